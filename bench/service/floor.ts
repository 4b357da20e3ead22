// The floor the service is measured against: a bare Fastify process (no plugins, no token check, no
// validation, no history upkeep) answering the measured calls with one prepared statement each on
// the same database, and the same JSON text as the service. The user is named in the query string.
//   DATA_DIR=<dir> | DATABASE_URL=<url> DATABASE_SCHEMA=<schema>, then prints "floor at <url>".
import path from 'node:path';
import os from 'node:os';
import SQLite from 'better-sqlite3';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import pg from 'pg';

/**
 * movement and types hold JSON text, not parsed values.
 */
interface Row {
  id: number;
  datestr: string;
  movement: string;
  start_ms: number;
  end_ms: number;
  types: string;
  rev: number;
}

const COLUMNS = 'id, datestr, movement, start_ms, end_ms, types, rev';
/**
 * In the statements SQLite also runs, each $n must appear once and in ascending order, since
 * sqliteStore turns them into plain question marks. latestAll names $2 before $1 and so is for
 * PostgreSQL only.
 */
const SQL = {
  update:
    'update trainings set movement = $1, start_ms = $2, end_ms = $3, types = $4, datestr = $5, updated_at = $6, rev = rev + 1 where id = $7 and user_id = $8 returning rev',
  byDate: `select ${COLUMNS} from trainings where user_id = $1 and datestr = $2 order by id`,
  all: `select ${COLUMNS} from trainings where user_id = $1 order by datestr desc, id desc`,
  // SQLite: one probe per key; PostgreSQL: all keys in one statement.
  latest:
    'select entry from set_history where user_id = $1 and mkey = $2 and datestr <= $3 order by datestr desc, saved_at desc, id desc limit 1',
  latestAll: `select k.mkey, h.entry from unnest($2::text[]) with ordinality as k(mkey, n)
    cross join lateral (select entry from set_history where user_id = $1 and mkey = k.mkey and datestr <= $3
      order by datestr desc, saved_at desc, id desc limit 1) h order by k.n`,
};

/**
 * movement and types go in as stored, without parsing, while datestr needs quoting. The order of
 * the keys matters because checkSame compares the answers as text.
 */
const recordJson = (r: Row) =>
  `{"id":${r.id},"datestr":${JSON.stringify(r.datestr)},"movement":${r.movement},` +
  `"start":${r.start_ms},"end":${r.end_ms},"types":${r.types},"rev":${r.rev}}`;
const listJson = (rows: Row[]) => '[' + rows.map(recordJson).join(',') + ']';

/**
 * What the routes need from either database. update gives the revision after the save; latest
 * leaves out keys that have no entry up to the date and keeps the order of the others.
 */
interface Store {
  update(b: any, user: number): Promise<number>;
  byDate(user: number, datestr: string): Promise<Row[]>;
  all(user: number): Promise<Row[]>;
  latest(user: number, keys: string[], date: string): Promise<{ mkey: string; entry: string }[]>;
}

function sqliteStore(dir: string): Store {
  const db = new SQLite(path.join(dir, 'ferrolog.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  // Waits up to 5 seconds for a lock held by another process on the same file instead of failing
  // at once.
  db.pragma('busy_timeout = 5000');
  // Values are then bound by position, so callers pass them in the order of the $ numbers.
  const q = (s: string) => db.prepare(s.replace(/\$\d+/g, '?'));
  const st = { update: q(SQL.update), byDate: q(SQL.byDate), all: q(SQL.all), latest: q(SQL.latest) };
  return {
    // The training must exist and belong to the user; otherwise no row comes back to read rev
    // from.
    async update(b, user) {
      const r = st.update.get(
        JSON.stringify(b.movement),
        b.start,
        b.end,
        JSON.stringify(b.types),
        b.datestr,
        Date.now(),
        b.id,
        user,
      ) as { rev: number };
      return r.rev;
    },
    byDate: async (user, d) => st.byDate.all(user, d) as Row[],
    all: async (user) => st.all.all(user) as Row[],
    async latest(user, keys, date) {
      const out: { mkey: string; entry: string }[] = [];
      for (const k of keys) {
        const r = st.latest.get(user, k, date) as { entry: string } | undefined;
        if (r) out.push({ mkey: k, entry: r.entry });
      }
      return out;
    },
  };
}

function pgStore(url: string, schema: string): Store {
  // Used when the connection string names no user and the environment gave pg no default.
  if (!pg.defaults.user) pg.defaults.user = os.userInfo().username;
  const pool = new pg.Pool({
    connectionString: url,
    max: Number(process.env.PG_POOL_MAX || 10),
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle connection that breaks makes the pool emit 'error', and without a listener that would
  // end the process.
  pool.on('error', () => {});
  // The name makes pg prepare the statement once per connection and reuse it, so each name must
  // stay tied to a single text.
  const run = async <T>(name: string, text: string, values: unknown[]) =>
    (await pool.query({ name, text, values })).rows as T[];
  // pg hands over 64-bit integers as strings; Number gives what Row declares. A time such as
  // 1798000000000 is far below 2^53 and stays exact.
  const num = (rows: any[]) =>
    rows.map((r) => ({ ...r, start_ms: Number(r.start_ms), end_ms: Number(r.end_ms) })) as Row[];
  return {
    async update(b, user) {
      const [r] = await run<{ rev: number }>('u', SQL.update, [
        JSON.stringify(b.movement),
        b.start,
        b.end,
        JSON.stringify(b.types),
        b.datestr,
        Date.now(),
        b.id,
        user,
      ]);
      return r.rev;
    },
    byDate: async (user, d) => num(await run('d', SQL.byDate, [user, d])),
    all: async (user) => num(await run('a', SQL.all, [user])),
    // The cross join drops keys without history and k.n keeps the order asked for, matching the
    // SQLite loop.
    latest: (user, keys, date) => run('l', SQL.latestAll, [user, keys, date]),
  };
}

async function main() {
  const store = process.env.DATABASE_URL
    ? pgStore(process.env.DATABASE_URL, process.env.DATABASE_SCHEMA ?? '')
    : sqliteStore(process.env.DATA_DIR!);
  const app = Fastify({ bodyLimit: 2 * 1024 * 1024 });
  const user = (request: FastifyRequest) => Number((request.query as { u?: string }).u);
  // res must already be JSON text: it is placed in the envelope as it stands, and a string reply
  // with its type set is not serialized again.
  const raw = (reply: FastifyReply, res: string) =>
    reply.type('application/json; charset=utf-8').send(`{"success":true,"res":${res}}`);

  app.post('/api/update_newtrain_id', async (request) => {
    const b = request.body as { id: number };
    const rev = await store.update(b, user(request));
    return { success: true, res: { id: b.id, rev } };
  });
  app.post('/api/get_newtrain', async (request, reply) =>
    raw(reply, `{"list":${listJson(await store.byDate(user(request), (request.body as any).datestr))}}`),
  );
  app.get('/api/train', async (request, reply) => raw(reply, listJson(await store.all(user(request)))));
  app.post('/api/sethist', async (request, reply) => {
    const b = request.body as { movement: { key: string }[]; date: string };
    // Repeated keys are asked for once, at their first place: move0, move5, move0 becomes move0,
    // move5.
    const keys = [...new Set(b.movement.map((m) => String(m.key)))];
    const rows = await store.latest(user(request), keys, b.date);
    const items = rows.map((r) => `{"unikey":${JSON.stringify(r.mkey)},"data":${r.entry}}`);
    return raw(reply, `{"data":[${items.join(',')}]}`);
  });

  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // startFloor waits for this line and takes the address from it, so it is printed only after
  // listen has picked a free port, and its wording must keep matching that pattern.
  console.log(`floor at http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
  // The harness sends SIGTERM and waits for the exit. Exiting explicitly ends the process even
  // with pooled connections open, and lets Node write the CPU profile when BENCH_PROFILE is set.
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
