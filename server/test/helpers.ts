// Starts a real service on a loopback port against a fresh database: a SQLite file in a temp dir
// always, and a throw-away PostgreSQL schema when TEST_DATABASE_URL is set.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { PassThrough, type Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { migrateToLatest, openDatabase, type Database, type Dialect } from '../src/db/database';

export const dialects: Dialect[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/**
 * Each database with its hot paths (prepared statements, one round trip per save) and with the
 * query builder alone, so that one table of cases covers both implementations of the trainings.
 */
export const implementations: [Dialect, string, boolean][] = dialects.flatMap((d) => [
  [d, 'hot paths', true],
  [d, 'query builder', false],
]);

export interface Answer<T = any> {
  status: number;
  success: boolean | undefined;
  res: T;
  body: any;
  text: string;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  headers?: Record<string, string>;
  /** Sent as is instead of the JSON text of the body. */
  raw?: string | Uint8Array;
}

export interface TestUser {
  token: string;
  nickname: string;
  post<T = any>(p: string, body?: unknown): Promise<Answer<T>>;
  get<T = any>(p: string): Promise<Answer<T>>;
}

export interface TestService {
  url: string;
  config: Config;
  database: Database;
  app: FastifyInstance;
  call<T = any>(method: string, p: string, body?: unknown, options?: CallOptions): Promise<Answer<T>>;
  guest(): Promise<TestUser>;
  userWithToken(token: string): TestUser;
  /** Rows per table, to show that a refused request stored nothing. */
  counts(): Promise<Record<string, number>>;
  close(): Promise<void>;
}

const TABLES = [
  'users',
  'tokens',
  'trainings',
  'set_history',
  'day_docs',
  'library_items',
  'plans',
  'plan_days',
  'notes',
  'body_records',
] as const;

const tempDirs: string[] = [];

/** A fresh directory; removeTempDirs() (run by close()) clears them away. */
export function tempDir(prefix = 'ferrolog-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  tempDirs.push(dir);
  return dir;
}

export function removeTempDirs(): void {
  for (const d of tempDirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
}

/** Settings for a test database of the given kind; the PostgreSQL schema is fresh. */
export function testDbSettings(dialect: Dialect): Partial<Config> {
  if (dialect === 'sqlite') return { dataDir: tempDir() };
  return {
    // Files the service keeps beside the database (its push keys) go to a fresh place too.
    dataDir: tempDir(),
    databaseUrl: process.env.TEST_DATABASE_URL!,
    databaseSchema: `t_${testRun()}_${randomBytes(6).toString('hex')}`,
  };
}

/**
 * Every test schema is named `t_<run>_<random>`: the run's tag comes from the global setup, so
 * that two test runs on one database (two checkouts, say) never drop each other's schemas.
 */
export const TEST_SCHEMA_PATTERN = '^t_([0-9a-f]{8})_[0-9a-f]{12}$';
export const TEST_RUN_VARIABLE = 'FERROLOG_TEST_RUN';

function testRun(): string {
  const run = process.env[TEST_RUN_VARIABLE];
  if (!run || !/^[0-9a-f]{8}$/.test(run))
    throw new Error(`${TEST_RUN_VARIABLE} is not set by the global setup`);
  return run;
}

export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({}),
    host: '127.0.0.1',
    port: 0,
    logLevel: 'silent',
    staticDir: path.join(os.tmpdir(), 'ferrolog-test-no-dist'),
    ...overrides,
  };
}

async function parse(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: any;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return {
    status: response.status,
    success: body?.success,
    res: body?.res,
    body,
    text,
    headers: response.headers,
  };
}

export async function startService(
  dialect: Dialect,
  overrides: Partial<Config> = {},
  extra: { logStream?: Writable; shareDatabaseOf?: TestService; hotPaths?: boolean } = {},
): Promise<TestService> {
  // A second instance on another's database: its closing leaves the database to the first.
  const shared = extra.shareDatabaseOf?.config;
  const dbSettings = shared
    ? { dataDir: shared.dataDir, databaseUrl: shared.databaseUrl, databaseSchema: shared.databaseSchema }
    : testDbSettings(dialect);
  const config = testConfig({ ...dbSettings, ...overrides });
  const database = await openDatabase(config);
  await migrateToLatest(database);
  const app = await buildApp(config, { database, logStream: extra.logStream, hotPaths: extra.hotPaths });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const call = async (method: string, p: string, body?: unknown, options: CallOptions = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    const init: RequestInit = { method, headers };
    if (options.raw !== undefined || body !== undefined) {
      headers['content-type'] ??= 'application/json';
      init.body = (options.raw ?? JSON.stringify(body)) as BodyInit;
    }
    return parse(await fetch(url + p, init));
  };

  const userWithToken = (token: string, nickname = ''): TestUser => ({
    token,
    nickname,
    post: (p, body = {}) => call('POST', '/api' + p, body, { token }),
    get: (p) => call('GET', '/api' + p, undefined, { token }),
  });

  return {
    url,
    config,
    database,
    app,
    call,
    userWithToken,
    async guest() {
      const a = await call('GET', '/api/anonymous');
      if (!a.success) throw new Error(`guest sign-in failed: ${a.text}`);
      return userWithToken(a.res.token, a.res.nickname);
    },
    async counts() {
      const out: Record<string, number> = {};
      for (const t of TABLES) {
        const row = await database.db
          .selectFrom(t)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        out[t] = Number(row.n);
      }
      return out;
    },
    async close() {
      await app.close();
      await database.close();
      if (shared) return;
      // The schema itself goes when the whole run is done (globalSetup.ts).
      fs.rmSync(config.dataDir, { recursive: true, force: true });
    },
  };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until `check` holds or `ms` have passed; answers whether it holds. */
export async function until(check: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await sleep(20);
  return check();
}

/** A log stream for startService and everything written to it so far. */
export function capturedLog() {
  const stream = new PassThrough();
  const log = { stream, text: '' };
  stream.on('data', (c: Buffer) => (log.text += c.toString()));
  return log;
}

/** A normal movement entry as the picker makes it, with some sets filled in. */
export function entry(key: string | number, sets: [string, string][] = [['10', '50']], extra: object = {}) {
  return {
    key,
    label: `动作${key}`,
    type: '胸',
    cardio: false,
    isTimer: false,
    selfWeight: false,
    doneNumber: 0,
    open: false,
    doneVolume: 0,
    sets: sets.map(([reps, weight]) => ({
      reps,
      weight,
      unit: 'kg',
      done: true,
      user_rep: true,
      user_weight: true,
    })),
    ...extra,
  };
}
