// Plan templates and their days. A day's movement list is stored as sent.
import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema';

export interface PlanWithDays {
  id: number;
  name: string;
  image: string;
  days: { id: number; movement: string; rev: number }[];
}

export interface StoredPlanDay {
  id: number;
  plan_id: number;
  movement: string;
  rev: number;
}

/** Stored at this revision; not found; or held back by a newer stored copy. */
export type DaySync = { rev: number } | { missing: true } | { conflict: StoredPlanDay };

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
      const days = await db
        .selectFrom('plan_days')
        .select(['id', 'plan_id', 'movement', 'rev'])
        .where('user_id', '=', userId)
        .orderBy('id', 'asc')
        .execute();
      const byPlan = new Map<number, PlanWithDays>(plans.map((p) => [p.id, { ...p, days: [] }]));
      for (const d of days) byPlan.get(d.plan_id)?.days.push({ id: d.id, movement: d.movement, rev: d.rev });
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
        const plan = await trx
          .selectFrom('plans')
          .select('id')
          .where('id', '=', planId)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (!plan) return undefined;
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

    /**
     * Replaces the day's movements. `baseRev` is the revision they were edited from: a day saved
     * since at a higher revision is left as it is and answered. Without it the save replaces
     * whatever is stored, as older callers expect.
     */
    async syncDay(
      userId: number,
      planId: number,
      dayId: number,
      movement: unknown[],
      baseRev?: number,
    ): Promise<DaySync> {
      const row = await db
        .updateTable('plan_days')
        .set({ movement: JSON.stringify(movement), rev: sql<number>`rev + 1` })
        .where('id', '=', dayId)
        .where('plan_id', '=', planId)
        .where('user_id', '=', userId)
        .$if(baseRev !== undefined, (q) => q.where('rev', '<=', baseRev as number))
        .returning('rev')
        .executeTakeFirst();
      if (row) return { rev: row.rev };
      const stored = await db
        .selectFrom('plan_days')
        .select(['id', 'plan_id', 'movement', 'rev'])
        .where('id', '=', dayId)
        .where('plan_id', '=', planId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      // Held back only by a newer copy; with none stored the day is gone (or was never theirs).
      return stored && baseRev !== undefined ? { conflict: stored } : { missing: true };
    },
  };
}

export type PlansRepository = ReturnType<typeof plansRepository>;
