// Nothing typed is lost to the network: saves wait in the outbox through blocked requests, a stopped
// service and reloads; a save from an older copy meets the newer one openly; the app opens from its
// service worker without a network and passes Chromium's installability check. Against the real
// service; a second service is started inside one test so that it can be stopped and started.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { api, portBase, signInAsGuest, startTrainingWith } from './helpers';

// Runs the app in a phone-sized window and compares what the screen shows, what the 未同步 marker
// counts and what the service has stored. The connection is cut in a different way for each case:
// an aborted route, a second browser with an older copy, an offline context, or a stopped child
// process. Trainings are mostly put in through the API, after which the page must be loaded again
// to show them. The helpers that type need an open card, and the offline steps need a service
// worker that already controls the page.
test.use({ viewport: { width: 390, height: 844 } });

const shots = path.join(os.tmpdir(), 'ferrolog-screens');
fs.mkdirSync(shots, { recursive: true });

/**
 * Works the date out inside the browser, so the day follows the page's clock and time zone and not
 * those of the test process. The local getters matter: a UTC string could name the neighbouring
 * day around midnight. Months count from 0, so index 2 becomes "03".
 */
async function localDate(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
}

const entry = (key: string, label: string, sets: [string, string][]) => ({
  key,
  label,
  type: '胸',
  sets: sets.map(([reps, weight]) => ({ reps, weight, unit: 'kg', user_rep: true, user_weight: true })),
});

/**
 * Just the fields the tests read from a stored training; `rev` shows whether a save has changed
 * it.
 */
type Stored = {
  id: number;
  rev: number;
  movement: { label: string; sets: { reps: string; weight: string }[] }[];
};

/**
 * Asks the service for today's trainings, so the result is what was really saved and not what the
 * app displays. `baseURL` is passed when the second service is meant.
 */
async function stored(page: Page, token: string, baseURL?: string): Promise<Stored[]> {
  return (await api(page, token, '/get_newtrain', { datestr: await localDate(page) }, baseURL)).list;
}

/**
 * Nests by training, then movement, keeping the first set: one training of 8 × 60 gives [[['杠铃卧推',
 * '8', '60']]]. A second training or movement would therefore show up in the comparison. Each
 * movement must have at least one set.
 */
const firstSet = (list: Stored[]) =>
  list.map((t) => t.movement.map((m) => [m.label, m.sets[0].reps, m.sets[0].weight]));

/**
 * Creates today's training of one 8 × 60 set directly in the service. A page that is already open
 * does not learn of it from this call, so the tests load the page again afterwards.
 */
async function seed(page: Page, token: string) {
  const { id } = await api(page, token, '/create_newtrain', {
    movement: [entry('benchpress', '杠铃卧推', [['8', '60']])],
    datestr: await localDate(page),
    start: 0,
    end: 0,
    types: [],
  });
  return id as number;
}

const key = (page: Page, k: string) =>
  page.getByLabel('数字键盘').getByRole('button', { name: k, exact: true });

/** Types `text` into a set's box of the open card. */
async function typeInto(page: Page, box: string, text: string) {
  await page.getByLabel(box, { exact: true }).click();
  // The first key replaces the old value instead of adding to it: typing 61 over 60 must end as
  // 61, which the check below confirms.
  for (const k of text) await key(page, k).click();
  await expect(page.getByLabel(box, { exact: true })).toHaveText(text);
}

/**
 * Starts from Home with a training in the list, and unfolds the bench press card so that
 * `typeInto` can find the set's boxes.
 */
async function openFirst(page: Page) {
  await page.getByText('第 1 练').click();
  await expect(page.getByLabel('关闭训练')).toBeVisible();
  await page.getByLabel('杠铃卧推', { exact: true }).click();
}

/** Waits until the app's service worker controls the page (it has precached the shell by then). */
async function controlled(page: Page) {
  await page.waitForFunction(async () => {
    // Both conditions are needed: `ready` resolves once a worker is active, but `controller` stays
    // null until that worker has taken over this very page.
    await navigator.serviceWorker.ready;
    return !!navigator.serviceWorker.controller;
  });
}

test.describe('saves that cannot go out', () => {
  test('a set typed while its saves are blocked survives a reload and is stored once unblocked', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    await seed(page, token);
    await page.reload();
    // Aborts just the call that updates a training, so the page can still load and read while its
    // saves fail.
    await page.route('**/api/update_newtrain_id', (route) => route.abort('connectionfailed'));
    await openFirst(page);
    await typeInto(page, '第1组 次数', '8');
    await typeInto(page, '第1组 重量', '61');
    // Two boxes were changed but the marker says 1: it counts the training that waits, not the
    // single edits.
    await expect(page.getByText('未同步 1').last()).toBeVisible();
    await page.screenshot({ path: path.join(shots, 'offline-unsynced-sheet.png') });

    // A new load at Home's address (a reload comes back to the sheet).
    await page.goto('/');
    await expect(page.getByText('第 1 练')).toBeVisible();
    await expect(page.getByText('未同步 1').last()).toBeVisible();
    await page.screenshot({ path: path.join(shots, 'offline-unsynced-home.png') });
    await openFirst(page);
    // The 61 can only have been kept on the device, since the service still holds 60, as the next
    // check shows.
    await expect(page.getByLabel('第1组 重量', { exact: true })).toHaveText('61');
    expect(firstSet(await stored(page, token))).toEqual([[['杠铃卧推', '8', '60']]]);

    // Nothing is tapped after this; the app has to send the waiting save by itself, and the long
    // timeout leaves room for its next attempt.
    await page.unroute('**/api/update_newtrain_id');
    await expect
      .poll(async () => firstSet(await stored(page, token)), { timeout: 30_000 })
      .toEqual([[['杠铃卧推', '8', '61']]]);
    await expect(page.getByText(/未同步/)).toHaveCount(0, { timeout: 5_000 });
  });

  test('a late retry of an older save changes nothing once a newer one is stored', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    await seed(page, token);
    await page.reload();
    // Holds the body of the first save and also serves as the switch: while it is unset a request
    // is caught and aborted, afterwards requests pass.
    let older: Record<string, unknown> | undefined;
    await page.route('**/api/update_newtrain_id', async (route) => {
      if (older) return route.continue();
      older = route.request().postDataJSON();
      await route.abort('connectionfailed');
    });
    await openFirst(page);
    await typeInto(page, '第1组 次数', '9');
    // The first save must be caught before the weight is typed. Otherwise both values could travel
    // in one save, and there would be no older one to send late.
    await expect.poll(() => older).toBeTruthy();
    await typeInto(page, '第1组 重量', '65');
    await expect
      .poll(async () => firstSet(await stored(page, token)), { timeout: 30_000 })
      .toEqual([[['杠铃卧推', '9', '65']]]);
    // the older save arrives after all, as a slow network might deliver it
    const late = await api(page, token, '/update_newtrain_id', older);
    expect(late.stale).toBe(true);
    const [now] = await stored(page, token);
    expect(firstSet([now])).toEqual([[['杠铃卧推', '9', '65']]]);
    // The reply to the late save carries the revision that is still current, so the late save has
    // not raised it.
    expect(now.rev).toBe(late.rev);
  });
});

test.describe('two devices', () => {
  /** A second browser holding the same sign-in (but an outbox of its own, as another device has). */
  async function sameUserElsewhere(browser: Browser, page: Page) {
    // Playwright leaves IndexedDB out of the saved state unless asked for it.
    const state = await page.context().storageState({ indexedDB: true });
    type Origin = (typeof state.origins)[number] & { indexedDB?: { name: string }[] };
    // Drops the outbox database from each origin and keeps the others, so the second browser
    // starts without any saves queued by the first.
    state.origins = state.origins.map((o: Origin) => ({
      ...o,
      indexedDB: o.indexedDB?.filter((db) => db.name !== 'ferrolog-outbox'),
    }));
    // The context belongs to the caller, which closes it at the end of the test.
    const other = await browser.newContext({ storageState: state, viewport: { width: 390, height: 844 } });
    return other.newPage();
  }

  test('a save from the older copy is a conflict: the newer values show, with the unsaved ones', async ({
    browser,
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    await seed(page, token);
    await page.reload();
    const second = await sameUserElsewhere(browser, page);
    await second.goto('/');
    // Both pages open the training before anything is typed, so both start from the same version.
    await openFirst(second);
    await openFirst(page);

    await typeInto(page, '第1组 次数', '10');
    // The first save has to be stored before the second device types; without this wait it would
    // be open which of the two is the older.
    await expect.poll(async () => firstSet(await stored(page, token))).toEqual([[['杠铃卧推', '10', '60']]]);

    // the second device still shows 8 × 60, and saves 12 × 60 from it
    await typeInto(second, '第1组 次数', '12');
    const notice = second.getByRole('alert', { name: '保存冲突' });
    await expect(notice).toBeVisible({ timeout: 15_000 });
    // The refused 12 × 60 moves into the notice while the card changes to the stored 10, so
    // neither value is lost.
    await expect(notice).toContainText('杠铃卧推：12×60');
    await second.getByLabel('杠铃卧推', { exact: true }).click();
    await expect(second.getByLabel('第1组 次数', { exact: true })).toHaveText('10');
    await second.screenshot({ path: path.join(shots, 'offline-conflict.png') });
    expect(firstSet(await stored(page, token))).toEqual([[['杠铃卧推', '10', '60']]]);

    // taken back on purpose, it is stored over the newer version
    await notice.getByText('用我的内容').click();
    await expect(notice).toHaveCount(0);
    await expect(second.getByLabel('第1组 次数', { exact: true })).toHaveText('12');
    await expect.poll(async () => firstSet(await stored(page, token))).toEqual([[['杠铃卧推', '12', '60']]]);
    await second.context().close();
  });
});

test.describe('the installed app', () => {
  // The tests below wait for a service worker to control the page, which can never happen if
  // workers are blocked.
  test.use({ serviceWorkers: 'allow' });

  test('opens from its service worker without a network and shows the stored trainings', async ({
    page,
    context,
  }) => {
    const { token } = await signInAsGuest(page);
    await seed(page, token);
    await page.reload();
    await expect(page.getByText('第 1 练')).toBeVisible();
    // Going offline earlier could leave the reload with nobody to answer it.
    await controlled(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('第 1 练')).toBeVisible();
    await openFirst(page);
    await expect(page.getByLabel('第1组 重量', { exact: true })).toHaveText('60');
    await page.screenshot({ path: path.join(shots, 'offline-reload.png') });
    await context.setOffline(false);
  });

  test('passes Chromium’s installability check', async ({ baseURL }) => {
    // a browser profile of its own: Chromium installs nothing from a throw-away (incognito) one
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrolog-e2e-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    });
    // A persistent context normally starts with a page open; a new one is made just in case there
    // is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL + '/');
    await controlled(page);
    // The manifest and installability checks are reached through Chromium's DevTools protocol, as
    // Playwright's page API does not offer them.
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    // The browser has to let go of its profile before the directory is removed.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  });
});

test.describe('a service that is down', () => {
  test.use({ serviceWorkers: 'allow' });
  const port = portBase + 10;
  const url = `http://127.0.0.1:${port}`;
  // Made once and used by both starts of the service, so the second start finds the data that the
  // first one left.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrolog-e2e-offline-'));
  let service: ChildProcess | undefined;

  async function startService() {
    // The script path is relative, so the tests must run from the project's root. The values below
    // are spread over the inherited environment and win over it.
    service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        STATIC_DIR: path.resolve(process.env.E2E_STATIC_DIR || 'dist'),
        LOG_LEVEL: 'warn',
        WECHAT_SIMULATED: 'false',
      },
      stdio: 'ignore',
    });
    // `spawn` returns before the service listens. Until then `fetch` rejects, which is turned into
    // false so that the poll goes on instead of failing.
    await expect
      .poll(
        async () =>
          fetch(`${url}/app-config.js`).then(
            (r) => r.ok,
            () => false,
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
  }

  async function stopService() {
    const s = service;
    service = undefined;
    // A child that has an exit code has already sent its exit event, and waiting for another would
    // never end. After an earlier stop `service` is unset, so calling this again does nothing.
    if (!s || s.exitCode !== null) return;
    // The listener is attached before the signal goes out, so the exit cannot be missed.
    const gone = new Promise((resolve) => s.once('exit', resolve));
    s.kill('SIGTERM');
    await gone;
  }

  test.afterAll(async () => {
    // The service uses the directory until it has ended, so it is stopped first.
    await stopService();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('a training started while it is stopped is created with all its values once it is back', async ({
    page,
  }) => {
    await startService();
    const { token } = await signInAsGuest(page, url);
    // The load further down happens while the service is stopped, so the worker must be able to
    // answer it by then.
    await controlled(page);
    await stopService();

    await startTrainingWith(page, '杠铃卧推');
    await typeInto(page, '第1组 次数', '8');
    await typeInto(page, '第1组 重量', '60');
    // Here the creation itself is unsent too, yet the new training and its two values count as one
    // waiting item.
    await expect(page.getByText('未同步 1').last()).toBeVisible();

    // A new load at Home's address (a reload comes back to the sheet).
    await page.goto(`${url}/`);
    await expect(page.getByText('第 1 练')).toBeVisible();
    await expect(page.getByText('未同步 1').last()).toBeVisible();

    await startService();
    // `flat` removes the training level and leaves one entry for each movement. If the retry
    // created the training twice, a second entry would appear and the comparison would fail.
    await expect
      .poll(async () => firstSet(await stored(page, token, url)).flat(), { timeout: 40_000 })
      .toEqual([['杠铃卧推', '8', '60']]);
    await expect(page.getByText(/未同步/)).toHaveCount(0, { timeout: 10_000 });
  });
});
