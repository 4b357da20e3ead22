// Importing years of training from a file, in Chromium against the real service: from choosing
// the file to the preview, and from confirming to stored, for 100 and 1,000 workouts (25 rows
// each) in the same run. While it runs the page is watched: how often the progress text changes
// and the longest gap between two drawn frames.
//
//   npx tsx bench/import/run.ts            (BENCH_PORT=30700 CHROMIUM_PATH=...)

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { signInAsGuest, startPageBench } from '../browser';

const root = path.resolve(import.meta.dirname, '../..');
const SIZES = [100, 1000];
const EXERCISES = [
  'Bench Press (Barbell)',
  'Squat (Barbell)',
  'Deadlift (Barbell)',
  'Lat Pulldown (Cable)',
  'Shoulder Press (Dumbbell)',
  'Lateral Raise (Dumbbell)',
  'Bicep Curl (Dumbbell)',
  'Triceps Pushdown',
  'Leg Press',
  'Hip Thrust',
  'Cable Face Pull',
  'Landmine Press',
  'Seated Calf Raise',
  'Pendlay Row',
  'Bulgarian Split Squat',
];

/** A five-years-long log in the semicolon layout: one workout every ~1.8 days, 5 exercises × 5 sets. */
function logFile(workouts: number): { text: string; rows: number } {
  const lines = [
    'Date;Workout Name;Duration (sec);Exercise Name;Set Order;Weight (kg);Reps;Distance (meters);Seconds;Notes;Workout Notes;RPE',
  ];
  const first = new Date(2020, 0, 1, 18, 0, 0).getTime();
  const step = (5 * 365 * 86400000) / workouts;
  for (let w = 0; w < workouts; w++) {
    const d = new Date(first + Math.floor(w * step));
    const p = (n: number) => String(n).padStart(2, '0');
    const date = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
    for (let e = 0; e < 5; e++) {
      const name = EXERCISES[(w * 5 + e) % EXERCISES.length];
      for (let s = 1; s <= 5; s++) {
        const weight = `${40 + ((w + e * 7 + s) % 60)},5`;
        const note = s === 1 && e === 0 ? '"Felt good;\nsteady"' : '';
        lines.push(
          `${date};Workout ${w % 4};3600;${name};${s};${weight};${6 + (s % 5)};;;${note};;${s === 5 ? '9' : ''}`,
        );
      }
    }
  }
  return { text: lines.join('\n') + '\n', rows: lines.length - 1 };
}

/** Watches the page while an import runs: progress text changes and the longest frame gap. */
const WATCH_SCRIPT = `(() => {
  const w = { updates: 0, lastText: '', maxGap: 0, last: performance.now(), running: true };
  const tick = () => {
    const now = performance.now();
    w.maxGap = Math.max(w.maxGap, now - w.last);
    w.last = now;
    const el = document.querySelector('[aria-label="读取进度"]');
    const text = el ? el.textContent : '';
    if (text && text !== w.lastText) { w.updates++; w.lastText = text; }
    if (w.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__importWatch = w;
})()`;

/** Each run signs in a new guest in a fresh browser context. */
async function importOnce(browser: Browser, base: string, workouts: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signInAsGuest(page, base, ['tab', { name: '我的' }]);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '导入训练记录' }).click();
  const { text, rows } = logFile(workouts);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择文件' }).click();
  const fileChooser = await chooser;
  await page.evaluate(WATCH_SCRIPT);
  const t0 = Date.now();
  await fileChooser.setFiles({
    name: `log-${workouts}.csv`,
    mimeType: 'text/csv',
    buffer: Buffer.from(text),
  });
  const confirm = page.getByRole('button', { name: '确认导入' });
  await confirm.waitFor({ timeout: 120_000 });
  const preview = Date.now() - t0;
  const t1 = Date.now();
  await confirm.click();
  await page.getByLabel('导入结果').waitFor({ timeout: 120_000 });
  const write = Date.now() - t1;
  const watch = (await page.evaluate(
    '(() => { window.__importWatch.running = false; return window.__importWatch; })()',
  )) as {
    updates: number;
    maxGap: number;
  };
  const result = await page.getByLabel('导入结果').textContent();
  if (!result?.includes(`已导入 ${workouts} 次训练`)) throw new Error(`unexpected result: ${result}`);
  await context.close();
  return {
    workouts,
    rows,
    fileMB: Number((Buffer.byteLength(text) / 1024 / 1024).toFixed(2)),
    previewMs: preview,
    writeMs: write,
    totalMs: preview + write,
    progressUpdates: watch.updates,
    longestFrameGapMs: Math.round(watch.maxGap),
  };
}

async function main() {
  const bench = await startPageBench('import', 30700);
  const { base, browser } = bench;
  try {
    // A first small run warms up the page and the service.
    await importOnce(browser, base, 20);
    const runs = [];
    for (const n of SIZES) runs.push(await importOnce(browser, base, n));
    console.table(runs);
    const growth = runs[1].totalMs / runs[0].totalMs;
    console.log(`1,000 vs 100 workouts: ${growth.toFixed(1)}× in total (goal within 12×)`);
    const resultsDir = path.join(root, 'bench/results');
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(
      path.join(resultsDir, 'import.json'),
      JSON.stringify(
        { date: new Date().toISOString(), runs, growth: Number(growth.toFixed(2)), goal: 12 },
        null,
        2,
      ),
    );
  } finally {
    await bench.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
