// Several service instances on one PostgreSQL (BENCH_DATABASE_URL): throughput of saves, each user
// saving their own training, with 1, 2 and 4 instances driven together. "sticky": each user's saves
// go to one instance, as a proxy with sticky sessions does; "spread": every user's saves go to all.
//   npx tsx bench/service/instances.ts      BENCH_DURATION (seconds, 5), BENCH_CONNECTIONS (30)
import os from 'node:os';
import { cases } from './cases';
import { CONNECTIONS, DURATION_S, measure, startService, type Call } from './harness';
import { createBenchDatabase } from './seed';

async function drive(urls: string[], calls: Call[]) {
  const per = Math.max(1, Math.floor(CONNECTIONS / urls.length));
  const figures = await Promise.all(urls.map((u, i) => measure(u, calls[i], DURATION_S, per)));
  return {
    rps: figures.reduce((s, f) => s + f.rps, 0),
    p99: Math.max(...figures.map((f) => f.p99)),
    errors: figures.reduce((s, f) => s + f.errors, 0),
  };
}

async function main() {
  if (!process.env.BENCH_DATABASE_URL) {
    console.log('BENCH_DATABASE_URL is not set: the instances benchmark needs PostgreSQL; skipped.');
    return;
  }
  const { db, scenario } = await createBenchDatabase('postgres');
  const saves = cases(scenario).find((c) => c.name.includes('30 users'))!.service;
  console.log('| Instances | sticky | spread |\n|---|---|---|');
  let one = 0;
  try {
    for (const n of [1, 2, 4]) {
      const services = await Promise.all(Array.from({ length: n }, () => startService(db.env)));
      const urls = services.map((s) => s.url);
      try {
        await drive(
          urls,
          urls.map(() => saves),
        );
        const sticky = await drive(
          urls,
          urls.map((_, i) => saves.filter((_r, u) => u % n === i)),
        );
        const spread = await drive(
          urls,
          urls.map(() => saves),
        );
        one ||= sticky.rps;
        const f = (x: { rps: number; p99: number; errors: number }) =>
          `${Math.round(x.rps)} req/s (${(x.rps / one).toFixed(2)}×, p99 ${x.p99.toFixed(0)} ms${x.errors ? `, ${x.errors} errors` : ''})`;
        console.log(`| ${n} | ${f(sticky)} | ${f(spread)} |`);
      } finally {
        await Promise.all(services.map((s) => s.stop()));
      }
    }
  } finally {
    await db.drop();
  }
  console.log(
    `\n${os.cpus().length} cores, ${CONNECTIONS} connections in all, load average ${os.loadavg()[0].toFixed(1)}`,
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
