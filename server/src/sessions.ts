// Looking up sign-in tokens on every request without making each request pay a round trip.
// SQLite: one prepared statement on the raw handle (microseconds). PostgreSQL: answers are kept for
// a short while, but only while this instance listens to the database's notifications, through
// which every instance announces the tokens it revokes; a revocation is answered only after its
// notice came back, so every listening instance has it by then.
import type { Database } from './db/database';
import type { TokenSession, UsersRepository } from './repositories/users';

const KEEP_MS = 60_000;
const KEEP_MAX = 50_000;
const NOTICE_WAIT_MS = 1000;
const RELISTEN_MS = 2000;

export interface TokenStore {
  get(hash: string): Promise<TokenSession | undefined>;
  touch(hash: string, at: number): Promise<void>;
  revoke(hash: string): Promise<void>;
  revokeAll(userId: number): Promise<void>;
  close(): Promise<void>;
}

function plainStore(database: Database, users: UsersRepository): TokenStore {
  // Reading past the query builder's connection is safe here: a token row is written by a single
  // statement, or last in the sign-in transaction.
  const lookup = database.sqlite?.prepare('select user_id, last_used_at from tokens where token_hash = ?');
  return {
    async get(hash) {
      if (!lookup) return users.tokenSession(hash);
      const row = lookup.get(hash) as { user_id: number; last_used_at: number } | undefined;
      return row && { userId: row.user_id, lastUsedAt: Number(row.last_used_at) };
    },
    touch: (hash, at) => users.touchToken(hash, at),
    revoke: (hash) => users.revokeToken(hash),
    revokeAll: async (userId) => void (await users.revokeAllTokens(userId)),
    close: async () => {},
  };
}

function listeningStore(database: Database, users: UsersRepository): TokenStore {
  const query = database.pgQuery!;
  const kept = new Map<string, TokenSession & { at: number }>();
  const waiting = new Map<string, () => void>();
  let channel = '';
  let listening = false;
  let closed = false;
  let client: ReturnType<NonNullable<Database['pgClient']>> | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const forgetAll = () => kept.clear();
  const onNotice = (payload: string) => {
    if (payload.startsWith('h:')) kept.delete(payload.slice(2));
    else if (payload.startsWith('u:')) {
      const userId = Number(payload.slice(2));
      for (const [hash, s] of kept) if (s.userId === userId) kept.delete(hash);
    }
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
    async get(hash) {
      const now = Date.now();
      const hit = kept.get(hash);
      if (hit && listening && now - hit.at < KEEP_MS) return hit;
      const [row] = await query<{ user_id: number; last_used_at: number }>(
        'ferrolog_token',
        'select user_id, last_used_at from tokens where token_hash = $1',
        [hash],
      );
      if (!row) return undefined;
      const session = { userId: row.user_id, lastUsedAt: Number(row.last_used_at) };
      if (listening) {
        if (kept.size >= KEEP_MAX) kept.delete(kept.keys().next().value as string);
        kept.set(hash, { ...session, at: now });
      }
      return session;
    },
    async touch(hash, at) {
      await users.touchToken(hash, at);
      const hit = kept.get(hash);
      if (hit) hit.lastUsedAt = at;
    },
    async revoke(hash) {
      kept.delete(hash);
      await announce(
        `with gone as (delete from tokens where token_hash = $1 returning 1)
         select pg_notify($2, $3) from gone`,
        hash,
        `h:${hash}`,
      );
      kept.delete(hash);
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
