// Plan templates and their days. A day's movement list is stored as sent.
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';

export interface PlanWithDays {
  id: number;
  name: string;
  image: string;
  /**
   * JSON text of the day's list, passed on unparsed.
   */
  days: { id: number; movement: string }[];
}

export function plansRepository(db: Kysely<DB>) {
  return {
    /** Plans in creation order, each with its days in order. */
    async list(userId: number): Promise<PlanWithDays[]> {
      const plans = await db
        .selectFrom('plans')
        .select(['id', 'name', 'image'])
        .where('user_id', '=', userId)
        .orderBy('id', 'asc')
        .execute();
      // All the user's days in one read instead of one query per plan. They are sorted by id
      // across plans, so handing them out one after another leaves each plan's days in id order
      // too.
      const days = await db
        .selectFrom('plan_days')
        .select(['id', 'plan_id', 'movement'])
        .where('user_id', '=', userId)
        .orderBy('id', 'asc')
        .execute();
      // A Map iterates in insertion order, so the plans keep the order of their query, and a plan
      // without days still appears with an empty list.
      const byPlan = new Map<number, PlanWithDays>(plans.map((p) => [p.id, { ...p, days: [] }]));
      // With plans 3 and 5, and days 10 (plan 5), 11 (plan 3) and 12 (plan 5), plan 3 gets [11]
      // and plan 5 gets [10, 12]. The two reads share no transaction, so a day may belong to a
      // plan added between them; `?.` skips it.
      for (const d of days) byPlan.get(d.plan_id)?.days.push({ id: d.id, movement: d.movement });
      return [...byPlan.values()];
    },

    async create(userId: number, name: string, image: string): Promise<number> {
      const row = await db
        .insertInto('plans')
        .values({ user_id: userId, name, image, created_at: Date.now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async edit(userId: number, id: number, changes: { name?: string; image?: string }): Promise<boolean> {
      // With nothing to change there would be no column to set and the update would not be valid
      // SQL, so this only looks whether the user has the plan and answers as the update would. An
      // empty string is not undefined and counts as a change.
      if (changes.name === undefined && changes.image === undefined) {
        const row = await db
          .selectFrom('plans')
          .select('id')
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        return row !== undefined;
      }
      const result = await db
        .updateTable('plans')
        .set(changes)
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /** The plan's days go with it (foreign key cascade). */
    async remove(userId: number, id: number): Promise<boolean> {
      const result = await db
        .deleteFrom('plans')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    /** Appends a day to one of the user's plans; undefined when the plan is not theirs. */
    async addDay(userId: number, planId: number, movement: unknown[]): Promise<number | undefined> {
      return db.transaction().execute(async (trx) => {
        // The insert below takes whatever plan id it is given, so ownership has to be settled
        // first; without this a user could add days to another user's plan.
        const plan = await trx
          .selectFrom('plans')
          .select('id')
          .where('id', '=', planId)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (!plan) return undefined;
        // The day carries its own `user_id`, which lets `list`, `removeDay` and `syncDay` filter
        // by user without joining `plans`.
        const row = await trx
          .insertInto('plan_days')
          .values({
            plan_id: planId,
            user_id: userId,
            movement: JSON.stringify(movement),
            created_at: Date.now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      });
    },

    async removeDay(userId: number, dayId: number): Promise<boolean> {
      const result = await db
        .deleteFrom('plan_days')
        .where('id', '=', dayId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    // Replaces the day's whole list. The day must belong to the named plan as well as to the user:
    // day 12 of plan 5 sent with plan 3 changes nothing and answers false.
    async syncDay(userId: number, planId: number, dayId: number, movement: unknown[]): Promise<boolean> {
      const result = await db
        .updateTable('plan_days')
        .set({ movement: JSON.stringify(movement) })
        .where('id', '=', dayId)
        .where('plan_id', '=', planId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
  };
}

export type PlansRepository = ReturnType<typeof plansRepository>;
