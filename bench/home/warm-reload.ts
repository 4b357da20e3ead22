// A warm reload to today's list on a slow phone, beside the floor: the built app (storage, HTTP
// cache and service worker kept, one training stored for today) reloaded until today's training
// card is drawn, against the first paint of the smallest react-native-web page (bench/lighthouse/
// floor) reloaded warm, both served by the training service and built with the same configuration.
// The phone's network and processor are applied while the page loads, through the browser's
// debugging protocol (CPU 4× slower, 150 ms round trip, 1.6 Mbps down, 750 kbps up), as Lighthouse's
// "devtools" throttling does; each page gets a context of its own and the two take turns.
//
//   npx tsx bench/home/warm-reload.ts   (BENCH_RUNS=5 BENCH_PORT=30480 CHROMIUM_PATH=... BENCH_STATIC_DIR=...)
//
// BENCH_STATIC_DIR measures a given build of the app instead of building one (a build from before a
// change, to compare).
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { signInWithOneTraining } from '../lighthouse/run';
import { appAndFloor, firstPaint, slowPhone } from './slowPhone';
import { median } from '../timing';
import { waitForMark } from '../browser';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const PORT = Number(process.env.BENCH_PORT) || 30480;

// Page scripts go as text: the TypeScript runner would wrap functions in helpers the page lacks.
const WATCH_LIST = `(() => {
  const seen = () => {
    if (window.__listAt !== undefined) return;
    const found = Array.from(document.querySelectorAll('div')).some((d) => d.textContent === '第 1 练');
    if (!found) return;
    window.__listFound = performance.now();
    requestAnimationFrame(() => { window.__listAt = performance.now(); });
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/** Milliseconds from the start of a warm reload until today's training card is drawn. */
async function reloadToList(page: Page): Promise<number> {
  const cdp = await slowPhone(page);
  await page.reload({ waitUntil: 'commit' });
  await waitForMark(page, '__listAt');
  const at = (await page.evaluate('window.__listAt')) as number;
  await cdp.detach();
  return at;
}

/** Milliseconds from the start of a warm reload until the floor's first paint. */
async function reloadToFirstPaint(page: Page): Promise<number> {
  const cdp = await slowPhone(page);
  await page.reload({ waitUntil: 'load' });
  const at = await firstPaint(page);
  await cdp.detach();
  return at;
}

async function main() {
  const work = fs.mkdtempSync(path.join(tmpdir(), 'ferrolog-bench-warm-'));
  const { app, floor } = await appAndFloor(work, PORT);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const contexts: BrowserContext[] = [];
  try {
    const appContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const floorContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    contexts.push(appContext, floorContext);
    await appContext.addInitScript({ content: WATCH_LIST });
    await signInWithOneTraining(appContext, app.url);
    const appPage = await appContext.newPage();
    await appPage.goto(app.url);
    await appPage.getByText('第 1 练').waitFor();
    // The service worker has the app's files once it controls the page.
    await appPage.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
      timeout: 30_000,
    });
    const floorPage = await floorContext.newPage();
    await floorPage.goto(floor.url);
    // One round of each to warm the caches, then the timed ones, taking turns.
    await reloadToList(appPage);
    await reloadToFirstPaint(floorPage);
    const appRuns: number[] = [];
    const floorRuns: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await reloadToList(appPage));
      floorRuns.push(await reloadToFirstPaint(floorPage));
    }
    const a = median(appRuns);
    const f = median(floorRuns);
    const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
    console.log(`app, warm reload to today's list: median ${a.toFixed(0)} ms (runs ${fmt(appRuns)})`);
    console.log(`floor, warm reload to first paint: median ${f.toFixed(0)} ms (runs ${fmt(floorRuns)})`);
    console.log(`app / floor: ${(a / f).toFixed(2)}× (goal ≤ 1.2×), medians of ${RUNS}`);
  } finally {
    for (const c of contexts) await c.close();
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
