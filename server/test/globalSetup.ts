// The test schemas on PostgreSQL are dropped once, after every test file is done. Dropping one
// while another file's migrator reads the catalogue (Kysely's introspection looks at every
// schema) fails that migrator with "schema ... does not exist".
import pg from 'pg';
import { defaultPgUser } from '../src/db/database';
import { TEST_SCHEMA_PATTERN } from './helpers';

export async function teardown(): Promise<void> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return;
  defaultPgUser();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      'select nspname as name from pg_namespace where nspname ~ $1',
      [TEST_SCHEMA_PATTERN],
    );
    // The names matched the pattern above, so they can be quoted as they are.
    for (const { name } of rows) await client.query(`drop schema if exists "${name}" cascade`);
  } finally {
    await client.end();
  }
}
