// The test schemas on PostgreSQL are dropped once, after every test file is done. Dropping one
// while another file's migrator reads the catalogue (Kysely's introspection looks at every
// schema) fails that migrator with "schema ... does not exist".
//
// Each run tags its schemas and holds an advisory lock on its tag while it lasts, so a run drops
// its own schemas and those of runs that are gone (killed before their teardown), never those of
// a run still going on the same database.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { defaultPgUser } from '../src/db/database';
import { TEST_RUN_VARIABLE, TEST_SCHEMA_PATTERN } from './helpers';

// The advisory locks of test runs: this key and the run's tag read as a number.
const LOCK_SPACE = 0x6665;

let holder: pg.Client | undefined;

const runLock = (run: string) => [LOCK_SPACE, parseInt(run, 16) | 0];

async function dropSchemas(client: pg.Client, run: (tag: string) => Promise<boolean>): Promise<void> {
  const { rows } = await client.query<{ name: string; tag: string }>(
    'select nspname as name, substring(nspname from $1) as tag from pg_namespace where nspname ~ $1',
    [TEST_SCHEMA_PATTERN],
  );
  const drop = new Map<string, boolean>();
  for (const { name, tag } of rows) {
    if (!drop.has(tag)) drop.set(tag, await run(tag));
    // The names matched the pattern above, so they can be quoted as they are.
    if (drop.get(tag)) await client.query(`drop schema if exists "${name}" cascade`);
  }
}

export async function setup(): Promise<void> {
  const tag = randomBytes(4).toString('hex');
  process.env[TEST_RUN_VARIABLE] = tag;
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return;
  defaultPgUser();
  holder = new pg.Client({ connectionString: url });
  await holder.connect();
  await holder.query('select pg_advisory_lock($1, $2)', runLock(tag));
  // Schemas left by runs that ended without their teardown: nobody holds their lock.
  await dropSchemas(holder, async (other) => {
    if (other === tag) return false;
    const { rows } = await holder!.query<{ free: boolean }>(
      'select pg_try_advisory_lock($1, $2) as free',
      runLock(other),
    );
    if (rows[0].free) await holder!.query('select pg_advisory_unlock($1, $2)', runLock(other));
    return rows[0].free;
  });
}

export async function teardown(): Promise<void> {
  if (!holder) return;
  const tag = process.env[TEST_RUN_VARIABLE];
  try {
    await dropSchemas(holder, async (other) => other === tag);
  } finally {
    await holder.end();
    holder = undefined;
  }
}
