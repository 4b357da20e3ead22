// Users and their sign-in tokens.
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/schema';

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
  const now = Date.now();
  return db.transaction().execute(async (trx) => {
    const user = await writeUser(trx, now);
    await trx
      .insertInto('tokens')
      .values({ token_hash: tokenHash, user_id: user.id, created_at: now })
      .execute();
    return user;
  });
}

export function usersRepository(db: Kysely<DB>) {
  return {
    async createGuest(nickname: string, tokenHash: string): Promise<SessionUser> {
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
      return withNewToken(db, tokenHash, (trx, now) =>
        trx
          .insertInto('users')
          .values({ openid, nickname, headimgurl, created_at: now })
          .onConflict((oc) => oc.column('openid').doUpdateSet({ nickname, headimgurl }))
          .returning(['id', 'nickname', 'headimgurl'])
          .executeTakeFirstOrThrow(),
      );
    },

    async userIdForToken(tokenHash: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('tokens')
        .select('user_id')
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
      return row?.user_id;
    },

    async byOpenid(openid: string) {
      return db.selectFrom('users').selectAll().where('openid', '=', openid).executeTakeFirst();
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
