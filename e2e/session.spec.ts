// Sessions end on the service, and the built app runs under the service's content security policy.
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { api, plainURL, signInAsGuest, wechatURL } from './helpers';

/** Every policy violation the page reports, from the console and from the DOM event. */
function watchViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) seen.push(m.text());
  });
  page.on('pageerror', (e) => seen.push(`page error: ${e.message}`));
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Refused to load (Content Security Policy): ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return seen;
}

test('the built app loads and runs under the security policy with no violation', async ({ page }) => {
  const violations = watchViolations(page);
  const response = await page.goto(`${plainURL}/`);
  // The one inline script, the page's start, is allowed by its hash and nothing else inline is.
  const scriptSrc = /script-src ([^;]*)/.exec(response?.headers()['content-security-policy'] ?? '')?.[1];
  const inline = [...(await response!.text()).matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(inline).toHaveLength(1);
  expect(scriptSrc?.split(' ').sort()).toEqual(
    ["'self'", `'sha256-${createHash('sha256').update(inline[0]).digest('base64')}'`].sort(),
  );
  await signInAsGuest(page);
  // Started again signed in: the page's start draws Home's frame, then runs the app.
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  for (const tab of ['数据', '我的', '首页']) {
    if (tab === '数据') await page.getByRole('tab', { name: '训练' }).click();
    await page.getByRole('tab', { name: tab }).click();
  }
  await page.getByRole('button', { name: '开始训练' }).click();
  await page.waitForTimeout(500);
  expect(violations).toEqual([]);

  // The simulated WeChat mode fetches its code from another origin, which its policy allows.
  const wechat = await page.context().newPage();
  const wechatViolations = watchViolations(wechat);
  await wechat.goto(`${wechatURL}/`);
  await expect(wechat.getByRole('button', { name: '微信登录' })).toBeVisible();
  await wechat.getByRole('button', { name: '微信登录' }).click();
  await expect(wechat.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect(wechatViolations).toEqual([]);
});

test('"退出登录" ends the session on the service: the old token is refused', async ({ page }) => {
  const { token } = await signInAsGuest(page);
  await api(page, token, '/get_newtrain', { datestr: '2026-01-01' });
  await page.getByRole('tab', { name: '我的' }).click();
  const logout = page.waitForResponse((r) => r.url().endsWith('/api/logout'));
  await page.getByRole('button', { name: '退出登录' }).click();
  // A guest is asked first: a guest account cannot be signed into again.
  await page.getByRole('button', { name: '确定退出' }).click();
  expect((await logout).status()).toBe(200);
  await expect(page.getByRole('button', { name: '游客登录' })).toBeVisible();

  const after = await page.request.post(`${plainURL}/api/get_newtrain`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { datestr: '2026-01-01' },
  });
  expect(after.status()).toBe(401);
  expect((await after.json()).success).toBe(false);
});

test('a token the service no longer accepts brings the login screen back with a short message', async ({
  page,
}) => {
  const { token } = await signInAsGuest(page);
  // Signed out from somewhere else (every session of the user ended).
  await api(page, token, '/logout', { all: true });
  await page.reload();
  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
  await expect(page.getByRole('button', { name: '游客登录' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: '游客登录' })).toBeVisible();
  await expect(page.getByText('登录已失效，请重新登录')).toHaveCount(0);
});
