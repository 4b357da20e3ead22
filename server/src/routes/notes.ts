// Daily notes and body measurements.
import type { FastifyInstance } from 'fastify';
import { badRequest, ok, sendConflict, sendRawOk } from '../http';
import type { StoredNote } from '../repositories/notes';
import { body, date, dateRangeProblem, text } from './schemas';
import type { Deps } from './deps';

const images = { type: 'array', maxItems: 50 } as const;
/** The revision a note was edited from; 0 when there was no note yet. */
const baseRev = { type: 'integer', minimum: 0, maximum: 2147483647 } as const;

function noteJson(note: StoredNote): string {
  const s = JSON.stringify;
  return `{"content":${s(note.content)},"date":${s(note.date)},"images":${note.images},"rev":${note.rev}}`;
}

// What the body pad can type: digits with at most one point.
const measurement = {
  anyOf: [
    { type: 'string', maxLength: 20, pattern: '^(?:[0-9]+\\.?[0-9]*|\\.[0-9]+)$' },
    { type: 'number', minimum: 0 },
  ],
} as const;

// The girths the body figure records, in centimetres; `weight` is in kilograms.
const GIRTHS = new Set([
  'neck',
  'arm_left',
  'arm_right',
  'bot',
  'cav_left',
  'cav_right',
  'shoulder',
  'chest',
  'weist',
  'leg_left',
  'leg_right',
]);
export const MAX_GIRTH_CM = 500;
/** A body weight; also the bound of measurements of a kind the app does not draw. */
export const MAX_BODY_VALUE = 1000;

function checkDate(value: string, where: string): void {
  const problem = dateRangeProblem(value, where);
  if (problem) throw badRequest(problem);
}

function checkMeasurement(type: string, value: string | number): void {
  const [max, unit] = GIRTHS.has(type)
    ? [MAX_GIRTH_CM, 'cm']
    : [MAX_BODY_VALUE, type === 'weight' ? 'kg' : ''];
  if (Number(value) > max) {
    throw badRequest(
      `body/value ${String(value)} is more than the ${max}${unit ? ' ' + unit : ''} a ${type} can be`,
    );
  }
}

export function noteRoutes(app: FastifyInstance, deps: Deps) {
  const { notes, body: bodyRecords } = deps;

  app.post('/note/content', { schema: { body: body({ date }, ['date']) } }, async (request, reply) => {
    const note = await notes.get(request.userId, (request.body as { date: string }).date);
    if (!note) return ok({});
    return sendRawOk(reply, `{"content":${noteJson(note)}}`);
  });

  // Saving sends the whole note; one left out saves an empty text. With `rev` (the revision it
  // was edited from) a note saved elsewhere since is not overwritten: 409 with the stored one.
  app.post(
    '/note',
    { schema: { body: body({ content: text(20000), date, images, rev: baseRev }, ['date']) } },
    async (request, reply) => {
      const b = request.body as { content?: string; date: string; images?: unknown[]; rev?: number };
      checkDate(b.date, 'body/date');
      const saved = await notes.save(request.userId, b.date, b.content ?? '', b.images ?? [], b.rev);
      if ('rev' in saved) return ok({ date: b.date, rev: saved.rev });
      const { rev } = saved.conflict;
      return sendConflict(
        reply,
        `note was saved elsewhere since revision ${b.rev}; it is now at revision ${rev}`,
        noteJson(saved.conflict),
      );
    },
  );

  app.get('/get_bodyall', async (request, reply) => {
    const rows = await bodyRecords.all(request.userId);
    const list = rows.map(
      (r) => `{"type":${JSON.stringify(r.type)},"weight":${r.value},"datestr":${JSON.stringify(r.datestr)}}`,
    );
    return sendRawOk(reply, `{"list":[${list.join(',')}]}`);
  });

  app.post(
    '/log_bodydata',
    {
      schema: {
        body: body({ value: measurement, type: text(50, 1), datestr: date }, ['value', 'type', 'datestr']),
      },
    },
    async (request) => {
      const b = request.body as { value: string | number; type: string; datestr: string };
      checkDate(b.datestr, 'body/datestr');
      checkMeasurement(b.type, b.value);
      return ok({ id: await bodyRecords.add(request.userId, b.type, b.value, b.datestr) });
    },
  );
}
