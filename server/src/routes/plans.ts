// Plan templates and their days.
import type { FastifyInstance } from 'fastify';
import { notFound, ok, requireId, sendConflict, sendRawOk } from '../http';
import type { PlanWithDays, StoredPlanDay } from '../repositories/plans';
import { body, checkWeights, id, movementList, text } from './schemas';
import type { Deps } from './deps';

/**
 * Builds the JSON by hand because `movement` already holds JSON text: it is spliced in as it
 * stands, where `JSON.stringify` would turn the list into a quoted string. Name and image are
 * plain text, so they do need the escaping. A plan without days gives `"day":[]`.
 */
function planJson(p: PlanWithDays): string {
  const days = p.days.map((d) => `{"id":${d.id},"movement":${d.movement},"rev":${d.rev}}`).join(',');
  return `{"id":${p.id},"name":${JSON.stringify(p.name)},"image":${JSON.stringify(p.image)},"day":[${days}]}`;
}

const planFields = { name: text(100), image: text(2000) };
/** The revision a plan day was edited from. */
const baseRev = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

/**
 * Unlike the days inside `planJson`, a day sent by itself also names its plan. `movement` is again
 * spliced in as ready JSON.
 */
function dayJson(d: StoredPlanDay): string {
  return `{"id":${d.id},"planid":${d.plan_id},"movement":${d.movement},"rev":${d.rev}}`;
}

export function planRoutes(app: FastifyInstance, deps: Deps) {
  const { plans } = deps;

  app.get('/newplan', async (request, reply) => {
    const list = await plans.list(request.userId);
    return sendRawOk(reply, `{"plan":[${list.map(planJson).join(',')}]}`);
  });

  // A new form left untouched sends no name: the plan starts unnamed and can be renamed.
  app.post('/plan/create', { schema: { body: body(planFields) } }, async (request) => {
    const b = request.body as { name?: string; image?: string };
    // `??` replaces only a missing field, so an empty name sent on purpose is kept as it is.
    return ok({ id: await plans.create(request.userId, b.name ?? '', b.image ?? '') });
  });

  app.post(
    '/plan/edit',
    { schema: { body: body({ ...planFields, planid: id }, ['planid']) } },
    async (request) => {
      const b = request.body as { name?: string; image?: string; planid: unknown };
      const planId = requireId(b.planid, 'plan');
      // A field left out goes on as undefined, not as '' the way create fills it, so the
      // repository can tell "not sent" from "emptied".
      if (!(await plans.edit(request.userId, planId, { name: b.name, image: b.image })))
        throw notFound('plan');
      return ok({ id: planId });
    },
  );

  app.post('/plan/del', { schema: { body: body({ id }, ['id']) } }, async (request) => {
    const planId = requireId((request.body as { id: unknown }).id, 'plan');
    if (!(await plans.remove(request.userId, planId))) throw notFound('plan');
    return ok({ id: planId });
  });

  app.post(
    '/planday',
    { schema: { body: body({ planid: id, movement: movementList }, ['planid']) } },
    async (request) => {
      const b = request.body as { planid: unknown; movement?: unknown[] };
      const planId = requireId(b.planid, 'plan');
      // Runs before the write, so one set that is too heavy refuses the whole day: 2300 lbs is
      // 2300 × 0.4532 = 1042.36 kg, over the 1000 kg limit, while 2200 lbs (997.04 kg) passes. A
      // missing list passes too and is stored as [].
      checkWeights(b.movement, 'body/movement');
      const dayId = await plans.addDay(request.userId, planId, b.movement ?? []);
      if (dayId === undefined) throw notFound('plan');
      // `addDay` answers only the id, so the revision is written out here; it has to match the one
      // a new day is stored with, because the app sends it back as `rev` on its first sync.
      return ok({ id: dayId, rev: 1 });
    },
  );

  app.post('/planday/del', { schema: { body: body({ id }, ['id']) } }, async (request) => {
    const dayId = requireId((request.body as { id: unknown }).id, 'plan day');
    if (!(await plans.removeDay(request.userId, dayId))) throw notFound('plan day');
    return ok({ id: dayId });
  });

  // With `rev` (the revision the movements were edited from) a day saved elsewhere since is not
  // overwritten: 409 with the stored day.
  app.post(
    '/planday/sync',
    {
      schema: {
        body: body({ id, planid: id, movement: movementList, rev: baseRev }, ['id', 'planid', 'movement']),
      },
    },
    async (request, reply) => {
      const b = request.body as { id: unknown; planid: unknown; movement: unknown[]; rev?: number };
      const dayId = requireId(b.id, 'plan day');
      const planId = requireId(b.planid, 'plan');
      checkWeights(b.movement, 'body/movement');
      const saved = await plans.syncDay(request.userId, planId, dayId, b.movement, b.rev);
      if ('missing' in saved) throw notFound('plan day');
      // This finds only a top-level `rev`. A conflict carries its revision one level down, in
      // `saved.conflict.rev`, and so falls through to the 409: edited from 3 and stored at 5, the
      // reply names both and carries the day at 5.
      if ('rev' in saved) return ok({ id: dayId, rev: saved.rev });
      return sendConflict(
        reply,
        `plan day was saved elsewhere since revision ${b.rev}; it is now at revision ${saved.conflict.rev}`,
        dayJson(saved.conflict),
      );
    },
  );
}
