// Users and their sign-in tokens.
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/schema';

/**
 * Stores user accounts and the hashes of their sign-in tokens. Both sign-in methods pass a
 * callback that writes the user to one shared transaction helper, which then adds the token row
 * for the id that came back. Later calls find a session by its token hash, move its last-used time
 * forward, or delete token rows to end sessions. Hashes come in from the caller; none is computed
 * here.
 */
export interface SessionUser {
  id: number;
  nickname: string;
  headimgurl: string | null;
}

/** Writes the user and a sign-in token for it in one transaction, so neither is kept without the other. */
async function withNewToken(
  db: Kysely<DB>,
  tokenHash: string,
  writeUser: (trx: Transaction<DB>, now: number) => Promise<SessionUser>,
): Promise<SessionUser> {
  // One clock reading serves the user's created_at and both token times, so a fresh token starts
  // out with equal times.
  const now = Date.now();
  return db.transaction().execute(async (trx) => {
    // The user must be written first, because the token row needs the id it returns.
    const user = await writeUser(trx, now);
    await trx
      .insertInto('tokens')
      .values({ token_hash: tokenHash, user_id: user.id, created_at: now, last_used_at: now })
      .execute();
    return user;
  });
}

export interface TokenSession {
  userId: number;
  lastUsedAt: number;
}

export function usersRepository(db: Kysely<DB>) {
  return {
    async createGuest(nickname: string, tokenHash: string): Promise<SessionUser> {
      // A guest's openid is null, which never equals another value in SQL, so neither byOpenid nor
      // the upsert in signInWechat can match a guest.
      return withNewToken(db, tokenHash, (trx, now) =>
        trx
          .insertInto('users')
          .values({ openid: null, nickname, headimgurl: null, created_at: now })
          .returning(['id', 'nickname', 'headimgurl'])
          .executeTakeFirstOrThrow(),
      );
    },

    /** Finds the WeChat user by openid (or creates it), takes the provider's profile and adds a token. */
    async signInWechat(openid: string, nickname: string, headimgurl: string | null, tokenHash: string) {
      // A returning user keeps the existing id and created_at, since a conflict replaces only
      // nickname and headimgurl. The upsert relies on openid being unique in the table.
      return withNewToken(db, tokenHash, (trx, now) =>
        trx
          .insertInto('users')
          .values({ openid, nickname, headimgurl, created_at: now })
          .onConflict((oc) => oc.column('openid').doUpdateSet({ nickname, headimgurl }))
          .returning(['id', 'nickname', 'headimgurl'])
          .executeTakeFirstOrThrow(),
      );
    },

    async tokenSession(tokenHash: string): Promise<TokenSession | undefined> {
      const row = await db
        .selectFrom('tokens')
        .select(['user_id', 'last_used_at'])
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
      // Number() gives callers a plain number even if the driver returns the column as a string. A
      // missing row passes through as undefined.
      return row && { userId: row.user_id, lastUsedAt: Number(row.last_used_at) };
    },

    // Updating a hash that has no row changes nothing, so a revoked token is not brought back.
    async touchToken(tokenHash: string, at: number): Promise<void> {
      await db.updateTable('tokens').set({ last_used_at: at }).where('token_hash', '=', tokenHash).execute();
    },

    async revokeToken(tokenHash: string): Promise<void> {
      await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
    },

    /** Ends every session of the user; answers the hashes that were revoked. */
    async revokeAllTokens(userId: number): Promise<string[]> {
      // The delete itself returns the hashes, so the list matches exactly the rows removed; it is
      // empty when the user had none.
      const rows = await db
        .deleteFrom('tokens')
        .where('user_id', '=', userId)
        .returning('token_hash')
        .execute();
      return rows.map((r) => r.token_hash);
    },

    async byOpenid(openid: string) {
      return db.selectFrom('users').selectAll().where('openid', '=', openid).executeTakeFirst();
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
