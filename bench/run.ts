// Runs every benchmark in turn; each prints its own table (figures go into bench/README.md by hand).
//   npm run bench            all of them
//   npm run bench -- stats   only those whose path contains "stats"
import { spawnSync } from 'node:child_process';

const benches = [
  'bench/service/all.ts',
  'bench/service/latency.ts',
  'bench/service/instances.ts',
  'bench/stats/summary.ts',
  'bench/stats/summary-view.ts',
  'bench/stats/scene-vs-parse.ts',
  'bench/typing/run.ts',
  'bench/lastTime/run.ts',
  'bench/charts/detail.ts',
  'bench/charts/detail-view.ts',
  'bench/history/marks.ts',
  'bench/history/calendar-view.ts',
  'bench/import/run.ts',
  'bench/home/warm-reload.ts',
  'bench/home/first-screens.ts',
  'bench/lighthouse/run.ts',
];

const filter = process.argv[2];
let failed = 0;
for (const file of benches.filter((b) => !filter || b.includes(filter))) {
  console.log(`\n=== ${file}`);
  const run = spawnSync('npx', ['tsx', file], { stdio: 'inherit' });
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
