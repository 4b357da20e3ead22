// A fresh benchmark database (a SQLite file in a temp dir, or a new schema in BENCH_DATABASE_URL),
// migrated and seeded with one user per scenario.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { loadConfig } from '../../server/src/config';
import { defaultPgUser, migrateToLatest, openDatabase, type Database } from '../../server/src/db/database';
import { trainingsRepository } from '../../server/src/repositories/trainings';
import { usersRepository } from '../../server/src/repositories/users';
import { hashToken, newToken } from '../../server/src/tokens';
import { benchEntry, isoDate, type Scenario, type SeededUser } from './data';

const MOVES = Array.from({ length: 30 }, (_, i) => `move${i}`);

export type BenchDialect = 'sqlite' | 'postgres';

export interface BenchDatabase {
  dialect: BenchDialect;
  /** What a service or floor process needs to open it. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

/**
 * Creates one guest and stores its trainings through the server's own repositories. The database
 * gets the hash of the token; the token itself survives just in the returned value, which the
 * benchmark calls need to sign in.
 */
async function seedUser(database: Database, trainings: number, perDay = 1): Promise<SeededUser> {
  const token = newToken();
  const user = await usersRepository(database.db).createGuest('bench', hashToken(token));
  const repo = trainingsRepository(database);
  let firstId = 0;
  // The movement index steps by 5 within a training, so its six movements are distinct: training 1
  // takes 7, 12, 17, 22, 27 and 2.
  for (let i = 0; i < trainings; i++) {
    // 6 movements × 4 sets drawn from 30 movements, `perDay` trainings per date going back.
    const movement = Array.from({ length: 6 }, (_, m) =>
      benchEntry(MOVES[(i * 7 + m * 5) % MOVES.length], 4, i),
    );
    const id = await repo.create(user.id, {
      datestr: isoDate(Math.floor(i / perDay)),
      movement,
      start: 0,
      end: 0,
      types: [],
    });
    // Keeps the id of the first training stored; with no trainings it stays 0.
    firstId ||= id;
  }
  return { id: user.id, token, firstTraining: firstId };
}

export async function createBenchDatabase(
  dialect: BenchDialect,
  opts: { huge?: boolean } = {},
): Promise<{ db: BenchDatabase; scenario: Scenario }> {
  const url = process.env.BENCH_DATABASE_URL ?? '';
  const dataDir = dialect === 'sqlite' ? fs.mkdtempSync(path.join(os.tmpdir(), 'ferrolog-bench-')) : '';
  // Ten random hex digits give each run its own schema, so runs on one server do not meet.
  const schema = dialect === 'postgres' ? `bench_${randomBytes(5).toString('hex')}` : '';
  const config = {
    ...loadConfig({}),
    dataDir: dataDir || os.tmpdir(),
    databaseUrl: dialect === 'postgres' ? url : '',
    databaseSchema: schema,
  };
  const database = await openDatabase(config);
  await migrateToLatest(database);
  // Users are seeded one at a time, in the order written. Without opts.huge the huge user is a
  // blank placeholder with id 0 and no token, so a caller that uses it must ask for it.
  const scenario: Scenario = {
    update: await seedUser(database, 1),
    own: [],
    day: await seedUser(database, 3, 3),
    big: await seedUser(database, 1000),
    small: await seedUser(database, 10),
    huge: opts.huge ? await seedUser(database, 3000) : { id: 0, token: '', firstTraining: 0 },
  };
  for (let i = 0; i < 30; i++) scenario.own.push(await seedUser(database, 1));
  // Closed here because the measured process opens the database itself, from env.
  await database.close();
  const env: Record<string, string> =
    dialect === 'sqlite'
      ? { DATA_DIR: dataDir, DATABASE_URL: '' }
      : { DATABASE_URL: url, DATABASE_SCHEMA: schema, DATA_DIR: os.tmpdir() };
  return {
    scenario,
    db: {
      dialect,
      env,
      // Call this after the process using the database has stopped. The seeding connection is
      // already closed, so the PostgreSQL branch opens a client of its own; cascade takes the
      // tables along with the schema.
      async drop() {
        if (dialect === 'sqlite') return fs.rmSync(dataDir, { recursive: true, force: true });
        defaultPgUser();
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        await client.query(`drop schema if exists "${schema}" cascade`);
        await client.end();
      },
    },
  };
}
