// The app shell against the real service: the login screen, guest and WeChat sign-in, the kept
// sign-in across reloads, sign-out, and the move of a token left by an older installation.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { api, fakeWechat, plainURL, signInAsGuest, wechatURL } from './helpers';

/**
 * The screenshots go to a folder in the system's temporary directory, outside the project. They
 * are saved for a person to look at: no test compares them with an earlier picture.
 */
const shots = path.join(os.tmpdir(), 'ferrolog-screens');
// Runs when the module loads, before a test can write a screenshot; with recursive set, a folder
// left by an earlier run is not an error.
fs.mkdirSync(shots, { recursive: true });

/** Where an element's centre sits, as a share of the window height. */
async function heightShare(page: Page, locator: Locator): Promise<number> {
  // boundingBox gives null for an element that is not visible, so callers wait for visibility
  // first; the check below turns a null into a readable failure.
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  // A button at y 400 and 40 high in a window 800 high gives (400 + 20) / 800 = 0.525, just below
  // the middle.
  return (box!.y + box!.height / 2) / page.viewportSize()!.height;
}

/** What the browser keeps: the plain key-value store and the credential database apart from it. */
async function stored(page: Page) {
  // The function runs inside the page, where localStorage and indexedDB exist, and what it returns
  // must survive being serialised back to the test.
  return page.evaluate(async () => {
    const kv = { ...window.localStorage };
    const credentials = await new Promise<Record<string, unknown>>((resolve) => {
      // Opened without a version, the database comes at its current one. If it did not exist, the
      // browser creates an empty one, which is the case of no store names below.
      const open = indexedDB.open('ferrolog-credentials');
      // A failed open resolves to an empty record, so a test looking for the token fails on its
      // own expectation instead of hanging here.
      open.onerror = () => resolve({});
      open.onsuccess = () => {
        const db = open.result;
        const out: Record<string, unknown> = {};
        const names = Array.from(db.objectStoreNames);
        // A transaction over an empty list of stores throws, so an empty database has to return
        // before it.
        if (!names.length) return resolve(out);
        const tx = db.transaction(names, 'readonly');
        for (const name of names) {
          const cursor = tx.objectStore(name).openCursor();
          // This handler runs again after each continue(), once per record, and gets a null cursor
          // when the store is exhausted.
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return;
            // Records of different stores share one flat object, so a key found in two stores
            // keeps the value written last.
            out[String(c.key)] = c.value;
            c.continue();
          };
        }
        // The transaction completes when no cursor request is left pending, so the record is full
        // by then, whichever store finishes last.
        tx.oncomplete = () => resolve(out);
      };
    });
    // Turned into one string so that a test can search for a token without knowing under which key
    // or how deep it is kept.
    return { kv, credentials: JSON.stringify(credentials) };
  });
}

test('first start shows only "游客登录", in the middle; guest sign-in opens Home and a reload skips the login', async ({
  page,
}) => {
  await page.goto(`${plainURL}/`);
  const guest = page.getByRole('button', { name: '游客登录' });
  await expect(guest).toBeVisible();
  // A count of 0 would also pass on a page that has not rendered yet; the wait for the guest
  // button above makes it meaningful.
  await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0);
  const share = await heightShare(page, guest);
  expect(share).toBeGreaterThan(0.45);
  expect(share).toBeLessThan(0.75);
  await page.screenshot({ path: path.join(shots, 'login.png') });

  const { token, nickname } = await signInAsGuest(page);
  await expect(page.getByRole('button', { name: '开始训练' })).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'home.png') });

  const kept = await stored(page);
  expect(kept.kv.nickname).toBe(nickname);
  expect(kept.kv.avatar).toMatch(/^https?:\/\//);
  // the token lives in the credential store only
  expect(kept.credentials).toContain(token);
  // Searching the whole store as text catches the token under another key or nested inside a
  // longer value.
  expect(JSON.stringify(kept.kv)).not.toContain(token);

  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '游客登录' })).toHaveCount(0);
});

test('"退出登录" shows the login screen at once and after a reload too', async ({ page }) => {
  await signInAsGuest(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const signOut = page.getByRole('button', { name: '退出登录' });
  await expect(signOut).toBeVisible();
  await expect(page.getByText('保留所有权利')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'me.png') });

  await signOut.click();
  // A guest is warned first that the account cannot be reached again.
  await expect(page.getByText('它的训练记录将再也无法找回', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: '确定退出' }).click();
  await expect(page.getByRole('button', { name: '游客登录' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);
  // The reload shows that the stored sign-in is gone too: a token left behind would open Home
  // again.
  await page.reload();
  await expect(page.getByRole('button', { name: '游客登录' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
});

test('signing in again after sign-out makes a new guest, opening on the first tab', async ({ page }) => {
  const first = await signInAsGuest(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定退出' }).click();
  // The answer takes effect once the dialog has faded out.
  await expect(page.getByRole('button', { name: '游客登录' })).toBeVisible();
  const second = await signInAsGuest(page);
  expect(second.token).not.toBe(first.token);
  // The second sign-in has to overwrite the nickname the first one stored.
  expect((await stored(page)).kv.nickname).toBe(second.nickname);
});

test('a token left in the key-value store by an older installation still signs in, and is moved', async ({
  page,
}) => {
  // Asks the service directly, past the app's own code, so the app has no chance to store this
  // token itself.
  const answer = await (await page.request.get(`${plainURL}/api/anonymous`)).json();
  const token: string = answer.res.token;
  // localStorage belongs to an origin, so a page of the app must be open before the token can be
  // planted.
  await page.goto(`${plainURL}/`);
  await expect(page.getByRole('button', { name: '游客登录' })).toBeVisible();
  // The token goes in as an argument because the function is serialised and cannot see the test's
  // variables.
  await page.evaluate((t) => window.localStorage.setItem('token', t), token);
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  const kept = await stored(page);
  expect(kept.kv.token).toBeUndefined();
  expect(kept.credentials).toContain(token);
});

test('with simulated WeChat: "微信登录" in the middle, "游客登录" at the bottom; WeChat sign-in keeps the provider\'s nickname', async ({
  page,
}) => {
  await page.goto(`${wechatURL}/`);
  const wechat = page.getByRole('button', { name: '微信登录' });
  const guest = page.getByRole('button', { name: '游客登录' });
  await expect(wechat).toBeVisible();
  await expect(guest).toBeVisible();
  const middle = await heightShare(page, wechat);
  expect(middle).toBeGreaterThan(0.45);
  expect(middle).toBeLessThan(0.75);
  expect(await heightShare(page, guest)).toBeGreaterThan(0.85);
  await page.screenshot({ path: path.join(shots, 'login-wechat.png') });

  // Starts listening before the click; begun afterwards, the wait could miss a quick answer.
  const login = page.waitForResponse((r) => r.url().endsWith('/api/app_login'));
  await wechat.click();
  const envelope = await (await login).json();
  expect(envelope.success, JSON.stringify(envelope.res)).toBe(true);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  const kept = await stored(page);
  expect(kept.kv.nickname).toBe(fakeWechat.nickname);
  expect(kept.credentials).toContain(envelope.res.token);

  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});

test('a pop-up menu opened near the bottom of the screen keeps all its items on screen', async ({ page }) => {
  const { token } = await signInAsGuest(page);
  // The date is worked out in the page, so the trainings fall on the day the browser takes for
  // today.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // Below the 身体记录 card, the seventh training sits near the bottom of the window.
  for (let i = 0; i < 9; i++) await api(page, token, '/create_newtrain', { datestr: today, movement: [] });
  await page.reload();
  const opener = page.getByRole('button', { name: '第 7 练 菜单', exact: true });
  await opener.click();
  const menu = page.getByRole('menu');
  await expect(page.getByRole('menuitem', { name: '删除' })).toBeVisible();
  const height = page.viewportSize()!.height;
  // Measures the precondition: in a window 800 high, an opener at y 740 and a menu 120 high would
  // end at 892. Without that overflow the test would prove nothing.
  const at = (await opener.boundingBox())!;
  const box = (await menu.boundingBox())!;
  // the usual place, 32 below the opener's top, would run past the bottom edge here
  expect(at.y + 32 + box.height).toBeGreaterThan(height);
  // Polled because the menu may still be settling; its top is read anew while the height comes
  // from the first measurement.
  await expect.poll(async () => (await menu.boundingBox())!.y + box.height).toBeLessThanOrEqual(height);
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
});
