// Times the "数据" scene in Chromium against the real service: from the history fetch to the
// drawn percent rows, for a guest with 300 and with 3,000 stored trainings of six movements.
// Run: npx tsx bench/stats/summary-view.ts   (BENCH_PORT, BENCH_STATIC_DIR, CHROMIUM_PATH optional)
import type { Page } from '@playwright/test';
import { RUNS, runPageBench, waitForMark } from '../browser';
import { makeHistory } from './fixture';

type Timing = {
  fetchMs: number;
  drawMs: number;
  totalMs: number;
};

/**
 * One cold showing of the scene: forget what the device kept of it (a later showing draws from
 * that first; bench/stats/scene-vs-parse.ts times both), reload, open "数据", wait for the rows.
 */
async function timeScene(page: Page): Promise<Timing> {
  await page.evaluate(
    `new Promise((r) => { const q = indexedDB.deleteDatabase('ferrolog-reads'); q.onsuccess = q.onerror = q.onblocked = () => r(); })`,
  );
  await page.reload();
  await page.getByRole('tab', { name: '数据' }).waitFor();
  // Page scripts go as text: the TypeScript runner would wrap functions in helpers the page lacks.
  await page.evaluate(`(() => {
    performance.clearResourceTimings();
    delete window.__rowsAt;
    const obs = new MutationObserver(() => {
      if (window.__rowsAt === undefined && document.querySelector('[aria-label$="%"][role="button"]')) {
        window.__rowsAt = performance.now();
        obs.disconnect();
      }
    });
    obs.observe(document.body, { childList: true, subtree: true });
  })()`);
  await page.getByRole('tab', { name: '数据' }).click();
  await waitForMark(page, '__rowsAt');
  return page.evaluate(`(() => {
    const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/api/train');
    if (!entry) throw new Error('no /api/train request was seen');
    return {
      fetchMs: entry.responseEnd - entry.startTime,
      drawMs: window.__rowsAt - entry.responseEnd,
      totalMs: window.__rowsAt - entry.startTime,
    };
  })()`) as Promise<Timing>;
}

runPageBench({
  name: 'stats',
  port: 32050,
  env: { BODY_LIMIT: String(8 * 1024 * 1024) },
  ready: ['tab', { name: '数据' }],
  history: makeHistory,
  time: timeScene,
  report(results) {
    for (const r of results) {
      console.log(
        `${r.n} trainings: fetch ${r.fetchMs.toFixed(1)} ms, compute + draw ${r.drawMs.toFixed(1)} ms, ` +
          `total ${r.totalMs.toFixed(1)} ms (median of ${RUNS})`,
      );
    }
    const [small, large] = results;
    console.log(
      `growth of compute + draw ${large.n}/${small.n}: ${(large.drawMs / small.drawMs).toFixed(2)}x`,
    );
  },
});
