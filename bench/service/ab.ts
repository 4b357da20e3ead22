// Two versions of the service side by side on one database, to see what a change does to each
// call (the floor left out, so the machine's load moves both alike):
//   mkdir .ab && git archive <commit> server src/shell src/core | tar -x -C .ab
//   BENCH_BASE=.ab npx tsx bench/service/ab.ts
// BENCH_BASE is a folder under the repository (so that it finds node_modules) holding the other
// version's server/ (and src/app/, which the service's headers read the page's start script from).
// Ratio and CPU ratio: this version over the other.
import { cases } from './cases';
import { compare, row, startProcess, startService, TABLE_HEAD } from './harness';
import { createBenchDatabase, type BenchDialect } from './seed';

async function run(dialect: BenchDialect, base: string) {
  const { db, scenario } = await createBenchDatabase(dialect);
  const ours = await startService(db.env);
  const theirs = await startProcess(
    `${base}/server/src/main.ts`,
    { HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', STATIC_DIR: '/nonexistent', ...db.env },
    /Ferrolog is running at (http:\/\/\S+)/,
  ).catch(async (err: unknown) => {
    // The other version did not start (a file it needs is missing, say): leave nothing running.
    await ours.stop();
    await db.drop();
    throw err;
  });
  try {
    console.log(`\n${dialect}: this version / ${base}\n\n${TABLE_HEAD}`);
    const only = new RegExp(process.env.BENCH_CASES ?? '.');
    for (const c of cases(scenario).filter((k) => only.test(k.name))) {
      console.log(row(c.name, await compare(ours, c.service, theirs, c.service)));
    }
  } finally {
    await ours.stop();
    await theirs.stop();
    await db.drop();
  }
}

async function main() {
  const base = process.env.BENCH_BASE;
  if (!base) throw new Error('BENCH_BASE must name the folder of the other version');
  const dialects: BenchDialect[] = process.env.BENCH_DATABASE_URL
    ? ((process.env.BENCH_DIALECTS?.split(',') as BenchDialect[] | undefined) ?? ['sqlite', 'postgres'])
    : ['sqlite'];
  for (const d of dialects) await run(d, base);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
