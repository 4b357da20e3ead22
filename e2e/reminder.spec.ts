// The rest reminder reaches the user through the app's service worker: shown while the page is
// hidden, shown from a push message, and shown where the page may not construct a notification.
import { expect, test, type Page } from '@playwright/test';
import { startFakePush } from '../server/test/fakePush';
import { api, plainURL, signInAsGuest } from './helpers';

const TEXT = '您的休息时间到了，快回来继续训练吧！ ';

// The reminder is the worker's to show; the other suites keep workers out of their way.
test.use({ permissions: ['notifications'], serviceWorkers: 'allow' });

function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

async function workerActive(page: Page) {
  await expect
    .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** The notifications the worker holds under the reminder's tag. */
function reminders(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const list = (await registration?.getNotifications({ tag: '123' })) ?? [];
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

/** Signs in, stores a training for today and opens its rest timer with the given reminder time. */
async function openRest(page: Page, alertSeconds: string) {
  const session = await signInAsGuest(page);
  await workerActive(page);
  const set = { reps: '10', weight: '60', unit: 'kg' };
  const movement = [
    { key: 'benchpress', label: '杠铃卧推', type: '胸', doneVolume: 0, open: false, sets: [set] },
  ];
  await api(page, session.token, '/create_newtrain', { datestr: today(), types: [], movement });
  await page.evaluate((s) => localStorage.setItem('alert', s), alertSeconds);
  await page.reload();
  await page.getByText('第 1 练').first().click();
  await page.getByLabel('杠铃卧推', { exact: true }).click();
  await page.getByLabel('第1组 休息计时').click();
  await expect(page.getByText(`${alertSeconds}s时提醒`)).toBeVisible();
  return session;
}

for (const variant of ['the page may construct notifications', 'the Notification constructor throws']) {
  test(`a short reminder is shown by the worker while the page is hidden (${variant})`, async ({ page }) => {
    if (variant.includes('throws')) {
      // As on Android's Chrome: a page may not construct a notification itself.
      await page.addInitScript(() => {
        const Real = window.Notification;
        window.Notification = new Proxy(Real, {
          construct() {
            throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
          },
        });
      });
    }
    await openRest(page, '3');
    const subscribed = await page.evaluate(
      async () => !!(await (await navigator.serviceWorker.ready).pushManager.getSubscription()),
    );
    await expect(page.getByText(subscribed ? '提醒已安排' : '仅在打开时提醒')).toBeVisible();

    // Headless Chromium never hides a page (another tab in front or a minimised window leave it
    // visible), so the page is told it is hidden, as when the user switches away.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => page.evaluate(() => document.visibilityState)).toBe('hidden');

    await expect
      .poll(() => reminders(page), { timeout: 10_000 })
      .toEqual([{ title: 'ferrolog', body: TEXT, tag: '123' }]);
  });
}

test('a push message delivered to the worker shows the reminder, and a newer one replaces it', async ({
  page,
}) => {
  await signInAsGuest(page);
  await workerActive(page);
  const cdp = await page.context().newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect
    .poll(() => registrations.some((r) => r.scopeURL.startsWith(plainURL) && !r.isDeleted))
    .toBe(true);
  const { registrationId } = registrations.find((r) => r.scopeURL.startsWith(plainURL) && !r.isDeleted)!;

  const deliver = (body: string) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin: plainURL,
      registrationId,
      data: JSON.stringify({ title: 'ferrolog', body, tag: '123', due: Date.now() }),
    });
  await deliver('第一次提醒');
  await expect.poll(() => reminders(page)).toEqual([{ title: 'ferrolog', body: '第一次提醒', tag: '123' }]);
  await deliver(TEXT);
  await expect.poll(() => reminders(page)).toEqual([{ title: 'ferrolog', body: TEXT, tag: '123' }]);
});

test('with the page frozen, the service pushes the reminder at its moment and the worker shows it', async ({
  page,
  context,
}) => {
  // A stand-in push service: what the service sends it is read as the browser would and handed to
  // the worker, as a real push service would.
  const push = await startFakePush();
  const browser = push.browser('frozen');
  try {
    await page.addInitScript((subscription) => {
      let current: unknown = null;
      const make = (applicationServerKey: unknown) => ({
        ...subscription,
        options: { applicationServerKey, userVisibleOnly: true },
        toJSON: () => ({ ...subscription, expirationTime: null }),
        unsubscribe: async () => ((current = null), true),
      });
      PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
      PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) =>
        (current = make(options?.applicationServerKey)) as unknown as PushSubscription;
    }, browser.subscription);
    const cdp = await context.newCDPSession(page);
    const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
    await cdp.send('ServiceWorker.enable');

    await openRest(page, '4');
    await expect(page.getByText('提醒已安排')).toBeVisible();
    const { registrationId } = registrations.find((r) => r.scopeURL.startsWith(plainURL) && !r.isDeleted)!;
    // Frozen, the page's own timers stop: only the service's message can remind now.
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });

    const relayed: number[] = [];
    const relay = setInterval(() => {
      for (const d of push.deliveries.splice(0)) {
        relayed.push(d.at);
        void cdp.send('ServiceWorker.deliverPushMessage', {
          origin: plainURL,
          registrationId,
          data: JSON.stringify(browser.read(d)),
        });
      }
    }, 50);
    try {
      const viewer = await context.newPage();
      await viewer.goto(`${plainURL}/app-config.js`);
      await expect
        .poll(() => reminders(viewer), { timeout: 10_000 })
        .toEqual([{ title: 'ferrolog', body: TEXT, tag: '123' }]);
      // The service's push, once; it may reach the worker a moment after the notice shows (a page
      // the browser was slow to freeze can still show the notice by its own timer).
      await expect.poll(() => relayed.length).toBe(1);
      await new Promise((r) => setTimeout(r, 500));
      expect(relayed).toHaveLength(1);
    } finally {
      clearInterval(relay);
    }
    await cdp.send('Page.setWebLifecycleState', { state: 'active' });
  } finally {
    await push.close();
  }
});
