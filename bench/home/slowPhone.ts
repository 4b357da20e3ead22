// What the first-screen benchmarks share: the slow phone applied to a page through the browser's
// debugging protocol while it loads (CPU 4× slower, 150 ms round trip, 1.6 Mbps down, 750 kbps up),
// its first paint, and the app and the floor page built the same way and served by the service.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { buildFloorInto, buildInto, serve } from '../lighthouse/run';

const root = path.resolve(import.meta.dirname, '../..');

/** The slow phone, applied to the page's own target; detach the session to lift it. */
export async function slowPhone(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** Milliseconds from the navigation's start to the page's first contentful paint, once it has come. */
export async function firstPaint(page: Page): Promise<number> {
  // A function, not a text: the service's content policy allows no eval.
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    {
      timeout: 60_000,
    },
  );
  return (await page.evaluate(
    `performance.getEntriesByName('first-contentful-paint')[0].startTime`,
  )) as number;
}

/**
 * The app (BENCH_STATIC_DIR, else built into `work`) served on `port`, and the floor page built with
 * the same configuration and served on the port after it.
 */
export async function appAndFloor(work: string, port: number) {
  let appDist = process.env.BENCH_STATIC_DIR;
  if (!appDist) {
    appDist = path.join(work, 'app');
    console.log('building the app …');
    await buildInto(root, appDist);
  }
  const floorDist = path.join(work, 'floor');
  console.log('building the floor …');
  await buildFloorInto(path.join(root, 'bench/lighthouse/floor'), floorDist);
  const app = await serve(appDist, port, work);
  const floor = await serve(floorDist, port + 1, work);
  return { app, floor };
}
