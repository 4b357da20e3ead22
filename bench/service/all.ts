// The service beside its floor on SQLite and, when BENCH_DATABASE_URL is set, on PostgreSQL:
//   npx tsx bench/service/all.ts
// BENCH_DURATION (seconds per round, 5), BENCH_ROUNDS (2), BENCH_CONNECTIONS (30), BENCH_CASES (a
// pattern of the call names to run).
import os from 'node:os';
import { cases } from './cases';
import {
  CONNECTIONS,
  DURATION_S,
  ROUNDS,
  compare,
  row,
  startFloor,
  startService,
  TABLE_HEAD,
} from './harness';
import { createBenchDatabase, type BenchDialect } from './seed';

/**
 * Service and floor get the same db.env, so both answer from the same rows. If their answers
 * differ, compare throws, and the finally block still stops both and drops the database.
 */
async function run(dialect: BenchDialect) {
  const { db, scenario } = await createBenchDatabase(dialect);
  const service = await startService(db.env);
  const floor = await startFloor(db.env);
  try {
    console.log(`\n${dialect}\n\n${TABLE_HEAD}`);
    const rps: Record<string, number> = {};
    const only = new RegExp(process.env.BENCH_CASES ?? '.');
    for (const c of cases(scenario).filter((k) => only.test(k.name))) {
      const r = await compare(service, c.service, floor, c.floor);
      rps[c.name] = r.endpoint.rps;
      console.log(row(c.name, r));
    }
    // Keys keep insertion order and cases() lists the 1,000-training call before the 10-training
    // one, so the first match is big and the second small. When BENCH_CASES leaves one or none of
    // them, small is undefined and the line is skipped.
    const [big, small] = Object.keys(rps).filter((k) => k.startsWith('POST /sethist'));
    if (small)
      console.log(
        `\n/sethist: 10 trainings give ${(rps[small] / rps[big]).toFixed(2)}× the throughput of 1,000.`,
      );
  } finally {
    // Each stop() waits for its process to exit, so neither is still using the database when it is
    // dropped.
    await service.stop();
    await floor.stop();
    await db.drop();
  }
}

async function main() {
  // BENCH_DIALECTS is read only when BENCH_DATABASE_URL is set.
  const dialects: BenchDialect[] = process.env.BENCH_DATABASE_URL
    ? ((process.env.BENCH_DIALECTS?.split(',') as BenchDialect[] | undefined) ?? ['sqlite', 'postgres'])
    : ['sqlite'];
  for (const d of dialects) await run(d);
  console.log(
    `\n${os.cpus().length} × ${os.cpus()[0]?.model.trim() ?? 'cpu'}, Node ${process.version}, ` +
      `${CONNECTIONS} connections, ${ROUNDS} rounds of ${DURATION_S} s each, load average ${os.loadavg()[0].toFixed(1)}`,
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
