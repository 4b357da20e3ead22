// Comparison routes for the benchmarks (registered only when a benchmark builds the app): the
// same JSON in and out as the real endpoints, but no token check, no validation and one raw
// prepared statement. The user is named in the query string.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendRawOk, ServiceError } from '../http';
import { baselineStatements } from '../repositories/baseline';
import type { TrainingRow } from '../repositories/trainings';
import { trainingListJson } from './trainings';
import type { Deps } from './deps';

export function baselineRoutes(app: FastifyInstance, deps: Deps) {
  const sqlite = deps.database.sqlite;
  if (!sqlite) throw new ServiceError(500, 'benchmark baselines need the SQLite database');
  const st = baselineStatements(sqlite);
  const user = (request: FastifyRequest) => Number((request.query as { u?: string }).u);
  const open = { config: { public: true } };

  app.post('/baseline/update_newtrain_id', open, async (request) => {
    const b = request.body as Record<string, any>;
    st.updateTraining.run(
      JSON.stringify(b.movement),
      b.start,
      b.end,
      JSON.stringify(b.types),
      b.datestr,
      b.id,
      user(request),
    );
    return { success: true, res: { id: b.id } };
  });

  app.post('/baseline/get_newtrain', open, async (request, reply) => {
    const rows = st.byDate.all(user(request), (request.body as { datestr: string }).datestr) as TrainingRow[];
    return sendRawOk(reply, `{"list":${trainingListJson(rows)}}`);
  });

  app.get('/baseline/train', open, async (request, reply) => {
    const rows = st.all.all(user(request)) as TrainingRow[];
    return sendRawOk(reply, trainingListJson(rows));
  });

  app.post('/baseline/sethist', open, async (request, reply) => {
    const b = request.body as { movement: { key: string | number }[]; date: string };
    const items: string[] = [];
    for (const m of b.movement) {
      const row = st.latestEntry.get(user(request), String(m.key), b.date) as { entry: string } | undefined;
      if (row) items.push(`{"unikey":${JSON.stringify(m.key)},"data":${row.entry}}`);
    }
    return sendRawOk(reply, `{"data":[${items.join(',')}]}`);
  });
}
