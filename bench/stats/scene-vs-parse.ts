// The "数据" scene at ten years of training against the least any scene over the whole history
// could cost: JSON.parse of the same /api/train answer, in the same page. The scene is timed from
// the tap on its tab to its percent rows in the page, as a user opens it again after a reload (the
// compact history kept on the device, the service asked only for what changed since) and as the
// first opening on a device (nothing kept: the whole history is listed).
// Run: npx tsx bench/stats/scene-vs-parse.ts   (BENCH_PORT, BENCH_STATIC_DIR, CHROMIUM_PATH optional)
import type { Page } from '@playwright/test';
import { RUNS, SIZES, signInAsGuest, startPageBench, storeTrainings, waitForMark } from '../browser';
import { median } from '../timing';
import { makeHistory } from './fixture';

// Page scripts go as text: the TypeScript runner would wrap functions in helpers the page lacks.
const WATCH = `(() => {
  delete window.__rowsAt;
  delete window.__tapAt;
  const tab = Array.from(document.querySelectorAll('[role="tab"]')).find((t) => t.textContent === '数据');
  tab.addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, { capture: true, once: true });
  const obs = new MutationObserver(() => {
    if (window.__rowsAt === undefined && document.querySelector('[aria-label$="%"][role="button"]')) {
      window.__rowsAt = performance.now();
      obs.disconnect();
    }
  });
  obs.observe(document.body, { childList: true, subtree: true });
})()`;

/** Milliseconds from the tap on "数据" to its rows, after a reload; `fresh` forgets what the device kept. */
async function timeScene(page: Page, fresh: boolean): Promise<number> {
  if (fresh)
    await page.evaluate(
      `new Promise((r) => { const q = indexedDB.deleteDatabase('ferrolog-reads'); q.onsuccess = q.onerror = q.onblocked = () => r(); })`,
    );
  await page.reload();
  await page.getByRole('tab', { name: '数据' }).waitFor();
  await page.evaluate(WATCH);
  await page.getByRole('tab', { name: '数据' }).click();
  await waitForMark(page, '__rowsAt');
  // Leave the scene, so that the next reload starts on Home's first scene again.
  const ms = (await page.evaluate('window.__rowsAt - window.__tapAt')) as number;
  await page.getByRole('tab', { name: '训练' }).click();
  return ms;
}

/** Milliseconds of JSON.parse of `text` in the page, the median of 7 after a warm-up. */
async function timeParse(page: Page, text: string): Promise<number> {
  await page.evaluate(`window.__answer = ${JSON.stringify(text)}`);
  return (await page.evaluate(`(() => {
    const times = [];
    for (let i = 0; i < 8; i++) {
      const t0 = performance.now();
      JSON.parse(window.__answer);
      times.push(performance.now() - t0);
    }
    delete window.__answer;
    return times.slice(1).sort((a, b) => a - b)[3];
  })()`)) as number;
}

async function main() {
  const bench = await startPageBench('scene', 32070, { BODY_LIMIT: String(8 * 1024 * 1024) });
  try {
    for (const n of SIZES) {
      const page = await bench.browser.newPage({ viewport: { width: 390, height: 844 } });
      const token = await signInAsGuest(page, bench.base, ['tab', { name: '数据' }]);
      await storeTrainings(bench.base, token, makeHistory(n));
      const answer = await fetch(`${bench.base}/api/train`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const text = await answer.text();
      const parse = await timeParse(page, text);
      const warm: number[] = [];
      const cold: number[] = [];
      // The first of each warms the caches (and, warm, keeps the compact history on the device).
      await timeScene(page, true);
      for (let i = 0; i < RUNS; i++) cold.push(await timeScene(page, true));
      await timeScene(page, false);
      for (let i = 0; i < RUNS; i++) warm.push(await timeScene(page, false));
      const w = median(warm);
      const c = median(cold);
      console.log(
        `${n} trainings (/api/train ${(text.length / 1024).toFixed(0)} KB): JSON.parse ${parse.toFixed(1)} ms; ` +
          `scene again ${w.toFixed(1)} ms (${(w / parse).toFixed(2)}× the parse), ` +
          `first on the device ${c.toFixed(1)} ms (${(c / parse).toFixed(2)}×); medians of ${RUNS}`,
      );
      await page.close();
    }
  } finally {
    await bench.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
