// The training sheet's rough edges, tried as a new user would: a finger held on the training
// timer opens its menu, a row holding a value opens its actions when dragged with a mouse, and
// the notification permission is asked only with the first reminder. Against the real service.
import { expect, test, type Page } from '@playwright/test';
import { api, browserDate, signInAsGuest } from './helpers';

const bench = () => ({
  key: 'benchpress',
  label: '杠铃卧推',
  type: '胸',
  doneVolume: 0,
  open: false,
  sets: [{ reps: '10', weight: '60', unit: 'kg', user_rep: true, user_weight: true }],
});

/** Signs in, stores one training for today and opens it from Home. */
async function openSeeded(page: Page, moments = { start: 0, end: 0 }) {
  const { token } = await signInAsGuest(page);
  const datestr = await browserDate(page);
  await api(page, token, '/create_newtrain', { datestr, types: [], movement: [bench()], ...moments });
  await page.reload();
  await page.getByText('第 1 练').first().click();
  await expect(page.getByLabel('关闭训练')).toBeVisible();
  return { token, datestr };
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a finger held on the training timer opens "清空"', async ({ page }) => {
    const end = Date.now() - 60_000;
    const { token, datestr } = await openSeeded(page, { start: end - 90_000, end });
    const disc = page.getByLabel(/^开始训练计时/);
    await expect(disc).toHaveAttribute('aria-label', '开始训练计时 1m30s');
    const box = (await disc.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(900);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await page.getByRole('menuitem', { name: '清空' }).click();
    await expect(disc).toHaveAttribute('aria-label', '开始训练计时 0');
    await expect
      .poll(async () => (await api(page, token, '/get_newtrain', { datestr })).list[0].start)
      .toBe(0);
  });
});

test('a row holding a value, dragged with a mouse, shows its actions', async ({ page }) => {
  await openSeeded(page);
  await page.getByLabel('杠铃卧推', { exact: true }).click();
  // Dragged from the value itself: the drag is the row's, not a selection of the value's text.
  const value = page.getByLabel('第1组 重量', { exact: true });
  await expect(value).toHaveText('60');
  // Let the rows finish unfolding: the drag starts where the value has come to rest.
  await page.waitForTimeout(400);
  const box = (await value.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 200, y, { steps: 12 });
  await page.mouse.up();

  await expect(page.getByText('复制', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => String(window.getSelection() ?? ''))).toBe('');
});

test('no permission prompt before the first reminder', async ({ page }) => {
  await page.addInitScript(() => {
    const asked: number[] = [];
    (window as any).__asked = asked;
    class FakeNotification {
      static permission: NotificationPermission = 'default';
      static requestPermission = async () => {
        asked.push(Date.now());
        FakeNotification.permission = 'denied';
        return 'denied' as NotificationPermission;
      };
      onclick: unknown = null;
      close() {}
    }
    (window as any).Notification = FakeNotification;
  });
  const asked = () => page.evaluate(() => (window as any).__asked.length as number);
  await openSeeded(page);
  await page.getByLabel('杠铃卧推', { exact: true }).click();
  await page.getByLabel('第1组 次数', { exact: true }).click();
  await page.getByLabel('数字键盘').getByRole('button', { name: '8', exact: true }).click();
  // The page's start, Home and the sheet ask nothing.
  await page.waitForTimeout(500);
  expect(await asked()).toBe(0);

  // The rest timer with its reminder is the moment to ask, once; refused, the timer says how to
  // turn notices on, and setting the reminder time asks no more.
  await page.getByLabel('第1组 休息计时').click();
  await page.getByRole('button', { name: '设置休息提醒时间' }).click();
  await page.getByPlaceholder('输入提醒时间(单位秒)').fill('90');
  await page.getByRole('button', { name: '完成设置' }).click();
  await expect.poll(asked).toBe(1);
  await expect(page.getByText(/通知已被关闭/)).toBeVisible();
  expect(await asked()).toBe(1);
});

test('a mouse click on a row’s rest icon leaves the row where it was', async ({ page }) => {
  await openSeeded(page);
  await page.getByLabel('杠铃卧推', { exact: true }).click();
  const row = page.getByRole('group', { name: '第1组', exact: true });
  await expect(row).toBeVisible();
  await page.waitForTimeout(400);
  const before = (await row.boundingBox())!;
  await page.getByLabel('第1组 休息计时').click();
  await expect(page.getByText('休息计时器')).toBeVisible();
  await page.getByLabel('关闭休息计时器').click();
  await expect(page.getByText('休息计时器')).toBeHidden();
  const after = (await row.boundingBox())!;
  expect([after.x, after.y]).toEqual([before.x, before.y]);
  // and nothing of the row's actions shows
  await expect(page.getByRole('button', { name: '复制', exact: true })).toHaveCount(0);
});
