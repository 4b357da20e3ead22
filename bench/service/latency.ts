// A small request beside long reads: the latency of POST /get_newtrain while 5 clients read the
// 3,000 trainings of GET /train, on SQLite and (with BENCH_DATABASE_URL) PostgreSQL.
//   npx tsx bench/service/latency.ts        BENCH_DURATION (seconds, 10)
import { isoDate } from './data';
import { measure, startService, type Call } from './harness';
import { createBenchDatabase, type BenchDialect } from './seed';

/**
 * Seconds for each measured run below; the one-second warm-up does not use it.
 */
const DURATION = Number(process.env.BENCH_DURATION ?? 10);

/**
 * Measures one dialect in three runs and prints one table row: the small call alone, then the
 * small call and the long read together.
 */
async function run(dialect: BenchDialect) {
  const { db, scenario } = await createBenchDatabase(dialect, { huge: true });
  const service = await startService(db.env);
  try {
    const small: Call = [
      { method: 'POST', path: '/api/get_newtrain', token: scenario.day.token, body: { datestr: isoDate(0) } },
    ];
    const big: Call = [{ method: 'GET', path: '/api/train', token: scenario.huge.token }];
    // The result is thrown away: this second warms the service so that the "alone" figure does not
    // carry start-up cost.
    await measure(service.url, small, 1, 5);
    const alone = await measure(service.url, small, DURATION, 5);
    // Both loads start together and last equally long, so the small call is under contention for
    // its whole measurement, with 10 connections open in total.
    const [beside, reads] = await Promise.all([
      measure(service.url, small, DURATION, 5),
      measure(service.url, big, DURATION, 5),
    ]);
    const f = (x: { rps: number; p50: number; p99: number; errors: number }) =>
      `${Math.round(x.rps)} req/s, p50 ${x.p50.toFixed(1)} ms, p99 ${x.p99.toFixed(1)} ms${x.errors ? `, ${x.errors} errors` : ''}`;
    console.log(`| ${dialect} | ${f(alone)} | ${f(beside)} | ${f(reads)} |`);
  } finally {
    // The service must let go of the database before it is dropped.
    await service.stop();
    await db.drop();
  }
}

async function main() {
  console.log(
    '| Database | /get_newtrain alone (5 clients) | /get_newtrain beside the reads | GET /train, 3,000 trainings (5 clients) |',
  );
  console.log('|---|---|---|---|');
  const dialects: BenchDialect[] = process.env.BENCH_DATABASE_URL
    ? ((process.env.BENCH_DIALECTS?.split(',') as BenchDialect[] | undefined) ?? ['sqlite', 'postgres'])
    : ['sqlite'];
  // One dialect after the other, so that they do not compete for the CPU.
  for (const d of dialects) await run(d);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
