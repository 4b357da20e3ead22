// Another user's reads while a 20,000-training import runs, on SQLite and (with
// BENCH_DATABASE_URL) PostgreSQL: the service as deployed, one user importing the way the app
// does (parts of 50 workouts that continue one batch, each part after the last one's answer),
// and readers of another user calling a day's trainings, copy-from-history and a short /train in
// a loop. Reported: the readers' latencies before and during the import, and the import's time.
//
//   npx tsx bench/import/concurrent.ts
//   BENCH_DATABASE_URL=postgresql:///ferrolog_bench?host=/var/run/postgresql npx tsx bench/import/concurrent.ts
//   BENCH_IMPORT_TRAININGS (20000), BENCH_READERS (4), BENCH_BASELINE_S (5)

import os from 'node:os';
import { benchEntry, isoDate } from '../service/data';
import { startService } from '../service/harness';
import { createBenchDatabase, type BenchDialect } from '../service/seed';

const TRAININGS = Number(process.env.BENCH_IMPORT_TRAININGS ?? 20000);
const READERS = Number(process.env.BENCH_READERS ?? 4);
const BASELINE_S = Number(process.env.BENCH_BASELINE_S ?? 5);
// Workouts per call, as the app sends them (TRAININGS_PER_CALL).
const PART = Number(process.env.BENCH_PART ?? 50);
const GOAL_P99_MS = 100;

const picked = ['move0', 'move5', 'move10', 'move15', 'move20'].map((key) => benchEntry(key, 1));

/** A workout of a file: 6 exercises × 4 sets, as the app sends it after reading. */
function workout(i: number) {
  const start = Date.UTC(2010, 0, 1, 18) + i * 86_400_000;
  return {
    identity: `id:setlog:${i}`,
    fingerprint: `setlog:${i}`,
    datestr: new Date(start).toISOString().slice(0, 10),
    start,
    end: start + 3_600_000,
    title: `Workout ${i % 4}`,
    note: i % 10 === 0 ? 'Felt good\nsteady' : undefined,
    movement: Array.from({ length: 6 }, (_, m) => {
      const e = benchEntry(`move${(i * 7 + m * 5) % 30}`, 4, i);
      e.sets = e.sets.map((s, k) => ({ ...s, ...(k === 0 ? { kind: 'warmup' } : { rpe: 8 }) }));
      return e;
    }),
  };
}

async function post(url: string, token: string, path: string, body: unknown) {
  const res = await fetch(`${url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as { success: boolean; res: any };
  if (!envelope.success) throw new Error(`${path}: ${JSON.stringify(envelope.res).slice(0, 200)}`);
  return envelope.res;
}

async function get(url: string, token: string, path: string) {
  const res = await fetch(`${url}/api${path}`, { headers: { authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  await res.arrayBuffer();
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Reads {
  count: number;
  p50: number;
  p99: number;
  max: number;
}

/** Readers of one user, each calling in turn until `until` says stop. */
async function read(url: string, token: string, until: () => boolean): Promise<Reads> {
  const times: number[] = [];
  const calls = [
    () => post(url, token, '/get_newtrain', { datestr: isoDate(0) }),
    () => post(url, token, '/sethist', { movement: picked, date: isoDate(0) }),
    () => get(url, token, '/train'),
  ];
  await Promise.all(
    Array.from({ length: READERS }, async (_, r) => {
      for (let i = r; !until(); i++) {
        const t0 = performance.now();
        await calls[i % calls.length]();
        times.push(performance.now() - t0);
      }
    }),
  );
  times.sort((a, b) => a - b);
  const round = (n: number) => Number(n.toFixed(1));
  return {
    count: times.length,
    p50: round(percentile(times, 50)),
    p99: round(percentile(times, 99)),
    max: round(times[times.length - 1] ?? NaN),
  };
}

async function run(dialect: BenchDialect) {
  const { db, scenario } = await createBenchDatabase(dialect);
  const service = await startService(db.env);
  try {
    const importer = scenario.own[0].token;
    const reader = scenario.small.token;
    // Warm both paths up.
    await read(
      service.url,
      reader,
      (() => {
        const end = Date.now() + 1000;
        return () => Date.now() > end;
      })(),
    );
    const baselineEnd = Date.now() + BASELINE_S * 1000;
    const before = await read(service.url, reader, () => Date.now() > baselineEnd);

    let importing = true;
    const t0 = performance.now();
    const parts: number[] = [];
    const importRun = (async () => {
      let batch: number | null = null;
      try {
        for (let i = 0; i < TRAININGS; i += PART) {
          const trainings = Array.from({ length: Math.min(PART, TRAININGS - i) }, (_, k) => workout(i + k));
          const p0 = performance.now();
          const answer = await post(service.url, importer, '/transfer/import', {
            source: 'bench.csv',
            layout: 'setlog',
            customs: [],
            supersets: [],
            trainings,
            plans: [],
            notes: [],
            body: [],
            replace: true,
            batch,
          });
          parts.push(performance.now() - p0);
          batch = answer.batch;
        }
      } finally {
        importing = false;
      }
      return batch;
    })();
    const [during, batch] = await Promise.all([read(service.url, reader, () => !importing), importRun]);
    const importS = (performance.now() - t0) / 1000;
    parts.sort((a, b) => a - b);
    const stored = await post(service.url, importer, '/get_newtrain', { datestr: '2010-01-01' });
    if (stored?.list?.length !== 1) throw new Error('the import did not land');
    // Undo as one, timed too: it is the other large write.
    const u0 = performance.now();
    await post(service.url, importer, '/transfer/undo', { id: batch });
    const undoS = (performance.now() - u0) / 1000;
    return {
      dialect,
      trainings: TRAININGS,
      importS: Number(importS.toFixed(1)),
      partP50Ms: Math.round(percentile(parts, 50)),
      partMaxMs: Math.round(parts[parts.length - 1]),
      undoS: Number(undoS.toFixed(1)),
      readsBefore: before.count,
      p50Before: before.p50,
      p99Before: before.p99,
      readsDuring: during.count,
      p50During: during.p50,
      p99During: during.p99,
      maxDuring: during.max,
      goal: during.p99 < GOAL_P99_MS ? 'met' : 'MISSED',
    };
  } finally {
    await service.stop();
    await db.drop();
  }
}

async function main() {
  const dialects: BenchDialect[] = process.env.BENCH_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
  const rows = [];
  for (const d of dialects) rows.push(await run(d));
  console.table(rows);
  console.log(
    `${os.cpus().length} × ${os.cpus()[0]?.model.trim() ?? 'cpu'}, Node ${process.version}, ` +
      `${READERS} readers, goal: readers' p99 under ${GOAL_P99_MS} ms during the import`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
