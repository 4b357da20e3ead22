// Times the "数据" scene in Chromium against the real service: from the history fetch to the
// drawn percent rows, for a guest with 300 and with 3,000 stored trainings of six movements.
// Run: npx tsx bench/stats/summary-view.ts   (BENCH_PORT, BENCH_STATIC_DIR, CHROMIUM_PATH optional)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { makeHistory } from './fixture';
import { median } from '../timing';

const PORT = Number(process.env.BENCH_PORT || 32050);
const BASE = `http://127.0.0.1:${PORT}`;
const SIZES = [300, 3000];
const RUNS = 5;

async function waitForService(child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('the service stopped while starting');
    try {
      const r = await fetch(`${BASE}/app-config.js`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the service did not start within a minute');
}

async function signIn(page: Page): Promise<string> {
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/anonymous'));
  await page.goto(`${BASE}/`);
  await page.getByLabel('游客登录').first().click();
  const token = (await (await answer).json()).res.token as string;
  await page.getByRole('tab', { name: '数据' }).waitFor();
  return token;
}

async function seed(token: string, count: number): Promise<void> {
  const history = makeHistory(count);
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  // A few requests at a time keeps the seeding quick without flooding the service.
  for (let i = 0; i < history.length; i += 20) {
    await Promise.all(
      history.slice(i, i + 20).map(async ({ movement, datestr }) => {
        const r = await fetch(`${BASE}/api/create_newtrain`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ movement, datestr, start: 0, end: 0, types: [] }),
        });
        const body = await r.json();
        if (!body.success) throw new Error(`seeding failed: ${JSON.stringify(body)}`);
      }),
    );
  }
}

interface Timing {
  fetchMs: number;
  drawMs: number;
  totalMs: number;
}

/** One cold showing of the scene: reload, open "数据", wait for the rows. */
async function timeScene(page: Page): Promise<Timing> {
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
  await page.waitForFunction('window.__rowsAt !== undefined', null, { timeout: 60_000 });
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

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'ferrolog-bench-stats-'));
  let staticDir = process.env.BENCH_STATIC_DIR;
  if (!staticDir) {
    staticDir = path.join(work, 'dist');
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', staticDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        stdio: 'inherit',
      },
    );
    if (built.status !== 0) throw new Error('the web build failed');
  }
  const service = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(work, 'data'),
      STATIC_DIR: staticDir,
      LOG_LEVEL: 'warn',
      BODY_LIMIT: String(8 * 1024 * 1024),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    await waitForService(service);
    const results: Array<{ n: number } & Timing> = [];
    for (const n of SIZES) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const token = await signIn(page);
      await seed(token, n);
      await timeScene(page); // warm the caches once
      const runs: Timing[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await timeScene(page));
      const m = (k: keyof Timing) => median(runs.map((r) => r[k]));
      results.push({ n, fetchMs: m('fetchMs'), drawMs: m('drawMs'), totalMs: m('totalMs') });
      await page.close();
    }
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
