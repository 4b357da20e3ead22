// What the training sheet shows beside the sets: last time's values and the records to beat (one
// read per opened training, for all its movements), and the training a summary compares with.
import type { FastifyInstance } from 'fastify';
import { ok, toId } from '../http';
import { historyKey } from '../repositories/trainings';
import { lifterMarksRepository, type Earlier } from '../repositories/lifterMarks';
import { body, date } from './schemas';
import type { Deps } from './deps';

const MAX_KEYS = 100;
const movementKey = {
  anyOf: [
    { type: 'string', minLength: 1, maxLength: 200 },
    { type: 'integer', minimum: 0 },
  ],
} as const;
// A training not yet created is named by the app's own key; only a service id narrows the read.
const asking = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', maxLength: 64 },
  ],
} as const;

function earlier(b: { datestr: string; id?: unknown }): Earlier {
  return { datestr: b.datestr, trainingId: b.id === undefined ? null : toId(b.id) };
}

export function lifterMarksRoutes(app: FastifyInstance, deps: Deps) {
  const repo = lifterMarksRepository(deps.database.db);

  app.post(
    '/lifter/marks',
    {
      schema: {
        body: body(
          { keys: { type: 'array', maxItems: MAX_KEYS, items: movementKey }, datestr: date, id: asking },
          ['keys', 'datestr'],
        ),
      },
    },
    async (request) => {
      const b = request.body as { keys: unknown[]; datestr: string; id?: unknown };
      const keys = [...new Set(b.keys.map(historyKey).filter((k): k is string => k !== null))];
      const marks = keys.length ? await repo.marks(request.userId, keys, earlier(b)) : [];
      return ok({ marks });
    },
  );

  app.post(
    '/lifter/lead',
    { schema: { body: body({ key: movementKey, datestr: date, id: asking }, ['key', 'datestr']) } },
    async (request) => {
      const b = request.body as { key: unknown; datestr: string; id?: unknown };
      const key = historyKey(b.key);
      const training = key === null ? null : await repo.lead(request.userId, key, earlier(b));
      return ok({ training });
    },
  );
}
