// Rest reminders waiting to be pushed, and the push subscriptions of each sign-in session.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../db/database';
import type { DB } from '../db/schema';

export interface ClaimedAlarm {
  id: number;
  userId: number;
  tokenHash: string;
  dueAt: number;
  message: string;
  attempts: number;
  /** The claim's own mark: finishing or rescheduling only touches the row while it still holds it. */
  claimedUntil: number;
}

export interface Subscription {
  id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

export function alarmsRepository(db: Kysely<DB>, dialect: Dialect) {
  return {
    /** Sets the session's reminder, replacing one it had; answers its id. */
    async set(userId: number, tokenHash: string, dueAt: number, message: string): Promise<number> {
      const now = Date.now();
      const row = await db
        .insertInto('rest_alarms')
        .values({
          user_id: userId,
          token_hash: tokenHash,
          due_at: dueAt,
          message,
          attempts: 0,
          claimed_until: 0,
          created_at: now,
        })
        .onConflict((oc) =>
          oc.column('token_hash').doUpdateSet({
            user_id: userId,
            due_at: dueAt,
            message,
            attempts: 0,
            claimed_until: 0,
            created_at: now,
          }),
        )
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** Cancels the session's reminder, or one reminder of the user's by id; answers how many went. */
    async cancel(userId: number, tokenHash: string, id?: number): Promise<number> {
      let q = db.deleteFrom('rest_alarms').where('user_id', '=', userId);
      q = id === undefined ? q.where('token_hash', '=', tokenHash) : q.where('id', '=', id);
      const r = await q.executeTakeFirst();
      return Number(r.numDeletedRows);
    },

    /**
     * Takes up to `limit` due reminders that nobody holds and marks them held until `until`. On
     * PostgreSQL rows another instance is claiming are skipped, so each reminder has one sender.
     */
    async claimDue(now: number, until: number, limit = 50): Promise<ClaimedAlarm[]> {
      return db.transaction().execute(async (trx) => {
        let q = trx
          .selectFrom('rest_alarms')
          .select('id')
          .where('due_at', '<=', now)
          .where('claimed_until', '<=', now)
          .orderBy('due_at')
          .limit(limit);
        if (dialect === 'postgres') q = q.forUpdate().skipLocked();
        const ids = (await q.execute()).map((r) => r.id);
        if (ids.length === 0) return [];
        const rows = await trx
          .updateTable('rest_alarms')
          .set((eb) => ({ claimed_until: until, attempts: eb('attempts', '+', 1) }))
          .where('id', 'in', ids)
          .returning(['id', 'user_id', 'token_hash', 'due_at', 'message', 'attempts', 'claimed_until'])
          .execute();
        return rows.map((r) => ({
          id: r.id,
          userId: r.user_id,
          tokenHash: r.token_hash,
          dueAt: Number(r.due_at),
          message: r.message,
          attempts: r.attempts,
          claimedUntil: Number(r.claimed_until),
        }));
      });
    },

    /** Removes a reminder that was sent or given up, unless it was replaced meanwhile. */
    async finish(alarm: ClaimedAlarm): Promise<void> {
      await db
        .deleteFrom('rest_alarms')
        .where('id', '=', alarm.id)
        .where('claimed_until', '=', alarm.claimedUntil)
        .execute();
    },

    /** Lets the reminder be claimed again at `at`, unless it was replaced meanwhile. */
    async retryAt(alarm: ClaimedAlarm, at: number): Promise<void> {
      await db
        .updateTable('rest_alarms')
        .set({ claimed_until: at })
        .where('id', '=', alarm.id)
        .where('claimed_until', '=', alarm.claimedUntil)
        .execute();
    },

    /** The earliest moment at which some reminder may be claimed, or undefined when none waits. */
    async nextMoment(): Promise<number | undefined> {
      const row = await db
        .selectFrom('rest_alarms')
        .select(
          sql<number | null>`min(case when claimed_until > due_at then claimed_until else due_at end)`.as(
            'at',
          ),
        )
        .executeTakeFirst();
      return row?.at == null ? undefined : Number(row.at);
    },

    /**
     * Keeps the browser's subscription for the session. The same browser registering again (new
     * keys, or a new session of the same user) updates its row; an endpoint another user holds is
     * left to them, and false is answered.
     */
    async subscribe(userId: number, tokenHash: string, s: Omit<Subscription, 'id'>): Promise<boolean> {
      const now = Date.now();
      const row = await db
        .insertInto('push_subscriptions')
        .values({ user_id: userId, token_hash: tokenHash, ...s, created_at: now })
        .onConflict((oc) =>
          oc
            .column('endpoint')
            .doUpdateSet({ token_hash: tokenHash, p256dh: s.p256dh, auth: s.auth, created_at: now })
            .where('push_subscriptions.user_id', '=', userId),
        )
        .returning('id')
        .executeTakeFirst();
      return row !== undefined;
    },

    async unsubscribe(userId: number, endpoint: string): Promise<number> {
      const r = await db
        .deleteFrom('push_subscriptions')
        .where('user_id', '=', userId)
        .where('endpoint', '=', endpoint)
        .executeTakeFirst();
      return Number(r.numDeletedRows);
    },

    async subscriptionCount(tokenHash: string): Promise<number> {
      const row = await db
        .selectFrom('push_subscriptions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('token_hash', '=', tokenHash)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    async subscriptionsOf(tokenHash: string): Promise<Subscription[]> {
      return db
        .selectFrom('push_subscriptions')
        .select(['id', 'endpoint', 'p256dh', 'auth'])
        .where('token_hash', '=', tokenHash)
        .execute();
    },

    async dropSubscription(id: number): Promise<void> {
      await db.deleteFrom('push_subscriptions').where('id', '=', id).execute();
    },
  };
}

export type AlarmsRepository = ReturnType<typeof alarmsRepository>;
