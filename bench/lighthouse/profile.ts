// Where Home's first frame after sign-in spends its CPU: a cold start (HTTP cache and service worker
// cleared, sign-in kept) of a given build, with a CPU profile of the main thread and the page's
// own paint timings. A tool for finding work to cut, not a benchmark with goals: run.ts is that.
//
//   npx vite build --outDir /tmp/app --minify false   (readable function names)
//   BENCH_STATIC_DIR=/tmp/app npx tsx bench/lighthouse/profile.ts   (BENCH_RUNS=3 BENCH_PORT=30400)
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { clearCache, serve, signInWithOneTraining } from './run';

/**
 * Unset, zero or non-numeric BENCH_RUNS gives 3 runs; a negative value gives 1.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const PORT = Number(process.env.BENCH_PORT) || 30400;
const dist = process.env.BENCH_STATIC_DIR;
if (!dist) throw new Error('BENCH_STATIC_DIR must name a build of the app');

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * `samples` holds node ids, and `timeDeltas` runs parallel to it in microseconds, each entry being
 * the gap before the sample at the same index.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Milliseconds of CPU by function (including what it calls) and by file (its own time only). */
function summarise(profile: Profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // Nodes list only their children, so the links are turned round to walk from a sampled leaf up
  // to the root, which has no entry here and so ends the walk.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inclusive = new Map<string, number>();
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    // A sample is charged the time until the next one. With deltas 500, 100, 300 the samples get
    // 0.1, 0.3 and 0 ms: the last has no successor.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const leaf = byId.get(id)!;
    // Frames without a URL, such as idle time, are grouped under their function name instead of a
    // file.
    const file = leaf.callFrame.url.replace(/^.*\//, '') || `(${leaf.callFrame.functionName || 'native'})`;
    self.set(file, (self.get(file) ?? 0) + ms);
    // A recursive function appears several times on one stack; counting each key once per sample
    // keeps its inclusive time from exceeding the time that passed.
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const f = byId.get(n)!.callFrame;
      if (!f.url) continue;
      // The profiler's line numbers start at 0, hence the + 1.
      const key = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`;
      if (seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + ms);
    }
  });
  // Stretches of busy samples (a task, more or less), each with what took its time.
  const tasks: { at: number; ms: number; fns: Map<string, number> }[] = [];
  let at = 0;
  let current: (typeof tasks)[number] | undefined;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    // Uses the delta before the sample, unlike `ms`, so `at` is the moment the sample was taken:
    // with deltas 500 and 100 the second sample is at 0.6 ms.
    at += (profile.timeDeltas[i] ?? 0) / 1000;
    const name = byId.get(id)!.callFrame.functionName;
    if (name === '(idle)') {
      current = undefined;
      return;
    }
    if (!current) tasks.push((current = { at, ms: 0, fns: new Map() }));
    current.ms += ms;
    // The component (or effect) React was running: the frame just above React's own call into it.
    const chain: ProfileNode[] = [];
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) chain.push(byId.get(n)!);
    // The chain runs from leaf to root, so the first match is the innermost component, and its
    // caller's time stays its own. For [format, Card, renderWithHooks, …] k is 2 and the label
    // names Card. Matching is by name, so it needs an unminified build. When k is 0 or -1 the
    // outermost frame below the root is used.
    const k = chain.findIndex((n) =>
      /^(renderWithHooks|commitHookEffectListMount|finishClassComponent|commitClassLayoutLifecycles)$/.test(
        n.callFrame.functionName,
      ),
    );
    const label =
      k > 0
        ? `${chain[k].callFrame.functionName} > ${chain[k - 1].callFrame.functionName || '(anonymous)'}:${chain[k - 1].callFrame.lineNumber + 1}`
        : chain.at(-2)?.callFrame.functionName || '(top)';
    current.fns.set(label, (current.fns.get(label) ?? 0) + ms);
  });
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toFixed(1).padStart(8)} ms  ${k}`);
  const timeline = tasks
    .filter((t) => t.ms >= 8)
    .map(
      (t) =>
        `${t.at.toFixed(0).padStart(6)} ms, ${t.ms.toFixed(1)} ms busy\n` +
        top(t.fns, 8)
          .map((l) => '    ' + l)
          .join('\n'),
    );
  const components = new Map<string, number>();
  // Sums all stretches, including those under 8 ms that the timeline leaves out.
  for (const t of tasks) for (const [k, v] of t.fns) components.set(k, (components.get(k) ?? 0) + v);
  return { self: top(self, 15), inclusive: top(inclusive, 60), timeline, components: top(components, 40) };
}

const work = fs.mkdtempSync(path.join(tmpdir(), 'ferrolog-profile-'));
const app = await serve(dist, PORT, work);
const context = await chromium.launchPersistentContext(path.join(work, 'profile'), {
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  viewport: { width: 390, height: 844 },
  args: ['--no-sandbox'],
});
try {
  await signInWithOneTraining(context, app.url);
  // Added after the sign-in so that only the measured pages record paints; it runs before a page's
  // own scripts, so the observer is in place for the first paint.
  await context.addInitScript(() => {
    const w = window as unknown as { __paints: unknown[] };
    w.__paints = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { element?: Element })[])
        w.__paints.push({
          type: e.entryType,
          name: e.name,
          at: Math.round(e.startTime),
          element: e.element?.outerHTML.slice(0, 160),
        });
    }).observe({ entryTypes: ['paint', 'largest-contentful-paint'] });
  });
  for (let i = 0; i < RUNS; i++) {
    await clearCache(context, app.url);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, and set before the profiler starts, as the protocol requires.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(app.url);
    await page.getByText('第 1 练').waitFor();
    // Leaves time for late paints and effects to land in the profile.
    await page.waitForTimeout(1500);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const paints = await page.evaluate(() => (window as unknown as { __paints: unknown[] }).__paints);
    const { self, inclusive, timeline, components } = summarise(profile);
    console.log(`\n=== run ${i + 1}\npaints: ${JSON.stringify(paints, null, 1)}`);
    console.log('\nself time by file:\n' + self.join('\n'));
    console.log('\ntime by function, with what it calls:\n' + inclusive.join('\n'));
    console.log('\nby component or effect (own render, not children):\n' + components.join('\n'));
    console.log('\nbusy stretches (from the start of the profile):\n' + timeline.join('\n'));
    await page.close();
  }
} finally {
  // The browser and the service close first, since both keep files in `work`.
  await context.close();
  await app.close();
  fs.rmSync(work, { recursive: true, force: true });
}
