// Opens the store: embedded SQLite under DATA_DIR by default, PostgreSQL when DATABASE_URL is set.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  sql,
  SqliteDialect,
  type DatabaseIntrospector,
  type DatabaseMetadataOptions,
  type MigrationResultSet,
  type TableMetadata,
} from 'kysely';
import type { Config } from '../config';
import type { DB } from './schema';
import { migrations } from './migrations/index';

export type Dialect = 'sqlite' | 'postgres';

export interface Database {
  db: Kysely<DB>;
  dialect: Dialect;
  /** The raw SQLite handle, for the few hot paths that run prepared statements directly. */
  sqlite?: SQLite.Database;
  /**
   * SQLite only: a read-only connection of its own for a long read, which then sees one snapshot
   * while writes go on; hand it back with `release`.
   */
  reader?: () => { handle: SQLite.Database; release(): void };
  /**
   * SQLite only: runs synchronous work on the raw handle while holding the connection that Kysely
   * shares out, so it never lands inside a Kysely transaction that is waiting between statements.
   */
  exclusive?: <T>(work: () => T) => Promise<T>;
  /**
   * PostgreSQL only: runs one named prepared statement straight on the pool (each connection
   * prepares it once), for the hot paths where the query builder's round trips and work show.
   */
  pgQuery?: <R>(name: string, text: string, values: unknown[]) => Promise<R[]>;
  /** PostgreSQL only: a connection of the pool for a while (hand it back with `release`). */
  pgConnect?: () => Promise<pg.PoolClient>;
  /** PostgreSQL only: a new connection of its own (not from the pool), for listening to notifications. */
  pgClient?: () => pg.Client;
  close(): Promise<void>;
}

type DbSettings = Pick<
  Config,
  'dataDir' | 'databaseUrl' | 'databaseSchema' | 'pgPoolMax' | 'sqliteSynchronous'
>;

export const SQLITE_FILE = 'ferrolog.db';

// Kysely prepares every query afresh; preparing costs more than running a small query, so the
// handle it gets keeps recent statements by their SQL text. One connection runs one query at a
// time and nothing streams, so a cached statement is never in use twice.
const STATEMENT_CACHE = 500;
/** Read-only connections kept open for long reads. */
const READERS_KEPT = 4;

function cachingHandle(sqlite: SQLite.Database) {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string): SQLite.Statement {
      let statement = cache.get(sql);
      if (statement) {
        cache.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value as string);
      }
      cache.set(sql, statement);
      return statement;
    },
  };
}

function openSqlite(settings: DbSettings): Database {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const file = path.join(settings.dataDir, SQLITE_FILE);
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`synchronous = ${settings.sqliteSynchronous}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: cachingHandle(sqlite) }) });
  const idleReaders: SQLite.Database[] = [];
  const reader = () => {
    const handle = idleReaders.pop() ?? new SQLite(file, { readonly: true });
    handle.pragma('busy_timeout = 5000');
    return {
      handle,
      release: () => (idleReaders.length < READERS_KEPT ? idleReaders.push(handle) : handle.close()),
    };
  };
  return {
    db,
    dialect: 'sqlite',
    sqlite,
    reader,
    // Outside a transaction the handle holds no half-done work of Kysely's (its statements run
    // synchronously and nothing streams), so synchronous work can run at once; only inside one
    // does it wait for the connection.
    exclusive: <T>(work: () => T) => {
      if (sqlite.inTransaction) return db.connection().execute(async () => work());
      try {
        return Promise.resolve(work());
      } catch (err) {
        return Promise.reject(err);
      }
    },
    // Kysely's SQLite driver closes the handle when the instance is destroyed.
    close: async () => {
      for (const r of idleReaders.splice(0)) r.close();
      await db.destroy();
    },
  };
}

// 64-bit integers (moments in milliseconds, counts) arrive as numbers; they stay far below 2^53.
const int8 = 20;
function typeParser(oid: number, format?: string): any {
  if (oid === int8 && format !== 'binary') return (v: string) => Number(v);
  return (pg.types.getTypeParser as (o: number, f?: string) => unknown)(oid, format);
}

/** Like libpq, a URL without a user name connects as the operating-system user (USER may be unset). */
export function defaultPgUser(): void {
  if (!pg.defaults.user) pg.defaults.user = os.userInfo().username;
}

/**
 * A connection that breaks (the server restarts or goes away) fails the query it was running; the
 * client's own error event, which may come when no query holds it, must not end the process.
 */
class QuietClient extends pg.Client {
  constructor(config?: string | pg.ClientConfig) {
    super(config);
    this.on('error', () => {});
  }
}

/**
 * What the migrator asks of the catalogue, answered from our own schema only. Kysely's own answer
 * reads every table of every schema, and fails when another schema's tables come or go meanwhile
 * (another service's migrations, or a test run's schemas on the same database).
 */
class OwnSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<any>) {}

  async getSchemas() {
    const { rows } = await sql<{
      name: string;
    }>`select schema_name as name from information_schema.schemata`.execute(this.db);
    return rows;
  }

  async getTables(options?: DatabaseMetadataOptions): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string; type: string }>`
      select table_name as name, table_schema as schema, table_type as type
      from information_schema.tables where table_schema = current_schema()`.execute(this.db);
    return rows
      .filter((t) => options?.withInternalKyselyTables || !t.name.startsWith('kysely_'))
      .map((t) => ({ name: t.name, schema: t.schema, isView: t.type === 'VIEW', columns: [] }));
  }

  async getMetadata(options?: DatabaseMetadataOptions) {
    return { tables: await this.getTables(options) };
  }
}

class OwnSchemaPostgresDialect extends PostgresDialect {
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new OwnSchemaIntrospector(db);
  }
}

async function openPostgres(settings: DbSettings): Promise<Database> {
  defaultPgUser();
  const schema = settings.databaseSchema;
  if (schema) {
    // The schema name passed the identifier check in the config, so it can be quoted as is.
    const setup = new pg.Client({ connectionString: settings.databaseUrl });
    await setup.connect();
    try {
      await setup.query(`create schema if not exists "${schema}"`);
    } finally {
      await setup.end();
    }
  }
  const pool = new pg.Pool({
    Client: QuietClient,
    connectionString: settings.databaseUrl,
    // A server that accepts but never answers must not hold requests for ever.
    connectionTimeoutMillis: 5000,
    max: settings.pgPoolMax,
    types: { getTypeParser: typeParser } as any,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle client losing its connection must not bring the service down; the pool replaces it.
  pool.on('error', () => {});
  const db = new Kysely<DB>({ dialect: new OwnSchemaPostgresDialect({ pool }) });
  const pgQuery = async <R>(name: string, text: string, values: unknown[]) =>
    (await pool.query({ name, text, values })).rows as R[];
  const pgClient = () =>
    new QuietClient({
      connectionString: settings.databaseUrl,
      connectionTimeoutMillis: 5000,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
  const pgConnect = () => pool.connect();
  return { db, dialect: 'postgres', pgQuery, pgConnect, pgClient, close: () => db.destroy() };
}

export async function openDatabase(settings: DbSettings): Promise<Database> {
  return settings.databaseUrl ? openPostgres(settings) : openSqlite(settings);
}

export async function migrateToLatest(database: Database): Promise<MigrationResultSet> {
  // Kysely looks for its bookkeeping tables in every schema unless told which one is ours; with
  // several Ferrolog schemas in one PostgreSQL database it would otherwise find another's.
  let migrationTableSchema: string | undefined;
  if (database.dialect === 'postgres') {
    const { rows } = await sql<{ s: string }>`select current_schema() as s`.execute(database.db);
    migrationTableSchema = rows[0]?.s;
  }
  const migrator = new Migrator({
    db: database.db,
    provider: { getMigrations: async () => migrations },
    migrationTableSchema,
  });
  const result = await migrator.migrateToLatest();
  if (result.error) {
    const failed = result.results?.find((r) => r.status === 'Error');
    const err = result.error instanceof Error ? result.error : new Error(String(result.error));
    err.message = `migration ${failed?.migrationName ?? '?'} failed: ${err.message}`;
    throw err;
  }
  return result;
}
