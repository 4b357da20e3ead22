// The first screens on a slow phone, beside the floor, in one run: the login screen on a fresh
// device; Home after a guest's sign-in with a cold cache (as the page-speed benchmark has it: the
// page was left on Home, its storage is kept, its HTTP cache and service worker are cleared); Home
// on a new device (the sign-in kept, nothing else: no cache, no service worker, nothing kept of the
// day); and a warm reload of Home (storage, HTTP cache and service worker kept, today's training
// kept on the device), each against the floor page of the page-speed
// benchmark (bench/lighthouse/floor) loaded the same way, built with the same configuration and
// served by the same service. Every repetition runs in a context of its own, the pages taking turns;
// the phone's network and processor are applied through the browser's debugging protocol while the
// timed page loads (CPU 4× slower, 150 ms round trip, 1.6 Mbps down, 750 kbps up).
//
// Times are from the start of the navigation: the floor's and the login screen's first paint
// (the login screen's is also timed to the frame after its sign-in button is in the page), and Home
// when its day is drawn (today's card, or the empty day's hint). For each page it also counts the
// scripts that had arrived, and the bytes on the wire, before its first paint and before the timed
// moment.
//
//   npx tsx bench/home/first-screens.ts   (BENCH_RUNS=3 BENCH_PORT=30490 CHROMIUM_PATH=... BENCH_STATIC_DIR=...)
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { clearCache, signInWithOneTraining } from '../lighthouse/run';
import { appAndFloor, firstPaint, slowPhone } from './slowPhone';
import { median } from '../timing';
import { waitForMark } from '../browser';

const root = path.resolve(import.meta.dirname, '../..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const PORT = Number(process.env.BENCH_PORT) || 30490;
const VIEWPORT = { width: 390, height: 844 };

// Page scripts go as text: the TypeScript runner would wrap functions in helpers the page lacks.
// `__shownAt` is the frame after a visible element holding one of the texts is in the page,
// `__ownAt` the same for the app's own screen (under #root), which answers taps.
const watchFor = (texts: string[]) => `(() => {
  const texts = ${JSON.stringify(texts)};
  const has = (scope) => Array.from(document.querySelectorAll(scope + 'div, ' + scope + 'button')).some(
    (d) => texts.includes(d.textContent) && (!d.checkVisibility || d.checkVisibility()),
  );
  const seen = () => {
    if (window.__shownFound === undefined && has('')) {
      window.__shownFound = performance.now();
      requestAnimationFrame(() => { window.__shownAt = performance.now(); });
    }
    // The app's own screen, not a frame the page drew ahead.
    if (window.__ownFound === undefined && has('#root ')) {
      window.__ownFound = performance.now();
      requestAnimationFrame(() => { window.__ownAt = performance.now(); });
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  addEventListener('DOMContentLoaded', seen);
})()`;

const HOME_DAY = ['第 1 练', '今天还没有训练，点下方 + 开始第一练吧'];
const LOGIN = ['游客登录'];

interface Load {
  /** ms from the navigation's start to the timed moment (first paint for the floor). */
  at: number;
  /** the same, drawn by the app's own screen rather than a frame drawn ahead */
  own: number;
  fcp: number;
  /** scripts arrived and bytes on the wire (all files) before the first paint and before `at`. */
  scriptsAtPaint: number;
  kbAtPaint: number;
  scriptsAt: number;
  kbAt: number;
}

// Resource timing of the page; a file from the service worker or the cache counts its compressed size.
const COUNT = (fcp: number, at: number) => `(() => {
  const files = performance.getEntriesByType('resource');
  const nav = performance.getEntriesByType('navigation')[0];
  const size = (e) => e.transferSize || e.encodedBodySize || 0;
  const before = (t) => {
    const arrived = files.filter((e) => e.responseEnd <= t);
    return {
      scripts: arrived.filter((e) => /\\.m?js(\\?|$)/.test(e.name)).length,
      kb: (size(nav) + arrived.reduce((s, e) => s + size(e), 0)) / 1024,
    };
  };
  const p = before(${fcp});
  const a = before(${at});
  return { scriptsAtPaint: p.scripts, kbAtPaint: p.kb, scriptsAt: a.scripts, kbAt: a.kb };
})()`;

/** Loads (or reloads) `page` with the slow phone applied until `mark` (or only the first paint). */
async function timed(page: Page, go: () => Promise<unknown>, mark: boolean): Promise<Load> {
  const cdp = await slowPhone(page);
  await go();
  const fcp = await firstPaint(page);
  let at = fcp;
  let own = fcp;
  if (mark) {
    await waitForMark(page, '__shownAt');
    await waitForMark(page, '__ownAt');
    at = (await page.evaluate('window.__shownAt')) as number;
    own = (await page.evaluate('window.__ownAt')) as number;
  }
  const counts = (await page.evaluate(COUNT(fcp, at))) as Omit<Load, 'at' | 'own' | 'fcp'>;
  await cdp.detach();
  return { at, own, fcp, ...counts };
}

async function fresh(browser: Browser, watch?: string[], storageState?: string) {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  if (watch) await context.addInitScript({ content: watchFor(watch) });
  return { context, page: await context.newPage() };
}

async function once(
  browser: Browser,
  run: (page: Page, context: BrowserContext) => Promise<Load>,
  watch?: string[],
  storageState?: string,
): Promise<Load> {
  const { context, page } = await fresh(browser, watch, storageState);
  try {
    return await run(page, context);
  } finally {
    await context.close();
  }
}

async function main() {
  const work = fs.mkdtempSync(path.join(tmpdir(), 'ferrolog-bench-first-'));
  const { app, floor } = await appAndFloor(work, PORT);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const signedIn = path.join(work, 'signed-in.json');
  try {
    // A guest signs in once and stores one training for today; each context starts from that sign-in.
    const setup = await browser.newContext({ viewport: VIEWPORT });
    await signInWithOneTraining(setup, app.url);
    // The sign-in lives in IndexedDB; what Home has kept of the day is left out, as after a sign-in.
    const state = (await setup.storageState({ indexedDB: true })) as {
      origins: { localStorage: { name: string }[]; indexedDB?: { name: string }[] }[];
    };
    for (const origin of state.origins) {
      origin.indexedDB = origin.indexedDB?.filter((db) => db.name !== 'ferrolog-reads');
      origin.localStorage = origin.localStorage.filter((item) => item.name !== 'ferrolog-home-picture');
    }
    fs.writeFileSync(signedIn, JSON.stringify(state));
    await setup.close();

    const rounds: Record<string, Load[]> = {
      floorCold: [],
      login: [],
      home: [],
      homeKept: [],
      floorWarm: [],
      warm: [],
    };
    const cold = (url: string) => (page: Page) =>
      timed(page, () => page.goto(url, { waitUntil: 'commit' }), url === app.url);
    for (let i = 0; i < RUNS + 1; i++) {
      const r: Record<string, Load> = {};
      r.floorCold = await once(browser, cold(floor.url));
      r.login = await once(browser, cold(app.url), LOGIN);
      r.home = await once(browser, cold(app.url), HOME_DAY, signedIn);
      r.homeKept = await once(
        browser,
        async (page, context) => {
          await page.goto(app.url);
          await page.getByText('第 1 练').waitFor();
          await page.waitForTimeout(1000);
          await clearCache(context, app.url);
          return timed(page, () => page.goto(app.url, { waitUntil: 'commit' }), true);
        },
        HOME_DAY,
        signedIn,
      );
      r.floorWarm = await once(browser, async (page) => {
        await page.goto(floor.url);
        await firstPaint(page);
        return timed(page, () => page.reload({ waitUntil: 'commit' }), false);
      });
      r.warm = await once(
        browser,
        async (page) => {
          await page.goto(app.url);
          await page.getByText('第 1 练').waitFor();
          // The service worker has the app's files once it controls the page, and Home has kept the day.
          await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
            timeout: 30_000,
          });
          await page.waitForTimeout(1000);
          return timed(page, () => page.reload({ waitUntil: 'commit' }), true);
        },
        HOME_DAY,
        signedIn,
      );
      // The first round warms the machine (the service's first reads, Chromium's code caches).
      if (i === 0) continue;
      for (const k of Object.keys(rounds)) rounds[k].push(r[k]);
      console.log(
        `round ${i}: ` +
          Object.entries(r)
            .map(([k, v]) => `${k} ${v.at.toFixed(0)}/${v.own.toFixed(0)}`)
            .join(', '),
      );
    }

    const m = (k: string, f: keyof Load) => median(rounds[k].map((r) => r[f]));
    const rows: [string, string, string, string][] = [
      ['Floor, cold', 'floorCold', 'floorCold', 'first paint'],
      ['Login screen, cold', 'login', 'floorCold', 'first paint'],
      ['Home after sign-in, cold cache (storage kept)', 'homeKept', 'floorCold', "the day's card drawn"],
      ['Home on a new device (only the sign-in kept)', 'home', 'floorCold', "the day's card drawn"],
      ['Floor, warm reload', 'floorWarm', 'floorWarm', 'first paint'],
      ['Home, warm reload', 'warm', 'floorWarm', "the day's card drawn"],
    ];
    const lines = [
      "| Page | Timed to | First paint | Timed | / floor | App's own screen | / floor | Scripts before paint | KB before paint | Scripts before timed | KB before timed |",
      '|---|---|---|---|---|---|---|---|---|---|---|',
      ...rows.map(([name, k, base, to]) => {
        const at = k === 'login' ? m(k, 'fcp') : m(k, 'at');
        const floorAt = m(base, 'at');
        const own = k.startsWith('floor')
          ? ''
          : `${m(k, 'own').toFixed(0)} ms | ${(m(k, 'own') / floorAt).toFixed(2)}×`;
        return (
          `| ${name} | ${to} | ${m(k, 'fcp').toFixed(0)} ms | ${at.toFixed(0)} ms | ${(at / floorAt).toFixed(2)}× | ${own || ' | '} | ` +
          `${m(k, 'scriptsAtPaint')} | ${m(k, 'kbAtPaint').toFixed(0)} | ${m(k, 'scriptsAt')} | ${m(k, 'kbAt').toFixed(0)} |`
        );
      }),
    ];
    console.log('\n' + lines.join('\n'));
    console.log(`\nMedians of ${RUNS}, ` + new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC');
    fs.mkdirSync(path.join(root, 'bench/results'), { recursive: true });
    fs.writeFileSync(path.join(root, 'bench/results/first-screens.json'), JSON.stringify(rounds, null, 2));
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
