// Times the history calendar in Chromium against the real service: from the history fetch to the
// drawn month, with every day up to today carrying its mark, for a guest with 300 and with 3,000
// stored trainings (one a day, ending today) in the same run.
// Run: npx tsx bench/history/calendar-view.ts   (BENCH_PORT, BENCH_STATIC_DIR, CHROMIUM_PATH optional)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { calendarHistory } from './fixture';

const PORT = Number(process.env.BENCH_PORT || 20530);
const BASE = `http://127.0.0.1:${PORT}`;
const SIZES = [300, 3000];
const RUNS = 5;
// One zone for the fixture's "today" and the browser's.
const ZONE = 'Asia/Shanghai';
process.env.TZ = ZONE;

async function serviceUp(child: ChildProcess): Promise<void> {
  for (const until = Date.now() + 60_000; Date.now() < until;) {
    if (child.exitCode !== null) throw new Error('the service stopped while starting');
    const up = await fetch(`${BASE}/app-config.js`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the service did not start within a minute');
}

async function guest(page: Page): Promise<string> {
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/anonymous'));
  await page.goto(`${BASE}/`);
  await page.getByRole('button', { name: '游客登录' }).click();
  const { res } = await (await answer).json();
  await page.getByRole('button', { name: '历史回顾' }).waitFor();
  return res.token as string;
}

async function store(token: string, count: number): Promise<void> {
  const trainings = calendarHistory(count);
  const post = async ({ movement, datestr }: (typeof trainings)[number]) => {
    const r = await fetch(`${BASE}/api/create_newtrain`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ movement, datestr, start: 0, end: 0, types: [] }),
    });
    const envelope = await r.json();
    if (!envelope.success) throw new Error(`storing failed: ${JSON.stringify(envelope)}`);
  };
  for (let i = 0; i < trainings.length; i += 25) await Promise.all(trainings.slice(i, i + 25).map(post));
}

interface Timing {
  fetchMs: number;
  drawMs: number;
  totalMs: number;
}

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
  await page.waitForFunction('window.__markedAt !== undefined', null, { timeout: 60_000 });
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'ferrolog-bench-history-'));
  let staticDir = process.env.BENCH_STATIC_DIR;
  if (!staticDir) {
    staticDir = path.join(work, 'dist');
    const args = ['vite', 'build', '--outDir', staticDir, '--emptyOutDir', '--logLevel', 'error'];
    if (spawnSync('npx', args, { stdio: 'inherit' }).status !== 0) throw new Error('the web build failed');
  }
  const service = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(work, 'data'),
      STATIC_DIR: staticDir,
      LOG_LEVEL: 'warn',
      ANONYMOUS_RATE_MAX: '1000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    await serviceUp(service);
    const results: Array<{ n: number } & Timing> = [];
    for (const n of SIZES) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, timezoneId: ZONE });
      await store(await guest(page), n);
      await timeCalendar(page); // warm the caches once
      const runs: Timing[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await timeCalendar(page));
      const m = (k: keyof Timing) => median(runs.map((r) => r[k]));
      results.push({ n, fetchMs: m('fetchMs'), drawMs: m('drawMs'), totalMs: m('totalMs') });
      await page.close();
    }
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
  } finally {
    await browser.close();
    if (service.pid) process.kill(-service.pid, 'SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
