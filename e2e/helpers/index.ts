// Shared pieces for browser tests: the service addresses and signing in as a fresh guest.
import { expect, type Page } from '@playwright/test';
import { plainURL } from './env';

export { fakeWechat, plainURL, portBase, ports, providerURL, wechatURL } from './env';

export interface GuestSession {
  /** The new guest's bearer token, for seeding data through the API. */
  token: string;
  nickname: string;
}

/**
 * Opens the app and signs in as a new guest through the login screen; resolves once the Home tab
 * shows. Each call makes a new account, so tests never share data.
 */
export async function signInAsGuest(page: Page, baseURL: string = plainURL): Promise<GuestSession> {
  await page.goto(`${baseURL}/`);
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/anonymous'));
  await page.getByRole('button', { name: '游客登录' }).click();
  const envelope = await (await answer).json();
  expect(envelope.success, JSON.stringify(envelope.res)).toBe(true);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  return { token: envelope.res.token, nickname: envelope.res.nickname };
}

/** POSTs to the service as the given user and returns `res`, failing the test on an unsuccessful envelope. */
export async function api(page: Page, token: string, path: string, body: unknown = {}, baseURL = plainURL) {
  const response = await page.request.post(`${baseURL}/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
    data: body,
  });
  const envelope = await response.json();
  expect(envelope.success, `${path}: ${JSON.stringify(envelope.res)}`).toBe(true);
  return envelope.res;
}

/**
 * From Home: starts today's training, adds one catalogue movement of the chest category through
 * the picker without copying its history, and opens its card.
 */
export async function startTrainingWith(page: Page, movement: string): Promise<void> {
  await page.getByLabel('开始训练').click();
  await page.getByLabel('添加动作').click();
  await page.getByText(movement, { exact: true }).first().click();
  await page.getByText('添加(1)').click();
  await page.getByRole('button', { name: '不复制', exact: true }).click();
  await page.getByLabel(movement, { exact: true }).click();
  // Open once its first set is drawn.
  await expect(page.getByLabel('第1组', { exact: true })).toBeVisible();
}

/** A date as the app sees it: in the browser's time zone, `offsetDays` from today. */
export function browserDate(page: Page, offsetDays = 0): Promise<string> {
  return page.evaluate((offset) => {
    const d = new Date();
    d.setDate(d.getDate() + offset);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }, offsetDays);
}
