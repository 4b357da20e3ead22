// Looking up sign-in tokens on every request without making each request pay a look-up. SQLite:
// answers are kept while no other connection has written to the file (see plainStore), else one
// prepared statement on the raw handle. PostgreSQL: answers are kept for
// a short while, but only while this instance listens to the database's notifications, through
// which every instance announces the tokens it revokes; a revocation is answered only after its
// notice came back, so every listening instance has it by then.
import fs from 'node:fs';
import type SQLite from 'better-sqlite3';
import type { Database } from './db/database';
import type { TokenSession, UsersRepository } from './repositories/users';

const KEEP_MS = 60_000;
const KEEP_MAX = 50_000;
const NOTICE_WAIT_MS = 1000;
const RELISTEN_MS = 2000;

const TOKEN_LOOKUP = 'select user_id, last_used_at from tokens where token_hash = ?';
const PG_TOKEN_LOOKUP = TOKEN_LOOKUP.replace('?', '$1');

interface TokenRow {
  user_id: number;
  last_used_at: number;
}

const sessionOf = (row: TokenRow): TokenSession => ({
  userId: row.user_id,
  lastUsedAt: Number(row.last_used_at),
});

/** Token answers kept for a while, dropped by token or by user when a revocation is heard of. */
class KeptAnswers {
  private readonly map = new Map<string, TokenSession & { at: number }>();

  fresh(hash: string, now: number): TokenSession | undefined {
    const hit = this.map.get(hash);
    return hit && now - hit.at < KEEP_MS ? hit : undefined;
  }

  keep(hash: string, session: TokenSession, now: number): void {
    if (this.map.size >= KEEP_MAX) this.map.delete(this.map.keys().next().value as string);
    this.map.set(hash, { ...session, at: now });
  }

  touched(hash: string, at: number): void {
    const hit = this.map.get(hash);
    if (hit) hit.lastUsedAt = at;
  }

  drop(hash: string): void {
    this.map.delete(hash);
  }

  dropUser(userId: number): void {
    for (const [hash, s] of this.map) if (s.userId === userId) this.map.delete(hash);
  }

  clear(): void {
    this.map.clear();
  }
}

export interface TokenStore {
  /** Answers at once where it can (SQLite, or a kept answer), so most checks wait for nothing. */
  get(hash: string): TokenSession | undefined | Promise<TokenSession | undefined>;
  touch(hash: string, at: number): Promise<void>;
  revoke(hash: string): Promise<void>;
  revokeAll(userId: number): Promise<void>;
  close(): Promise<void>;
}

// The first copy of the wal-index header, at the start of the -shm file: every commit to the file,
// by any connection of any process, writes a new one (its change counter, frame count, salts).
const WAL_HEADER_BYTES = 48;

/**
 * Whether anything may have been committed to the file since the last call, told without taking a
 * lock: the header is read straight from the shared-memory file. Answers true whenever it cannot
 * tell (not in WAL mode, no file, a short read).
 */
function commitSignal(h: SQLite.Database): { changed(): boolean; close(): void } {
  let fd = -1;
  try {
    if (String(h.pragma('journal_mode', { simple: true })).toLowerCase() === 'wal') {
      fd = fs.openSync(h.name + '-shm', 'r');
    }
  } catch {
    fd = -1;
  }
  const now = Buffer.alloc(WAL_HEADER_BYTES);
  const last = Buffer.alloc(WAL_HEADER_BYTES);
  let primed = false;
  return {
    changed() {
      if (fd < 0) return true;
      try {
        if (fs.readSync(fd, now, 0, WAL_HEADER_BYTES, 0) !== WAL_HEADER_BYTES) return true;
      } catch {
        return true;
      }
      if (primed && now.equals(last)) return false;
      now.copy(last);
      primed = true;
      return true;
    },
    close() {
      if (fd >= 0) fs.closeSync(fd);
      fd = -1;
    },
  };
}

function plainStore(database: Database, users: UsersRepository): TokenStore {
  const h = database.sqlite;
  if (!h) {
    return {
      get: (hash) => users.tokenSession(hash),
      touch: (hash, at) => users.touchToken(hash, at),
      revoke: (hash) => users.revokeToken(hash),
      revokeAll: async (userId) => void (await users.revokeAllTokens(userId)),
      close: async () => {},
    };
  }
  // Reading past the query builder's connection is safe here: a token row is written by a single
  // statement, or last in the sign-in transaction.
  const lookup = h.prepare(TOKEN_LOOKUP);
  // Answers are kept only while no other connection has committed anything: data_version moves
  // with every commit of another connection (a second instance on the same file), and never with
  // this connection's own, whose sign-outs drop what they end themselves. data_version takes a
  // read lock, so it is asked only once the lock-free signal shows a commit of anyone's.
  const version = h.prepare('pragma data_version').pluck();
  const signal = commitSignal(h);
  const kept = new KeptAnswers();
  let seen: unknown;
  return {
    get(hash) {
      if (signal.changed()) {
        const v = version.get();
        if (v !== seen) {
          kept.clear();
          seen = v;
        }
      }
      const now = Date.now();
      const hit = kept.fresh(hash, now);
      if (hit) return hit;
      const row = lookup.get(hash) as TokenRow | undefined;
      if (!row) return undefined;
      const session = sessionOf(row);
      kept.keep(hash, session, now);
      return session;
    },
    async touch(hash, at) {
      await users.touchToken(hash, at);
      kept.touched(hash, at);
    },
    async revoke(hash) {
      kept.drop(hash);
      await users.revokeToken(hash);
      kept.drop(hash);
    },
    async revokeAll(userId) {
      kept.dropUser(userId);
      await users.revokeAllTokens(userId);
      kept.dropUser(userId);
    },
    close: async () => {
      kept.clear();
      signal.close();
    },
  };
}

function listeningStore(database: Database, users: UsersRepository): TokenStore {
  const query = database.pgQuery!;
  const kept = new KeptAnswers();
  const waiting = new Map<string, () => void>();
  let channel = '';
  let listening = false;
  let closed = false;
  let client: ReturnType<NonNullable<Database['pgClient']>> | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const forgetAll = () => kept.clear();
  const onNotice = (payload: string) => {
    if (payload.startsWith('h:')) kept.drop(payload.slice(2));
    else if (payload.startsWith('u:')) kept.dropUser(Number(payload.slice(2)));
    waiting.get(payload)?.();
  };

  async function listen() {
    if (closed) return;
    const c = database.pgClient!();
    client = c;
    const lost = () => {
      if (client !== c) return;
      listening = false;
      forgetAll();
      client = undefined;
      void c.end().catch(() => {});
      if (!closed) retry = setTimeout(() => void listen(), RELISTEN_MS);
    };
    c.on('error', lost);
    c.on('end', lost);
    c.on('notification', (m) => {
      if (m.channel === channel && m.payload) onNotice(m.payload);
    });
    try {
      await c.connect();
      const { rows } = await c.query<{ s: string }>('select current_schema() as s');
      channel = `ferrolog_tokens_${rows[0]?.s ?? 'public'}`.slice(0, 63);
      await c.query(`listen "${channel.replace(/"/g, '""')}"`);
      listening = true;
    } catch {
      lost();
    }
  }
  void listen();

  /** Revokes in one statement that also announces it, then waits for the announcement to come back. */
  async function announce(sqlText: string, key: string | number, payload: string) {
    const heard = listening
      ? new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, NOTICE_WAIT_MS);
          waiting.set(payload, () => {
            clearTimeout(timer);
            resolve();
          });
        })
      : Promise.resolve();
    try {
      const rows = await query(`ferrolog_revoke_${payload[0]}`, sqlText, [
        key,
        channel || 'ferrolog_tokens',
        payload,
      ]);
      // Nothing was revoked, so nothing was announced.
      if (rows.length > 0) await heard;
    } finally {
      waiting.delete(payload);
    }
  }

  return {
    get(hash) {
      const now = Date.now();
      const hit = listening ? kept.fresh(hash, now) : undefined;
      if (hit) return hit;
      return (async () => {
        const [row] = await query<TokenRow>('ferrolog_token', PG_TOKEN_LOOKUP, [hash]);
        if (!row) return undefined;
        const session = sessionOf(row);
        if (listening) kept.keep(hash, session, now);
        return session;
      })();
    },
    async touch(hash, at) {
      await users.touchToken(hash, at);
      kept.touched(hash, at);
    },
    async revoke(hash) {
      kept.drop(hash);
      await announce(
        `with gone as (delete from tokens where token_hash = $1 returning 1)
         select pg_notify($2, $3) from gone`,
        hash,
        `h:${hash}`,
      );
      kept.drop(hash);
    },
    async revokeAll(userId) {
      await announce(
        `with gone as (delete from tokens where user_id = $1 returning 1)
         select pg_notify($2, $3) where exists (select 1 from gone)`,
        userId,
        `u:${userId}`,
      );
      onNotice(`u:${userId}`);
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      const c = client;
      client = undefined;
      listening = false;
      await c?.end().catch(() => {});
    },
  };
}

export function tokenStore(database: Database, users: UsersRepository): TokenStore {
  return database.pgQuery && database.pgClient
    ? listeningStore(database, users)
    : plainStore(database, users);
}
