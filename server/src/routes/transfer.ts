// Bringing records in from a file and taking everything out. The import is the one call whose
// body may be large (a file of years of training), so it alone gets a larger body limit.
import type { FastifyError, FastifyInstance } from 'fastify';
import { fail, keepReadingRefusedBody, notFound, ok, requireId, sendRawOk } from '../http';
import { transferRepository, type ImportInput } from '../repositories/transfer';
import type { TrainingInput } from '../repositories/transferTrainings';
import { checkSetFields, trainingTexts } from './recordFields';
import { body, date, id, moment, movementList, text } from './schemas';
import { trainingJson } from './trainings';
import type { Deps } from './deps';

/** A 20 MB file grows when spelt out as records; this leaves room for that and no more. */
export const IMPORT_BODY_LIMIT = 64 * 1024 * 1024;

/**
 * Upper bounds on list lengths, enforced by the body schemas before a handler runs.
 * `supersetMembers` counts within one superset and `planDays` within one plan; the others count
 * per request. `body` bounds the body measurements, not the request body. The check route shares
 * the `trainings` bound with the import.
 */
export const IMPORT_LIMITS = {
  trainings: 20000,
  customs: 5000,
  supersets: 2000,
  supersetMembers: 50,
  plans: 500,
  planDays: 100,
  notes: 20000,
  body: 100000,
};

const array = (items: unknown, maxItems: number, minItems = 0) => ({
  type: 'array',
  items,
  maxItems,
  minItems,
});
const ref = { anyOf: [text(100, 1), { type: 'integer' }] };
/**
 * As text, a plain unsigned decimal: "72", "72." and ".5" pass, while "", ".", "-3" and "1e3" are
 * refused.
 */
const measurement = {
  anyOf: [
    { type: 'string', maxLength: 20, pattern: '^(?:[0-9]+\\.?[0-9]*|\\.[0-9]+)$' },
    { type: 'number', minimum: 0 },
  ],
};

/**
 * `fingerprint` is required and `identity` is not, just as in `checkBody`, so code that compares
 * workouts must cope without an identity.
 */
const importTraining = body(
  {
    identity: text(200, 1),
    fingerprint: text(200, 1),
    datestr: date,
    start: moment,
    end: moment,
    ...trainingTexts,
    movement: movementList,
  },
  ['fingerprint', 'datestr', 'movement'],
);

/**
 * Only `source` and `layout` are required: a request may carry a single kind of record, and code
 * reading the lists must allow for missing ones.
 */
const importBody = body(
  {
    source: text(200),
    layout: text(50, 1),
    customs: array(
      body(
        {
          ref,
          name: text(100, 1),
          type: text(50, 1),
          cardio: { type: 'boolean' },
          selfWeightType: text(50),
          unit: text(20),
          url: text(2000),
        },
        ['ref', 'name', 'type'],
      ),
      IMPORT_LIMITS.customs,
    ),
    supersets: array(
      body({ ref, name: text(100), type: array({ type: 'object' }, IMPORT_LIMITS.supersetMembers, 1) }, [
        'ref',
        'type',
      ]),
      IMPORT_LIMITS.supersets,
    ),
    trainings: array(importTraining, IMPORT_LIMITS.trainings),
    plans: array(
      body(
        {
          name: text(100),
          image: text(2000),
          days: array(body({ movement: movementList }, ['movement']), IMPORT_LIMITS.planDays),
        },
        ['days'],
      ),
      IMPORT_LIMITS.plans,
    ),
    notes: array(body({ date, content: text(20000), images: array({}, 50) }, ['date']), IMPORT_LIMITS.notes),
    body: array(
      body({ type: text(50, 1), value: measurement, datestr: date }, ['type', 'value', 'datestr']),
      IMPORT_LIMITS.body,
    ),
    replace: { type: 'boolean' },
    batch: { anyOf: [id, { type: 'null' }] },
  },
  ['source', 'layout'],
);

/** What the preview asks before anything is written: which workouts are there already or changed. */
const checkBody = body(
  {
    layout: text(50, 1),
    trainings: array(
      body({ identity: text(200, 1), fingerprint: text(200, 1), start: moment }, ['fingerprint']),
      IMPORT_LIMITS.trainings,
    ),
  },
  ['layout', 'trainings'],
);

export function transferRoutes(app: FastifyInstance, deps: Deps) {
  const transfer = transferRepository(deps.database);

  app.post(
    '/transfer/import',
    {
      bodyLimit: IMPORT_BODY_LIMIT,
      schema: { body: importBody },
      // The service-wide answer to an over-large body names the service-wide limit.
      errorHandler(err: FastifyError, request, reply) {
        // Fastify's code for a body over `bodyLimit`; the message then names this route's own
        // limit, 67108864 bytes.
        if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
          keepReadingRefusedBody(reply);
          return reply
            .status(413)
            .send(fail(`import is larger than the limit of ${IMPORT_BODY_LIMIT} bytes`));
        }
        // Other errors go to the app's handler, called with the app as `this`, so they are
        // answered the way the app answers them elsewhere.
        return app.errorHandler.call(app, err, request, reply);
      },
    },
    async (request) => {
      const input = request.body as ImportInput;
      // Kinds, effort and added loads as the sheet would store them, or nothing is written.
      (input.trainings ?? []).forEach((t, i) => checkSetFields(t.movement, `/trainings/${i}/movement`));
      // Absent and null both skip the conversion. Any other id is replaced in `input` itself,
      // because that same object is handed to `importAll`.
      if (input.batch !== undefined && input.batch !== null) {
        input.batch = requireId(input.batch, 'import');
      }
      const outcome = await transfer.importAll(request.userId, input);
      if (!outcome) throw notFound('import');
      return ok(outcome);
    },
  );

  app.post(
    '/transfer/check',
    { bodyLimit: IMPORT_BODY_LIMIT, schema: { body: checkBody } },
    async (request) => {
      // The cast promises more than the schema: each entry is only sure to have a `fingerprint`,
      // so `check` cannot count on a date or a movement list.
      const { layout, trainings } = request.body as { layout: string; trainings: TrainingInput[] };
      return ok(await transfer.check(request.userId, layout, trainings));
    },
  );

  app.get('/transfer/imports', async (request) => {
    const rows = await transfer.batches(request.userId);
    // `Number` makes the count and the time plain JSON numbers even if the database driver returns
    // large integers as strings: "42" goes out as 42.
    return ok(
      rows.map((r) => ({
        id: r.id,
        source: r.source,
        layout: r.layout,
        trainings: Number(r.trainings),
        created: Number(r.created_at),
      })),
    );
  });

  app.post('/transfer/undo', { schema: { body: body({ id }, ['id']) } }, async (request) => {
    const batchId = requireId((request.body as { id: unknown }).id, 'import');
    if (!(await transfer.undo(request.userId, batchId))) throw notFound('import');
    return ok({ id: batchId });
  });

  // Stored JSON goes out as the very text we stored, as the other lists do.
  app.get('/transfer/export', async (request, reply) => {
    const all = await transfer.exportAll(request.userId);
    // Quotes and escapes plain text. Columns that already hold JSON are spliced in without it, so
    // one malformed stored value would make the whole answer unparsable.
    const s = JSON.stringify;
    const trainings = all.trainings.map(trainingJson);
    // The stored body is an object whose opening brace is cut off, so its fields continue this
    // one: id 7, name "Row" and body `{"unit":"kg"}` give `{"id":7,"name":"Row","unit":"kg"}`.
    // This needs a body that starts with its brace and has at least one field.
    const custom = all.library
      .filter((r) => r.kind === 'custom')
      .map((r) => `{"id":${r.id},"name":${s(r.name)},${r.body.slice(1)}`);
    // Here the stored body is spliced in whole, as the value of `type`.
    const superset = all.library
      .filter((r) => r.kind === 'superset')
      .map((r) => `{"id":${r.id},"name":${s(r.name)},"type":${r.body}}`);
    // Days keep the order they were read in; a plan without days gets an empty list.
    const plan = all.plans.map((p) => {
      const days = all.planDays
        .filter((d) => d.plan_id === p.id)
        .map((d) => `{"id":${d.id},"movement":${d.movement}}`);
      return `{"id":${p.id},"name":${s(p.name)},"image":${s(p.image)},"day":[${days.join(',')}]}`;
    });
    const notes = all.notes.map(
      (n) => `{"date":${s(n.date)},"content":${s(n.content)},"images":${n.images}}`,
    );
    // The value is written unquoted under the name `weight`, so 72.5 becomes `"weight":72.5`; it
    // has to read as a JSON value by itself.
    const bodyList = all.body.map(
      (b) => `{"type":${s(b.type)},"weight":${b.value},"datestr":${s(b.datestr)}}`,
    );
    // A kind with no records still appears, as an empty list. The keys differ from the import's
    // (`custom`, not `customs`) and there is no `source` or `layout`, so this answer cannot be
    // posted back as an import body.
    return sendRawOk(
      reply,
      `{"trainings":[${trainings.join(',')}],"custom":[${custom.join(',')}],"superset":[${superset.join(',')}],` +
        `"plan":[${plan.join(',')}],"notes":[${notes.join(',')}],"body":[${bodyList.join(',')}]}`,
    );
  });
}
