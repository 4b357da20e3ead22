// How the built app reaches the browser: the login screen draws from the first script alone, the
// signed-in app and each page arrive in files of their own, and the service's files answer as files.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page, type Route } from '@playwright/test';
import { api, browserDate, plainURL, signInAsGuest } from './helpers';

const shots = path.join(os.tmpdir(), 'ferrolog-screens');
fs.mkdirSync(shots, { recursive: true });

/** Holds back every request for the signed-in app's file (or those `files` match) until `release` is called. */
async function holdShell(page: Page, files = /\/assets\/shellChunk[^/]*\.js$/) {
  const held: Route[] = [];
  let open = false;
  await page.route(files, (route) => (open ? route.continue() : held.push(route)));
  return {
    asked: () => held.length > 0,
    release: async () => {
      open = true;
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

test('the login screen draws without the signed-in app, which follows for the sign-in', async ({ page }) => {
  const shell = await holdShell(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '游客登录' })).toBeVisible();
  // It is fetched ahead once the login screen is up.
  await expect.poll(shell.asked).toBe(true);
  await page.screenshot({ path: path.join(shots, 'delivery-login.png') });
  await shell.release();
  await page.getByRole('button', { name: '游客登录' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test("a start signed out draws the login screen from the page itself until the app's own replaces it, and never for an app that is not coming", async ({
  page,
}) => {
  await page.route(/\/assets\/index-[^/]*\.js$/, () => undefined);
  await page.goto('/', { waitUntil: 'commit' });
  const frame = page.locator('#login-frame');
  await expect(frame.getByText('游客登录')).toBeVisible();
  // A picture only: no button that answers nothing is offered.
  await expect(frame).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('button', { name: '游客登录' })).toHaveCount(0);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.reload();
  await expect(page.getByRole('button', { name: '游客登录' })).toBeVisible();
  await expect(frame).toHaveCount(0);
  await expect(page.getByText('游客登录')).toHaveCount(1);

  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator('#login-frame')).toHaveCount(0);
});

test('a kept sign-in draws Home from the page itself while the app is on its way, then the app takes over', async ({
  page,
}) => {
  await signInAsGuest(page);
  const shell = await holdShell(page);
  await page.reload({ waitUntil: 'commit' });
  const frame = page.locator('#home-frame');
  await expect(frame).toBeVisible();
  await expect(frame.getByText('输入数据,立即记录,随时查看')).toBeVisible();
  // A picture only: readers are not offered a copy of Home that answers nothing.
  await expect(frame).toHaveAttribute('aria-hidden', 'true');
  await page.screenshot({ path: path.join(shots, 'delivery-frame.png') });
  await shell.release();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(frame).toHaveCount(0);
  await expect(page.getByText('身体记录')).toHaveCount(1);
  await page.getByRole('button', { name: '历史回顾' }).click();
  await expect(page).toHaveURL(/\/history$/);
});

test('Home as it was left today is drawn from the page itself, its trainings in it, until Home draws them; a sign-out forgets it', async ({
  page,
}) => {
  const { token } = await signInAsGuest(page);
  const movement = [
    {
      key: 'bench1',
      label: '卧推',
      type: '胸',
      sets: [{ reps: '10', weight: '60', unit: 'kg', done: true }],
    },
  ];
  await api(page, token, '/create_newtrain', {
    movement,
    datestr: await browserDate(page),
    start: 0,
    end: 0,
    types: [],
  });
  await page.reload();
  await expect(page.getByText('第 1 练')).toBeVisible();

  const shell = await holdShell(page);
  await page.reload({ waitUntil: 'commit' });
  const frame = page.locator('#home-frame');
  await expect(frame.getByText('第 1 练')).toBeVisible();
  await expect(frame).toHaveAttribute('aria-hidden', 'true');
  await page.screenshot({ path: path.join(shots, 'delivery-home-picture.png') });
  await shell.release();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(frame).toHaveCount(0);
  await expect(page.getByText('第 1 练')).toHaveCount(1);

  // Another day: the picture no longer stands for it, and the plain frame is drawn. (The app is
  // held back, so that no page of it keeps a fresh picture when left.)
  await page.route(/\/assets\/index-[^/]*\.js$/, () => undefined);
  await page.reload({ waitUntil: 'commit' });
  await expect(frame.getByText('第 1 练')).toBeVisible();
  await page.evaluate(() => {
    const kept = JSON.parse(localStorage.getItem('ferrolog-home-picture')!);
    localStorage.setItem('ferrolog-home-picture', JSON.stringify({ ...kept, date: '2000-01-01' }));
  });
  await page.reload({ waitUntil: 'commit' });
  await expect(frame.getByText('输入数据,立即记录,随时查看')).toBeVisible();
  await expect(frame.getByText('第 1 练')).toHaveCount(0);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.reload();

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定退出' }).click();
  await expect(page.getByRole('button', { name: '游客登录' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('ferrolog-home-picture'))).toBeNull();
});

/** Taps the middle of a frame's control as a finger would: the frame itself takes no events. */
async function tapOnFrame(page: Page, frameId: string, label: string) {
  const control = page.locator(`#${frameId} [data-ahead="${label}"]`);
  const box = (await control.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(control).toHaveAttribute('data-ahead-taken', '');
}

test('a tap on a frame drawn ahead is carried out once the app is up: the guest sign-in, a tab', async ({
  page,
}) => {
  const app = await holdShell(page, /\/assets\/index-[^/]*\.js$/);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#login-frame').getByText('游客登录')).toBeVisible();
  await tapOnFrame(page, 'login-frame', '游客登录');
  await app.release();
  // Signed in by that tap alone.
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#login-frame')).toHaveCount(0);

  await page.unrouteAll({ behavior: 'ignoreErrors' });
  const shell = await holdShell(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator('#home-frame')).toBeVisible();
  await tapOnFrame(page, 'home-frame', '我的');
  await shell.release();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
});

test("a tap on a training in Home's picture opens that training once the app is up", async ({ page }) => {
  const { token } = await signInAsGuest(page);
  const movement = [
    { key: 'squat', label: '深蹲', type: '腿', sets: [{ reps: '5', weight: '100', unit: 'kg', done: true }] },
  ];
  const { id } = await api(page, token, '/create_newtrain', {
    movement,
    datestr: await browserDate(page),
    start: 0,
    end: 0,
    types: [],
  });
  await page.goto('/');
  await expect(page.getByText('第 1 练')).toBeVisible();
  // Kept in idle time after Home changed.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('ferrolog-home-picture') ?? ''))
    .toContain(`training:${id}`);

  const shell = await holdShell(page);
  await page.reload({ waitUntil: 'commit' });
  await tapOnFrame(page, 'home-frame', `training:${id}`);
  await shell.release();
  await expect(page).toHaveURL(new RegExp(`/train\\?id=${id}(&|$)`));
  await expect(page.getByText('深蹲', { exact: true })).toBeVisible();
});

/** Whether the page drew Home's frame before any of the app's code ran (its first script held back). */
async function frameShownAhead(page: Page): Promise<boolean> {
  await page.route(/\/assets\/index-[^/]*\.js$/, () => undefined);
  await page.reload({ waitUntil: 'commit' });
  const frame = page.locator('#home-frame');
  await frame.waitFor({ state: 'attached' });
  return frame.evaluate((el) => getComputedStyle(el).display !== 'none');
}

test("Home's frame never stands in for an app that is not coming, nor for a sign-in that is gone", async ({
  page,
}) => {
  await signInAsGuest(page);
  expect(await frameShownAhead(page)).toBe(true);
  // The app's first script does not arrive: the frame is taken away again.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator('#home-frame')).toHaveCount(0);
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  // Signed out elsewhere (the stored sign-in is gone): the login screen, and no frame over it, nor
  // at the next start.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const del = indexedDB.deleteDatabase('ferrolog-credentials');
        del.onsuccess = () => resolve();
        del.onerror = () => reject(del.error);
      }),
  );
  await page.reload();
  await expect(page.getByRole('button', { name: '游客登录' })).toBeVisible();
  await expect(page.locator('#home-frame')).toHaveCount(0);
  expect(await frameShownAhead(page)).toBe(false);
});

test('a page whose file failed to arrive ahead is fetched again when opened', async ({ page }) => {
  await signInAsGuest(page);
  // The next likely pages are fetched ahead in idle time; fail the "我的" page's file once.
  let failed = 0;
  await page.route(/\/assets\/Me-[^/]*\.js$/, (route) => (failed++ === 0 ? route.abort() : route.continue()));
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => failed).toBeGreaterThan(0);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('退出登录')).toBeVisible();
});

test('a kept sign-in on a dropped network offers to try again, and then opens Home', async ({ page }) => {
  await signInAsGuest(page);
  let down = true;
  await page.route(/\/assets\/shellChunk[^/]*\.js$/, (route) => (down ? route.abort() : route.continue()));
  await page.reload();
  const retry = page.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  // Home's frame drawn ahead gives way to the one thing that answers.
  await expect(page.locator('#home-frame')).toHaveCount(0);
  await page.screenshot({ path: path.join(shots, 'delivery-retry.png') });
  down = false;
  await retry.click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('the service answers files as files: the icon, robots.txt, compressed scripts, 404 for the rest', async ({
  request,
}) => {
  const html = await (await request.get(`${plainURL}/`)).text();
  expect(html).toMatch(/<meta\s+name="description"\s+content="[^"]+"/);
  const entry = html.match(/"entry":"(\/assets\/index-[^"]+\.js)"/)![1];

  const script = await request.get(plainURL + entry, { headers: { 'accept-encoding': 'br' } });
  expect(script.headers()['content-encoding']).toBe('br');
  expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');

  const icon = await request.get(`${plainURL}/favicon.ico`);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/icon/);
  expect((await request.get(`${plainURL}/favicon.svg`)).headers()['content-type']).toMatch(/svg/);
  expect(await (await request.get(`${plainURL}/robots.txt`)).text()).toMatch(/User-agent/);

  for (const missing of ['/assets/index-00000000.js', '/nothing.png', entry + '.map']) {
    expect((await request.get(plainURL + missing)).status(), missing).toBe(404);
  }
});
