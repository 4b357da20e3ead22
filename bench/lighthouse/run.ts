// Page speed on a slow phone: Lighthouse's mobile profile (simulated 150 ms round trip, 1.6 Mbps,
// CPU four times slower) against the built app served by the real service, beside a minimal
// react-native-web page built and served the same way (the floor, bench/lighthouse/floor).
//
//   npx tsx bench/lighthouse/run.ts   (BENCH_RUNS=3 BENCH_PORT=30400 CHROMIUM_PATH=... BENCH_STATIC_DIR=...)
//
// Pages: the login screen (fresh storage), Home after a guest sign-in with one training (storage
// kept, HTTP cache cleared), and a warm reload of Home (storage and cache kept); the floor cold and
// warm. Each is run BENCH_RUNS times and the medians are written to bench/README.md between the
// lighthouse markers, and in full to bench/results/lighthouse.json.
// BENCH_NO_README=1 leaves bench/README.md alone; BENCH_DUMP=<dir> keeps every Lighthouse report there.
// BENCH_THROTTLING=devtools applies the same profile while the page loads (the browser's own network
// and CPU throttling) instead of simulating it afterwards from an unthrottled load; its figures go to
// bench/results/lighthouse-devtools.json only, never to bench/README.md's table.
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import appConfig from '../../vite.config';
import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { migrateToLatest, openDatabase } from '../../server/src/db/database';

const root = path.resolve(import.meta.dirname, '../..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const THROTTLING = process.env.BENCH_THROTTLING === 'devtools' ? 'devtools' : 'simulate';
const PORT = Number(process.env.BENCH_PORT) || 30400;
const CDP_PORT = PORT + 2;

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  /** Lighthouse's time to interactive: when the page's own script has run and it answers. */
  tti: number;
  scriptKB: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function medians(runs: Figures[]): Figures {
  const pick = (k: keyof Figures) => median(runs.map((r) => r[k]));
  return {
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    si: pick('si'),
    tti: pick('tti'),
    scriptKB: pick('scriptKB'),
  };
}

export async function buildInto(rootDir: string, outDir: string) {
  await build({
    root: rootDir,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

/** The floor: the app's configuration without the service worker, which the floor does not have. */
export async function buildFloorInto(rootDir: string, outDir: string) {
  const plugins = (appConfig.plugins ?? [])
    .flat()
    .filter((p) => !(p && typeof p === 'object' && 'name' in p && p.name.startsWith('vite-plugin-pwa')));
  await build({
    ...appConfig,
    plugins,
    configFile: false,
    root: rootDir,
    logLevel: 'error',
    build: { ...appConfig.build, outDir, emptyOutDir: true },
  });
}

/**
 * The script a page needs before it can draw: the entry module of index.html (a script tag, or the
 * entry its start script is given) and every module it imports statically, in gzip bytes (what a
 * browser that asks for gzip receives).
 */
export function firstScriptBytes(dist: string): { files: string[]; raw: number; gzip: number } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const queue = [
    ...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/(assets\/[^"]+\.js)"/g),
    // the app's page names its entry in the data block its start script reads
    ...html.matchAll(/"entry":"\/(assets\/[^"]+\.js)"/g),
  ].map((m) => m[1]);
  const seen = new Set<string>();
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = fs.readFileSync(path.join(dist, file), 'utf8');
    // Static imports only: `import … from "./x.js"` and `import "./x.js"`, not `import("./x.js")`.
    for (const m of code.matchAll(/(?:from|import)\s*["'](\.\/[^"']+\.js)["']/g)) {
      queue.push(path.posix.join(path.posix.dirname(file), m[1]));
    }
  }
  let raw = 0;
  let gzip = 0;
  for (const file of seen) {
    const data = fs.readFileSync(path.join(dist, file));
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { files: [...seen], raw, gzip };
}

export async function serve(staticDir: string, port: number, work: string) {
  const config = loadConfig({
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: path.join(work, `data-${port}`),
    STATIC_DIR: staticDir,
    SQLITE_SYNCHRONOUS: 'NORMAL',
    LOG_LEVEL: 'warn',
  });
  fs.mkdirSync(config.dataDir, { recursive: true });
  const database = await openDatabase(config);
  await migrateToLatest(database);
  const app = await buildApp(config, { database });
  await app.listen({ port, host: '127.0.0.1' });
  return { url: `http://127.0.0.1:${port}`, close: () => app.close().then(() => database.close()) };
}

async function audit(url: string, keepStorage: boolean, prepare?: () => Promise<void>): Promise<Figures> {
  let result: Awaited<ReturnType<typeof lighthouse>>;
  // On a busy machine Chromium now and then loses the trace (NO_NAVSTART and the like): that run
  // says nothing about the page, so it is run again, from the same starting state.
  for (let attempt = 1; ; attempt++) {
    await prepare?.();
    result = await lighthouse(url, {
      port: CDP_PORT,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: keepStorage,
      throttlingMethod: THROTTLING,
    });
    const failed = result?.lhr.runtimeError;
    if (!failed || attempt === 3) break;
    console.log(`  Lighthouse failed on ${url} (${failed.code}); running it again`);
  }
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (process.env.BENCH_DUMP)
    fs.writeFileSync(path.join(process.env.BENCH_DUMP, `lhr-${Date.now()}.json`), JSON.stringify(result.lhr));
  const { audits, categories } = result.lhr;
  const value = (id: string) => {
    const v = audits[id]?.numericValue;
    if (typeof v !== 'number') throw new Error(`Lighthouse could not measure ${id} on ${url}`);
    return v;
  };
  const requests = (audits['network-requests']?.details as { items?: any[] } | undefined)?.items ?? [];
  const scriptBytes = requests
    // Pages fetched ahead come as prefetches, which Lighthouse does not type as script.
    .filter((r) => r.resourceType === 'Script' || /\.js(\?|$)/.test(r.url))
    .reduce((sum, r) => sum + (r.transferSize || 0), 0);
  return {
    score: Math.round((categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
    tti: value('interactive'),
    scriptKB: scriptBytes / 1024,
  };
}

export async function clearCache(context: BrowserContext, origin: string) {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  // The service worker keeps its own copy of the app: a cold start has neither (the sign-in stays).
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
  await cdp.detach();
}

/** Signs a guest in through the login screen and stores one training for today. */
export async function signInWithOneTraining(context: BrowserContext, appUrl: string) {
  const page = await context.newPage();
  await page.goto(appUrl);
  const signIn = page.waitForResponse((r) => r.url().endsWith('/api/anonymous'));
  await page.getByRole('button', { name: '游客登录' }).click();
  const token = (await (await signIn).json()).res.token as string;
  const today = await page.evaluate(
    `(() => { const d = new Date(); return d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0'); })()`,
  );
  const movement = [
    {
      key: 'bench1',
      label: '卧推',
      type: '胸',
      sets: [{ reps: '10', weight: '60', unit: 'kg', done: true, user_rep: true, user_weight: true }],
      doneVolume: 600,
      open: false,
    },
  ];
  const res = await fetch(`${appUrl}/api/create_newtrain`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ movement, datestr: today, start: 0, end: 0, types: [] }),
  });
  if (!(await res.json()).success) throw new Error('could not store the bench training');
  await page.reload();
  await page.getByText('第 1 练').waitFor();
  await page.close();
}

const ms = (v: number) => `${(v / 1000).toFixed(2)} s`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

function table(results: Record<string, Figures>, floor: Figures, floorWarm: Figures): string {
  const rows: [string, Figures, Figures][] = [
    ['Floor, cold', floor, floor],
    ['Login screen, cold', results.login, floor],
    ['Home after sign-in, cold cache', results.home, floor],
    ['Floor, warm reload', floorWarm, floorWarm],
    ['Home, warm reload', results.warm, floorWarm],
  ];
  const lines = [
    '| Page | Score | First paint | Largest paint | Blocking | Speed index | Interactive | Script sent | FCP / floor | LCP / floor |',
    '|---|---|---|---|---|---|---|---|---|---|',
    ...rows.map(
      ([name, f, base]) =>
        `| ${name} | ${f.score} | ${ms(f.fcp)} | ${ms(f.lcp)} | ${Math.round(f.tbt)} ms | ${ms(f.si)} | ${ms(f.tti)} | ${f.scriptKB.toFixed(0)} KB | ${ratio(f.fcp, base.fcp)} | ${ratio(f.lcp, base.lcp)} |`,
    ),
  ];
  return lines.join('\n');
}

function writeReadme(section: string) {
  const file = path.join(root, 'bench/README.md');
  const text = fs.readFileSync(file, 'utf8');
  const start = '<!-- lighthouse:start -->';
  const end = '<!-- lighthouse:end -->';
  const a = text.indexOf(start);
  const b = text.indexOf(end);
  if (a < 0 || b < a) {
    console.log(`bench/README.md has no ${start} … ${end} markers; figures not written there`);
    return;
  }
  fs.writeFileSync(file, text.slice(0, a + start.length) + '\n' + section + '\n' + text.slice(b));
}

async function main() {
  const work = fs.mkdtempSync(path.join(tmpdir(), 'ferrolog-lighthouse-'));
  const appDist = process.env.BENCH_STATIC_DIR || path.join(work, 'app');
  const floorDist = path.join(work, 'floor');
  if (!process.env.BENCH_STATIC_DIR) {
    console.log('building the app …');
    await buildInto(root, appDist);
  }
  console.log('building the floor …');
  await buildFloorInto(path.join(root, 'bench/lighthouse/floor'), floorDist);
  const appScript = firstScriptBytes(appDist);
  const floorScript = firstScriptBytes(floorDist);

  const app = await serve(appDist, PORT, work);
  const floorSite = await serve(floorDist, PORT + 1, work);
  const context = await chromium.launchPersistentContext(path.join(work, 'profile'), {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--no-sandbox', `--remote-debugging-port=${CDP_PORT}`],
  });
  const runs: Record<string, Figures[]> = { floor: [], floorWarm: [], login: [], home: [], warm: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      console.log(`round ${i + 1} of ${RUNS} …`);
      runs.floor.push(await audit(floorSite.url, false));
      runs.floorWarm.push(await audit(floorSite.url, true));
      runs.login.push(await audit(app.url, false));
    }
    await signInWithOneTraining(context, app.url);
    for (let i = 0; i < RUNS; i++) {
      runs.home.push(await audit(app.url, true, () => clearCache(context, app.url)));
      runs.warm.push(await audit(app.url, true));
    }
  } finally {
    await context.close();
    await app.close();
    await floorSite.close();
  }

  const m = Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, medians(v)]));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const section = [
    table(m, m.floor, m.floorWarm),
    '',
    `Script the first screen needs (entry and its static imports, gzip -9): app ${kb(appScript.gzip)} ` +
      `(${kb(appScript.raw)} raw, ${appScript.files.length} files), floor ${kb(floorScript.gzip)} ` +
      `(${kb(floorScript.raw)} raw); app / floor ${ratio(appScript.gzip, floorScript.gzip)}.`,
    '',
    `Medians of ${RUNS} runs each, ${new Date().toISOString().slice(0, 10)}.`,
  ].join('\n');
  console.log('\n' + section);
  fs.mkdirSync(path.join(root, 'bench/results'), { recursive: true });
  fs.writeFileSync(
    path.join(root, `bench/results/lighthouse${THROTTLING === 'devtools' ? '-devtools' : ''}.json`),
    JSON.stringify({ throttling: THROTTLING, runs, medians: m, appScript, floorScript }, null, 2),
  );
  if (!process.env.BENCH_NO_README && THROTTLING === 'simulate') writeReadme(section);
  fs.rmSync(work, { recursive: true, force: true });
}

// Other scripts here borrow the helpers above without running the benchmark.
if (import.meta.url === pathToFileURL(process.argv[1]).href) await main();
