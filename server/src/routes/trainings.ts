// Training records, the per-date documents and copy-from-history.
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { gate, inTurn } from '../gate';
import { badRequest, fail, notFound, ok, sendConflict, sendRawOk, requireId, toId } from '../http';
import {
  historyKey,
  type StoredJson,
  type StoredTrainingRow,
  type TrainingRow,
} from '../repositories/trainings';
import { body, checkWeights, date, id, isCalendarDate, moment, movementList } from './schemas';
import type { Deps } from './deps';
import { checkSetFields, trainingTexts } from './recordFields';

const types = { type: 'array', maxItems: 100 } as const;
const noDateOr = { anyOf: [date, { type: 'null' }, { const: '' }] } as const;

/** A stored record as pieces of JSON; its movement list goes out as the very text we stored. */
function trainingPieces(r: StoredTrainingRow, into: StoredJson[]): void {
  into.push(
    `{"id":${r.id},"datestr":${JSON.stringify(r.datestr)},"movement":`,
    r.movement,
    `,"start":${r.start_ms},"end":${r.end_ms},"types":`,
    r.types,
    r.rev === undefined ? '' : `,"rev":${r.rev}`,
    // A record that never had a name or a note reads exactly as before.
    r.title == null ? '' : `,"title":${JSON.stringify(r.title)}`,
    r.note == null ? '}' : `,"note":${JSON.stringify(r.note)}}`,
  );
}

/** A stored record as JSON text. */
export function trainingJson(r: TrainingRow): string {
  const pieces: string[] = [];
  trainingPieces(r, pieces);
  return pieces.join('');
}

export function trainingListJson(rows: TrainingRow[]): string {
  return '[' + rows.map(trainingJson).join(',') + ']';
}

/** Records as pieces of a JSON list, their documents as read (text or bytes). */
function trainingListPieces(rows: StoredTrainingRow[]): StoredJson[] {
  const pieces: StoredJson[] = ['['];
  rows.forEach((r, i) => {
    if (i > 0) pieces.push(',');
    trainingPieces(r, pieces);
  });
  pieces.push(']');
  return pieces;
}

/** How far back a listing of changes reaches before the moment it was asked (clock skew, saves in flight). */
export const CHANGES_MARGIN_MS = 30_000;
const MAX_PAGE = 1000;

/**
 * GET /train with none of these answers the whole list as it always has. With `since` (epoch ms)
 * it lists the records changed after it and the ids deleted after it; `limit` pages the list and
 * `after` (the `next` of the previous page) continues it.
 */
const trainListQuery = {
  type: 'object',
  properties: {
    since: { type: 'string', pattern: '^[0-9]{1,16}$' },
    limit: { type: 'string', pattern: '^[0-9]{1,6}$' },
    after: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}_[0-9]{1,10}$' },
  },
} as const;

interface TrainListQuery {
  since?: string;
  limit?: string;
  after?: string;
}

/** The position `next` named; one no page can have ended at is refused rather than sent to the database. */
function parseAfter(after: string): { datestr: string; id: number } {
  const [datestr, id] = after.split('_');
  const n = toId(id);
  if (!isCalendarDate(datestr) || n === null) {
    throw badRequest('querystring/after must be the "next" of an earlier page (a date and a record id)');
  }
  return { datestr, id: n };
}

interface TrainingBody {
  id?: number | string;
  datestr: string;
  movement?: unknown[];
  start?: number;
  end?: number;
  types?: unknown[];
  title?: string;
  note?: string;
  rev?: number;
  writer?: string;
  seq?: number;
  key?: string;
}

// Where a save comes from (all optional; older callers send none of it).
const origin = {
  rev: { type: 'integer', minimum: 1, maximum: 2147483647 },
  writer: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' },
  seq: { type: 'integer', minimum: 1, maximum: 9007199254740991 },
} as const;

function originOf(b: TrainingBody) {
  if ((b.writer === undefined) !== (b.seq === undefined)) throw badRequest('writer and seq go together');
  return { rev: b.rev, writer: b.writer, seq: b.seq };
}

export function trainingRoutes(app: FastifyInstance, deps: Deps) {
  const { trainings } = deps;
  // Whole histories read at once; more wait, so that their slices do not crowd out small calls.
  const bigReads = gate(2);

  app.post(
    '/get_newtrain',
    { schema: { body: body({ datestr: date }, ['datestr']) } },
    async (request, reply) => {
      const { datestr } = request.body as { datestr: string };
      const rows = await trainings.byDate(request.userId, datestr);
      return sendRawOk(reply, ['{"list":', ...trainingListPieces(rows), '}']);
    },
  );

  app.post(
    '/get_newtrain_id',
    // `datestr` comes along from the share page; the id alone names the record.
    { schema: { body: body({ id, datestr: date }, ['id']) } },
    async (request, reply) => {
      const trainingId = requireId((request.body as TrainingBody).id, 'training');
      const row = await trainings.byId(request.userId, trainingId);
      if (!row) throw notFound('training');
      const all = await trainings.daysTrained(request.userId);
      return sendRawOk(reply, `{"train":${trainingJson(row)},"all":${all}}`);
    },
  );

  app.post(
    '/create_newtrain',
    {
      schema: {
        body: body(
          {
            movement: movementList,
            datestr: date,
            start: moment,
            end: moment,
            types,
            ...trainingTexts,
            writer: origin.writer,
            seq: origin.seq,
            key: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' },
          },
          ['datestr'],
        ),
      },
    },
    async (request) => {
      const b = request.body as TrainingBody;
      checkSetFields(b.movement, 'body/movement');
      checkWeights(b.movement, 'body/movement');
      const newId = await trainings.create(
        request.userId,
        {
          datestr: b.datestr,
          movement: b.movement ?? [],
          start: b.start ?? 0,
          end: b.end ?? 0,
          types: b.types ?? [],
          title: b.title,
          note: b.note,
        },
        { ...originOf(b), rev: undefined, key: b.key },
      );
      // A keyed creation may be a repeat of one that was stored and saved to since.
      const rev = b.key === undefined ? 1 : ((await trainings.byId(request.userId, newId))?.rev ?? 1);
      return ok({ id: newId, rev });
    },
  );

  app.post(
    '/update_newtrain_id',
    {
      schema: {
        body: body(
          {
            id,
            movement: movementList,
            datestr: date,
            start: moment,
            end: moment,
            types,
            ...trainingTexts,
            ...origin,
          },
          ['id', 'movement', 'datestr'],
        ),
      },
    },
    async (request, reply) => {
      const b = request.body as Required<Pick<TrainingBody, 'movement'>> & TrainingBody;
      const trainingId = requireId(b.id, 'training');
      checkWeights(b.movement, 'body/movement');
      // Moments or types left out keep their stored values rather than being wiped.
      checkSetFields(b.movement, 'body/movement');
      const from = originOf(b);
      // An app that names its writer keeps revisions: its save without one cannot say what it was
      // made from, so it may only follow that writer's own last save (revision 0 matches no other).
      if (from.writer !== undefined && from.rev === undefined) from.rev = 0;
      const rev = await trainings.update(
        request.userId,
        trainingId,
        {
          datestr: b.datestr,
          movement: b.movement,
          start: b.start,
          end: b.end,
          types: b.types,
          title: b.title,
          note: b.note,
        },
        from,
      );
      if (rev !== null) return ok({ id: trainingId, rev });
      const why = await trainings.unstored(request.userId, trainingId, from);
      if (why.kind === 'missing') throw notFound('training');
      // This writer already stored a newer save: the late one is done with, and changes nothing.
      if (why.kind === 'stale') return ok({ id: trainingId, rev: why.rev, stale: true });
      const since =
        b.rev === undefined
          ? ', and this save names no revision it was made from'
          : ` since revision ${b.rev}`;
      const message = `training was saved elsewhere${since}; it is now at revision ${why.rev}`;
      // The stored copy comes along, as with notes and plan days; gone meanwhile, the text alone.
      const stored = await trainings.byId(request.userId, trainingId);
      if (!stored) return reply.code(409).send(fail(message));
      return sendConflict(reply, message, trainingJson(stored));
    },
  );

  app.post('/del_newtrain_id', { schema: { body: body({ id }, ['id']) } }, async (request) => {
    const trainingId = requireId((request.body as TrainingBody).id, 'training');
    if (!(await trainings.remove(request.userId, trainingId))) throw notFound('training');
    return ok({ id: trainingId });
  });

  app.get('/train', { schema: { querystring: trainListQuery } }, async (request, reply) => {
    const q = request.query as TrainListQuery;
    if (q.since === undefined && q.limit === undefined && q.after === undefined) {
      // The whole history goes out as it is read; the first slice is read before the answer
      // starts, so that a failing database still answers with the envelope.
      const slices = inTurn(bigReads, trainings.allInSlices(request.userId));
      // A client that leaves (even while its read waits its turn) ends the read and frees its turn.
      reply.raw.once('close', () => void slices.return(undefined));
      const first = await slices.next();
      async function* text() {
        yield '{"success":true,"res":[';
        if (!first.done) {
          yield first.value.map(trainingJson).join(',');
          for await (const slice of slices) yield ',' + slice.map(trainingJson).join(',');
        }
        yield ']}';
      }
      return reply.type('application/json; charset=utf-8').send(Readable.from(text()));
    }
    // Changes are listed from a little before this moment on, so that a save still in flight
    // now is in the next listing; the app merges by id, so a repeat costs nothing.
    const until = Math.max(0, Date.now() - CHANGES_MARGIN_MS);
    const since = q.since === undefined ? null : Number(q.since);
    if (since !== null && !Number.isSafeInteger(since)) {
      throw badRequest('querystring/since must be a moment in epoch milliseconds');
    }
    const limit = q.limit === undefined ? MAX_PAGE : Math.min(MAX_PAGE, Math.max(1, Number(q.limit)));
    const after = q.after === undefined ? null : parseAfter(q.after);
    const rows = await trainings.page(request.userId, { since, after, limit });
    const deleted =
      since === null || after !== null ? [] : await trainings.deletedSince(request.userId, since);
    const last = rows.length === limit ? rows[rows.length - 1] : undefined;
    const next = last ? JSON.stringify(`${last.datestr}_${last.id}`) : 'null';
    return sendRawOk(
      reply,
      `{"list":${trainingListJson(rows)},"deleted":${JSON.stringify(deleted)},"until":${until},"next":${next}}`,
    );
  });

  // The per-date document: one movement list per date, beside the records.
  app.post(
    '/train',
    { schema: { body: body({ movements: movementList, date }, ['movements', 'date']) } },
    async (request) => {
      const b = request.body as { movements: unknown[]; date: string };
      checkSetFields(b.movements, 'body/movements');
      checkWeights(b.movements, 'body/movements');
      await trainings.saveDayDoc(request.userId, b.date, b.movements);
      return ok({ date: b.date });
    },
  );

  app.get(
    '/trainV2/:date',
    { schema: { params: { type: 'object', properties: { date }, required: ['date'] } } },
    async (request, reply) => {
      const { date: d } = request.params as { date: string };
      const doc = await trainings.dayDoc(request.userId, d);
      return sendRawOk(reply, `{"date":${JSON.stringify(d)},"movement":${doc ?? '[]'}}`);
    },
  );

  app.post(
    '/sethist',
    // The plan-day editor has no date (left out, null or empty): then any date counts. `id`
    // names the training that asks, whose own entries are no history of it; older apps omit it.
    { schema: { body: body({ movement: movementList, date: noDateOr, id }, ['movement']) } },
    async (request, reply) => {
      const b = request.body as { movement: { key?: unknown }[]; date?: string | null; id?: unknown };
      // One answer per distinct key, named by the key exactly as the app sent it.
      const asked = new Map<string, unknown>();
      for (const entry of b.movement) {
        const k = historyKey(entry.key);
        if (k !== null && !asked.has(k)) asked.set(k, entry.key);
      }
      const asking = b.id === undefined ? null : toId(b.id);
      const found = await trainings.latestEntries(request.userId, [...asked.keys()], b.date || null, asking);
      const pieces: StoredJson[] = ['{"data":['];
      for (const [k, original] of asked) {
        const entry = found.get(k);
        if (entry === undefined) continue;
        pieces.push(
          `${pieces.length > 1 ? ',' : ''}{"unikey":${JSON.stringify(original)},"data":`,
          entry,
          '}',
        );
      }
      pieces.push(']}');
      return sendRawOk(reply, pieces);
    },
  );
}
