// Times the history calendar in Chromium against the real service: from the history fetch to the
// drawn month, with every day up to today carrying its mark, for a guest with 300 and with 3,000
// stored trainings (one a day, ending today) in the same run.
// Run: npx tsx bench/history/calendar-view.ts   (BENCH_PORT, BENCH_STATIC_DIR, CHROMIUM_PATH optional)
import type { Page } from '@playwright/test';
import { RUNS, runPageBench, waitForMark } from '../browser';
import { calendarHistory } from './fixture';

// One zone for the fixture's "today" and the browser's.
const ZONE = 'Asia/Shanghai';
process.env.TZ = ZONE;

type Timing = {
  fetchMs: number;
  drawMs: number;
  totalMs: number;
};

/** Opens the calendar from a freshly loaded Home page and waits until every day up to today is marked. */
async function timeCalendar(page: Page): Promise<Timing> {
  await page.reload();
  await page.getByRole('button', { name: '历史回顾' }).waitFor();
  // Page scripts go as text: the TypeScript runner would wrap functions in helpers the page lacks.
  await page.evaluate(`(() => {
    performance.clearResourceTimings();
    delete window.__markedAt;
    const pad = (n) => String(n).padStart(2, '0');
    const now = new Date();
    const today = now.getFullYear() + '-' + pad(now.getMonth() + 1) + '-' + pad(now.getDate());
    const check = () => {
      const labels = [...document.querySelectorAll('[data-testid="history-calendar"] [aria-label]')]
        .map((el) => el.getAttribute('aria-label'))
        .filter((l) => /^\\d{4}-\\d{2}-\\d{2}/.test(l));
      const due = labels.filter((l) => l.slice(0, 10) <= today);
      if (due.length && due.every((l) => l.length > 10)) {
        window.__markedAt = performance.now();
        obs.disconnect();
      }
    };
    const obs = new MutationObserver(check);
    obs.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
  })()`);
  await page.getByRole('button', { name: '历史回顾' }).click();
  await waitForMark(page, '__markedAt');
  return page.evaluate(`(() => {
    const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/api/train');
    if (!entry) throw new Error('no /api/train request was seen');
    return {
      fetchMs: entry.responseEnd - entry.startTime,
      drawMs: window.__markedAt - entry.responseEnd,
      totalMs: window.__markedAt - entry.startTime,
    };
  })()`) as Promise<Timing>;
}

runPageBench({
  name: 'history',
  port: 20530,
  env: { ANONYMOUS_RATE_MAX: '1000' },
  ready: ['button', { name: '历史回顾' }],
  history: (n) => calendarHistory(n),
  time: timeCalendar,
  pageOptions: { timezoneId: ZONE },
  report(results) {
    for (const r of results) {
      console.log(
        `${r.n} trainings: fetch ${r.fetchMs.toFixed(1)} ms, marks + draw ${r.drawMs.toFixed(1)} ms, ` +
          `total ${r.totalMs.toFixed(1)} ms (median of ${RUNS})`,
      );
    }
    const [small, large] = results;
    console.log(
      `growth ${large.n}/${small.n}: marks + draw ${(large.drawMs / small.drawMs).toFixed(2)}x, ` +
        `total ${(large.totalMs / small.totalMs).toFixed(2)}x (goal: within 12x)`,
    );
  },
});
