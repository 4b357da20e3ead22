// Times the movement charts page in Chromium against the real service, for a guest with 300 and
// with 3,000 stored trainings that all hold the bench press: from the history fetch of the "数据"
// scene to the three drawn charts of the movement.
// Run: npx tsx bench/charts/detail-view.ts   (BENCH_PORT, BENCH_STATIC_DIR, CHROMIUM_PATH optional)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { makeMovementHistory } from './fixture';

const PORT = Number(process.env.BENCH_PORT || 32060);
const BASE = `http://127.0.0.1:${PORT}`;
const SIZES = [300, 3000];
const RUNS = 5;
/** The charts page waits this long after it appears before it computes (COMPUTE_DELAY_MS). */
const COMPUTE_DELAY_MS = 200;

interface Timing {
  /** GET /api/train, start to last byte. */
  fetchMs: number;
  /** From the tap on the movement row to the third chart drawn, less the page's fixed wait. */
  chartsMs: number;
}

function buildApp(work: string): string {
  if (process.env.BENCH_STATIC_DIR) return process.env.BENCH_STATIC_DIR;
  const dir = path.join(work, 'dist');
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('the web build failed');
  return dir;
}

function startService(work: string, staticDir: string): ChildProcess {
  return spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(work, 'data'),
      DATABASE_URL: '',
      STATIC_DIR: staticDir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
}

async function serviceUp(child: ChildProcess): Promise<void> {
  for (const deadline = Date.now() + 60_000; Date.now() < deadline;) {
    if (child.exitCode !== null) throw new Error('the service stopped while starting');
    const ok = await fetch(`${BASE}/app-config.js`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the service did not start within a minute');
}

/** A new guest with `count` trainings stored through the service. */
async function guestWithHistory(page: Page, count: number): Promise<void> {
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/anonymous'));
  await page.goto(`${BASE}/`);
  await page.getByRole('button', { name: '游客登录' }).click();
  const token = (await (await answer).json()).res.token as string;
  const history = makeMovementHistory(count);
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  for (let i = 0; i < history.length; i += 20) {
    await Promise.all(
      history.slice(i, i + 20).map(async ({ movement, datestr }) => {
        const r = await fetch(`${BASE}/api/create_newtrain`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ movement, datestr, start: 0, end: 0, types: [] }),
        });
        if (!(await r.json()).success) throw new Error('seeding failed');
      }),
    );
  }
}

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
  await page.waitForFunction('window.__drawnAt !== undefined', null, { timeout: 60_000 });
  const { fetchMs, drawnAt } = (await page.evaluate(`(() => {
    const e = performance.getEntriesByType('resource').find((x) => new URL(x.name).pathname === '/api/train');
    if (!e) throw new Error('no /api/train request was seen');
    return { fetchMs: e.responseEnd - e.startTime, drawnAt: window.__drawnAt };
  })()`)) as { fetchMs: number; drawnAt: number };
  return { fetchMs, chartsMs: drawnAt - tappedAt - COMPUTE_DELAY_MS };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'ferrolog-bench-charts-'));
  const service = startService(work, buildApp(work));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    await serviceUp(service);
    const results: Array<{ n: number } & Timing> = [];
    for (const n of SIZES) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await guestWithHistory(page, n);
      await timeDetail(page); // warm the caches once
      const runs: Timing[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await timeDetail(page));
      results.push({
        n,
        fetchMs: median(runs.map((r) => r.fetchMs)),
        chartsMs: median(runs.map((r) => r.chartsMs)),
      });
      await page.close();
    }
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
