// Where the service spends its time on one call: starts it with a CPU profile, drives the call,
// then prints the heaviest functions (self time) of the profile.
//   npx tsx bench/service/profile.ts [case-number]     BENCH_DURATION (seconds, 5); PROFILE_FLOOR=1
//   profiles the floor instead.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { cases } from './cases';
import { measure, startFloor, startService } from './harness';
import { createBenchDatabase } from './seed';

/**
 * The fields used here of a node in a V8 CPU profile; hitCount is the number of samples taken in
 * that frame itself, not in its callees.
 */
interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount: number;
}

async function main() {
  // A zero-based index into the cases, so the default of 2 picks the third.
  const which = Number(process.argv[2] ?? 2);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrolog-prof-'));
  // The folder reaches the start helpers through the environment, so it has to be set before the
  // service starts and is removed right after.
  process.env.BENCH_PROFILE = dir;
  const dialect = process.env.BENCH_DATABASE_URL ? 'postgres' : 'sqlite';
  const { db, scenario } = await createBenchDatabase(dialect);
  const onFloor = process.env.PROFILE_FLOOR === '1';
  const service = onFloor ? await startFloor(db.env) : await startService(db.env);
  delete process.env.BENCH_PROFILE;
  const c = cases(scenario)[which];
  try {
    const f = await measure(
      service.url,
      onFloor ? c.floor : c.service,
      Number(process.env.BENCH_DURATION ?? 5),
    );
    console.log(`${c.name} (${dialect}): ${Math.round(f.rps)} req/s, ${f.answered} answered`);
  } finally {
    await service.stop();
    await db.drop();
  }
  // Looked up after the stop above, since Node writes a .cpuprofile when the profiled process
  // exits.
  const file = fs.readdirSync(dir).find((f) => f.endsWith('.cpuprofile'))!;
  const profile = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as { nodes: Node[] };
  const self = new Map<string, number>();
  let total = 0;
  for (const n of profile.nodes) {
    // Shortens paths: "/x/node_modules/pg/lib/client.js" becomes "pg/lib/client.js".
    const where = n.callFrame.url.replace(/^.*node_modules\//, '').replace(/^.*\/wt\/[^/]+\//, '');
    // V8 counts lines from 0, editors from 1.
    const key = `${n.callFrame.functionName || '(anon)'} ${where}:${n.callFrame.lineNumber + 1}`;
    // A function has one node per call path; summing by key merges them into its self time.
    self.set(key, (self.get(key) ?? 0) + n.hitCount);
    total += n.hitCount;
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.PROFILE_TOP ?? 40));
  // With 200 samples in total, 25 hits print as 12.5%.
  for (const [k, v] of top) console.log(`${((100 * v) / total).toFixed(1).padStart(5)}%  ${k}`);
  console.log(`profile: ${path.join(dir, file)}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
