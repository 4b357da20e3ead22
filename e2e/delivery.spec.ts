// How the built app reaches the browser: the login screen draws from the first script alone, the
// signed-in app and each page arrive in files of their own, and the service's files answer as files.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page, type Route } from '@playwright/test';
import { plainURL, signInAsGuest } from './helpers';

const shots = path.join(os.tmpdir(), 'ferrolog-screens');
fs.mkdirSync(shots, { recursive: true });

/** Holds back every request for the signed-in app's file until `release` is called. */
async function holdShell(page: Page) {
  const held: Route[] = [];
  let open = false;
  await page.route(/\/assets\/shellChunk[^/]*\.js$/, (route) => (open ? route.continue() : held.push(route)));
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

test('a kept sign-in shows a spinner while the app is on its way, then Home', async ({ page }) => {
  await signInAsGuest(page);
  const shell = await holdShell(page);
  await page.reload();
  await expect(page.getByLabel('加载中')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'delivery-spinner.png') });
  await shell.release();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel('加载中')).toHaveCount(0);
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
  const entry = html.match(/src="(\/assets\/index-[^"]+\.js)"/)![1];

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
