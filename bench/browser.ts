// What the benchmarks in Chromium share: the built app served by the real service on a fresh
// SQLite file, a guest signed in through the login screen, trainings stored through the service,
// and, for the page benchmarks, the medians of timed rounds for each history size.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { median } from './timing';

export interface PageBench {
  base: string;
  browser: Browser;
  close(): Promise<void>;
}

/** The built app: BENCH_STATIC_DIR when given, else a fresh build into `work`. */
function builtApp(work: string): string {
  if (process.env.BENCH_STATIC_DIR) return process.env.BENCH_STATIC_DIR;
  const dir = path.join(work, 'dist');
  const args = ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'];
  if (spawnSync('npx', args, { stdio: 'inherit' }).status !== 0) throw new Error('the web build failed');
  return dir;
}

async function serviceUp(child: ChildProcess, base: string): Promise<void> {
  for (const deadline = Date.now() + 60_000; Date.now() < deadline;) {
    if (child.exitCode !== null) throw new Error('the service stopped while starting');
    const up = await fetch(`${base}/app-config.js`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the service did not start within a minute');
}

/**
 * Builds the app (unless given), starts the service on 127.0.0.1:BENCH_PORT (or `port`) with its
 * own data folder and the extra settings in `env`, and launches Chromium (CHROMIUM_PATH).
 */
export async function startPageBench(name: string, port: number, env: Record<string, string> = {}) {
  const work = mkdtempSync(path.join(tmpdir(), `ferrolog-bench-${name}-`));
  const listen = Number(process.env.BENCH_PORT || port);
  const base = `http://127.0.0.1:${listen}`;
  const service = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(listen),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(work, 'data'),
      DATABASE_URL: '',
      STATIC_DIR: builtApp(work),
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    if (service.pid && service.exitCode === null) process.kill(-service.pid, 'SIGTERM');
    rmSync(work, { recursive: true, force: true });
  };
  try {
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
    await serviceUp(service, base);
  } catch (err) {
    await close();
    throw err;
  }
  return { base, browser, close } satisfies PageBench;
}

/** Signs a new guest in through the login screen; answers its token once the `ready` control shows. */
export async function signInAsGuest(
  page: Page,
  base: string,
  ready: Parameters<Page['getByRole']>,
): Promise<string> {
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/anonymous'));
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: '游客登录' }).click();
  const { res } = await (await answer).json();
  await page.getByRole(...ready).waitFor();
  return res.token as string;
}

/** Stores the trainings through the service, a few requests at a time. */
export async function storeTrainings(
  base: string,
  token: string,
  trainings: { movement: unknown; datestr: string }[],
): Promise<void> {
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  const post = async ({ movement, datestr }: { movement: unknown; datestr: string }) => {
    const r = await fetch(`${base}/api/create_newtrain`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ movement, datestr, start: 0, end: 0, types: [] }),
    });
    const body = await r.json();
    if (!body.success) throw new Error(`storing a training failed: ${JSON.stringify(body)}`);
  };
  for (let i = 0; i < trainings.length; i += 20) await Promise.all(trainings.slice(i, i + 20).map(post));
}

/** Every page benchmark times a guest with this many stored trainings, then with ten times as many. */
export const SIZES = [300, 3000];
/** Timed rounds per size, after one that warms the caches. */
export const RUNS = 5;

export interface PageBenchOptions<T extends Record<string, number>> {
  /** Names the temporary folder. */
  name: string;
  /** The service's port unless BENCH_PORT is set. */
  port: number;
  /** Extra settings of the service. */
  env?: Record<string, string>;
  /** The control that shows the app is ready after the guest sign-in. */
  ready: Parameters<Page['getByRole']>;
  /** The trainings stored for a size. */
  history: (size: number) => { movement: unknown; datestr: string }[];
  /** One timed round on the page. */
  time: (page: Page) => Promise<T>;
  pageOptions?: BrowserContextOptions;
  /** Prints the medians of each figure, by size. */
  report: (results: Array<{ n: number } & T>) => void;
}

/**
 * For each size a new page signs a guest in and stores its history; `time` runs once to warm the
 * caches and then RUNS times, and `report` gets each figure's median per size. Ends the process
 * with the error when anything fails.
 */
export function runPageBench<T extends Record<string, number>>(o: PageBenchOptions<T>): void {
  const main = async () => {
    const bench = await startPageBench(o.name, o.port, o.env);
    try {
      const results: Array<{ n: number } & T> = [];
      for (const n of SIZES) {
        const page = await bench.browser.newPage({ viewport: { width: 390, height: 844 }, ...o.pageOptions });
        await storeTrainings(bench.base, await signInAsGuest(page, bench.base, o.ready), o.history(n));
        await o.time(page);
        const samples: T[] = [];
        for (let i = 0; i < RUNS; i++) samples.push(await o.time(page));
        const medians = Object.fromEntries(
          Object.keys(samples[0]).map((k) => [k, median(samples.map((x) => x[k]))]),
        ) as T;
        results.push({ n, ...medians });
        await page.close();
      }
      o.report(results);
    } finally {
      await bench.close();
    }
  };
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}

/**
 * Waits until the page script set `window[name]`. A function, not a text: the service's content
 * policy allows no eval, which is how Playwright runs a text predicate in the page.
 */
export async function waitForMark(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as Record<string, unknown>)[n] !== undefined, name, {
    timeout: 60_000,
  });
}
