// Times the movement charts page in Chromium against the real service, for a guest with 300 and
// with 3,000 stored trainings that all hold the bench press: from the history fetch of the "数据"
// scene to the three drawn charts of the movement.
// Run: npx tsx bench/charts/detail-view.ts   (BENCH_PORT, BENCH_STATIC_DIR, CHROMIUM_PATH optional)
import type { Page } from '@playwright/test';
import { RUNS, runPageBench, waitForMark } from '../browser';
import { makeMovementHistory } from './fixture';

/** The charts page waits this long after it appears before it computes (COMPUTE_DELAY_MS). */
const COMPUTE_DELAY_MS = 200;

type Timing = {
  /** GET /api/train, start to last byte. */
  fetchMs: number;
  /** From the tap on the movement row to the third chart drawn, less the page's fixed wait. */
  chartsMs: number;
};

/** One cold opening: reload, open "数据" and the bench press, wait for its third chart. */
async function timeDetail(page: Page): Promise<Timing> {
  await page.reload();
  await page.getByRole('tab', { name: '数据' }).waitFor();
  // Page scripts go as text: the TypeScript runner would wrap functions in helpers the page lacks.
  await page.evaluate('performance.clearResourceTimings()');
  await page.getByRole('tab', { name: '数据' }).click();
  await page.getByRole('button', { name: '胸', exact: true }).click();
  const row = page.getByRole('button', { name: /^杠铃卧推 已训练/ });
  await row.waitFor();
  await page.evaluate(`(() => {
    delete window.__drawnAt;
    const obs = new MutationObserver(() => {
      if (window.__drawnAt === undefined && document.querySelector('[role="img"][aria-label^="1RM 推算，"] path')) {
        obs.disconnect();
        requestAnimationFrame(() => { window.__drawnAt = performance.now(); });
      }
    });
    obs.observe(document.body, { childList: true, subtree: true });
  })()`);
  const tappedAt = (await page.evaluate('performance.now()')) as number;
  await row.click();
  await waitForMark(page, '__drawnAt');
  const { fetchMs, drawnAt } = (await page.evaluate(`(() => {
    const e = performance.getEntriesByType('resource').find((x) => new URL(x.name).pathname === '/api/train');
    if (!e) throw new Error('no /api/train request was seen');
    return { fetchMs: e.responseEnd - e.startTime, drawnAt: window.__drawnAt };
  })()`)) as { fetchMs: number; drawnAt: number };
  return { fetchMs, chartsMs: drawnAt - tappedAt - COMPUTE_DELAY_MS };
}

runPageBench({
  name: 'charts',
  port: 32060,
  ready: ['tab', { name: '数据' }],
  history: makeMovementHistory,
  time: timeDetail,
  report(results) {
    for (const r of results) {
      console.log(
        `${r.n} trainings: fetch ${r.fetchMs.toFixed(1)} ms, tap to drawn charts ${r.chartsMs.toFixed(1)} ms ` +
          `(+${COMPUTE_DELAY_MS} ms wait), total ${(r.fetchMs + r.chartsMs).toFixed(1)} ms (median of ${RUNS})`,
      );
    }
    const [small, large] = results;
    const total = (r: Timing) => r.fetchMs + r.chartsMs;
    console.log(
      `growth ${large.n}/${small.n}: charts ${(large.chartsMs / small.chartsMs).toFixed(2)}x, ` +
        `fetch + charts ${(total(large) / total(small)).toFixed(2)}x (goal: within 12x)`,
    );
  },
});
