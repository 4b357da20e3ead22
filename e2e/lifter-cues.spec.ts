// What makes lifters pick a training log, against the real service: last time beside each set, a
// mark when a record falls, a search in the picker, a rest that counts down and reminds, the
// plates to load, a summary at the end and a way back from a mistaken delete.
import { expect, test, type Page } from '@playwright/test';
import { api, browserDate, signInAsGuest, startTrainingWith } from './helpers';

const key = (page: Page, k: string) =>
  page.getByLabel('数字键盘').getByRole('button', { name: k, exact: true });
const card = (page: Page, label: string) => page.locator(`[role="group"][aria-label="${label}"]`);
const box = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function type(page: Page, keys: string) {
  for (const k of keys) await key(page, k).click();
}

const done = (reps: string, weight: string, extra: object = {}) => ({
  reps,
  weight,
  unit: 'kg',
  done: true,
  user_rep: true,
  user_weight: true,
  ...extra,
});

/** A bench press training stored for yesterday with the given sets. */
async function benchYesterday(page: Page, token: string, sets: object[]) {
  const movement = [{ key: 'benchpress', label: '杠铃卧推', type: '胸', doneVolume: 0, open: false, sets }];
  await api(page, token, '/create_newtrain', { datestr: await browserDate(page, -1), types: [], movement });
}

/** Types reps and weight into the open card's set `n`. */
async function fill(page: Page, n: number, reps: string, weight: string) {
  await box(page, `第${n}组 次数`).click();
  await type(page, reps);
  await page.getByRole('button', { name: '下一项' }).click();
  await type(page, weight);
  await page.getByLabel('收起键盘').click();
}

/** The set's swipe actions, uncovered from the keyboard, and one of them chosen. */
async function setAction(page: Page, n: number, action: string) {
  await page.getByLabel(`第${n}组 操作`, { exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: action, exact: true }).click();
}

test('上次 shows last training’s set with its kind and effort, and a tap copies it in', async ({ page }) => {
  const { token } = await signInAsGuest(page);
  await benchYesterday(page, token, [done('8', '60', { rpe: 8 }), done('6', '62.5', { kind: 'failure' })]);
  await startTrainingWith(page, '杠铃卧推');
  const bench = card(page, '杠铃卧推');
  await expect(bench.getByText('上次 60kg×8 @8')).toBeVisible();
  await bench.getByRole('button', { name: '加一组' }).count(); // the card is open; only one set so far
  await expect(bench.getByText('上次 竭 62.5kg×6')).toHaveCount(0);

  await page.setViewportSize({ width: 390, height: 844 });
  await bench.getByText('上次 60kg×8 @8').click();
  await expect(box(page, '第1组 次数')).toHaveAttribute('aria-valuetext', '8');
  await expect(box(page, '第1组 重量')).toHaveAttribute('aria-valuetext', '60');
  await expect(bench.getByRole('group', { name: '第1组 RPE 8' })).toBeVisible();

  // A second set finds last time's second set, kind and all.
  await setAction(page, 1, '复制');
  await expect(bench.getByText('上次 竭 62.5kg×6')).toBeVisible();
  await bench.screenshot({ path: test.info().outputPath('card-last-time.png') });
});

test('a heavier set shows 新纪录 and the header counts it once, however often it is marked', async ({
  page,
}) => {
  const { token } = await signInAsGuest(page);
  await benchYesterday(page, token, [done('5', '100'), done('10', '80')]);
  await startTrainingWith(page, '杠铃卧推');
  const bench = card(page, '杠铃卧推');
  await fill(page, 1, '5', '102.5');
  await expect(bench.getByText('新纪录', { exact: true })).toHaveCount(0);
  await page.getByLabel('第1组 完成').click();
  await expect(bench.getByText('新纪录', { exact: true })).toBeVisible();
  // heaviest for 5 or more, and the estimated 1RM
  await expect(page.getByText('2 项新纪录')).toBeVisible();

  // A set as heavy as the record breaks nothing; unmarking and marking again counts once.
  await setAction(page, 1, '复制');
  await fill(page, 2, '5', '100');
  await page.getByLabel('第2组 完成').click();
  await expect(bench.getByText('新纪录', { exact: true })).toHaveCount(1);
  await page.getByLabel('第1组 完成').click();
  await expect(page.getByText(/项新纪录/)).toHaveCount(0);
  await page.getByLabel('第1组 完成').click();
  await expect(page.getByText('2 项新纪录')).toBeVisible();

  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: test.info().outputPath('sheet-record.png') });
});

test('the picker’s search finds 杠铃卧推 by "bench" and "gltw", and says when nothing matches', async ({
  page,
}) => {
  await signInAsGuest(page);
  await page.getByLabel('开始训练').click();
  await page.getByLabel('添加动作').click();
  const search = page.getByLabel('搜索动作');
  for (const query of ['bench', 'gltw']) {
    await search.fill(query);
    await expect(page.getByText('杠铃卧推', { exact: true })).toBeVisible();
  }
  // Across categories: a back movement while the chest category is chosen.
  await search.fill('deadlift');
  await expect(page.getByText('硬拉', { exact: true })).toBeVisible();
  await search.fill('zzzz');
  await expect(page.getByText('没有找到')).toBeVisible();
  // Picking from the results works as from a category.
  await search.fill('gltw');
  await page.getByText('杠铃卧推', { exact: true }).click();
  await page.getByText('添加(1)').click();
  await page.getByRole('button', { name: '不复制', exact: true }).click();
  await expect(page.getByLabel('杠铃卧推', { exact: true })).toBeVisible();
});

test.describe('a countdown rest', () => {
  test.use({ permissions: ['notifications'], serviceWorkers: 'allow' });

  test('counts down from the movement’s own rest, reaches zero and reminds', async ({ page }) => {
    await signInAsGuest(page);
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active), {
        timeout: 15_000,
      })
      .toBe(true);
    await startTrainingWith(page, '杠铃卧推');
    await page.getByLabel('动作菜单').click();
    await page.getByRole('menuitem', { name: '默认休息' }).click();
    await page.getByLabel('默认休息秒数').fill('3');
    await page.getByRole('button', { name: '保存', exact: true }).click();

    await page.getByLabel('第1组 休息计时').click();
    await expect(page.getByText('休息倒计时')).toBeVisible();
    await expect(page.getByText('3s时提醒')).toBeVisible();
    await expect(page.getByLabel('剩余休息时间')).toBeVisible();
    // The page is told it is hidden, as when the user switches away; the worker then reminds.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return ((await registration?.getNotifications({ tag: '123' })) ?? []).map((n) => n.body);
          }),
        { timeout: 10_000 },
      )
      .toEqual(['您的休息时间到了，快回来继续训练吧！ ']);
    await expect(page.getByLabel('休息已超时')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('countdown.png') });
    await page.getByLabel('关闭休息计时器').click();
    await expect(page.getByLabel('第1组 休息计时')).toContainText(/\ds/);
  });
});

/** A long press on the first set's weight box: its plates. */
async function holdWeight(page: Page) {
  const weight = await box(page, '第1组 重量').boundingBox();
  await page.mouse.move(weight!.x + weight!.width / 2, weight!.y + weight!.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test('配片 for 100 kg shows 25 + 15 per side on a 20 kg bar, and keeps the plates chosen', async ({
  page,
}) => {
  await signInAsGuest(page);
  await startTrainingWith(page, '杠铃卧推');
  await fill(page, 1, '5', '100');
  await holdWeight(page);
  const dialog = page.getByRole('dialog', { name: '配片' });
  await expect(dialog.getByText('每边 25 + 15')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('plates.png') });
  await expect(dialog.getByRole('checkbox', { name: '20 kg' })).toBeChecked();
  // Without the 15 kg plate: two twenties.
  await dialog.getByText('我有的杠铃片 · 修改').click();
  await dialog.getByRole('checkbox', { name: '15', exact: true }).click();
  await expect(dialog.getByText('每边 20 + 20')).toBeVisible();
  await dialog.getByRole('button', { name: '好的' }).click();
  // Again, with the plates as they were left.
  await holdWeight(page);
  await expect(dialog.getByText('每边 20 + 20')).toBeVisible();
  await dialog.getByRole('checkbox', { name: '45 lbs' }).click();
  await expect(dialog.getByText('无法用现有杠铃片精确配出')).toBeVisible();
});

test('关闭训练 shows the summary, compared with the last training that began the same way', async ({
  page,
}) => {
  const { token } = await signInAsGuest(page);
  await benchYesterday(page, token, [done('5', '100')]);
  await startTrainingWith(page, '杠铃卧推');
  await fill(page, 1, '5', '110');
  await page.getByLabel('第1组 完成').click();
  await page.getByLabel('关闭训练').click();
  const summary = page.getByRole('dialog', { name: '训练总结' });
  await expect(summary).toBeVisible();
  await expect(summary.getByText('550', { exact: true })).toBeVisible();
  await expect(summary.getByText('完成组数')).toBeVisible();
  await expect(summary.getByText(/比上次 \+50 容量/)).toBeVisible();
  await expect(summary.getByText('2 项新纪录')).toBeVisible();
  await expect(summary.getByText('杠铃卧推 · 同次数最大重量、估算1RM')).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: test.info().outputPath('summary.png') });
  await summary.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('撤销 after deleting a set brings it back, and the service holds it', async ({ page }) => {
  const { token } = await signInAsGuest(page);
  await startTrainingWith(page, '杠铃卧推');
  await fill(page, 1, '5', '100');
  await setAction(page, 1, '复制');
  await fill(page, 2, '3', '120');
  await setAction(page, 2, '删除');
  await expect(box(page, '第2组 次数')).toHaveCount(0);
  await expect(page.getByText('已删除 ·')).toBeVisible();
  await page.getByRole('button', { name: '撤销' }).click();
  await expect(box(page, '第2组 重量')).toHaveAttribute('aria-valuetext', '120');
  await expect(page.getByText('已删除 ·')).toHaveCount(0);

  // The saves settle on what the user sees: both sets.
  const today = await browserDate(page);
  await expect
    .poll(
      async () => {
        const { list } = await api(page, token, '/get_newtrain', { datestr: today });
        return list[0]?.movement[0]?.sets.map((s: { weight: string }) => s.weight);
      },
      { timeout: 10_000 },
    )
    .toEqual(['100', '120']);

  // Not offered for long: 5 seconds later it has gone.
  await setAction(page, 2, '删除');
  await expect(page.getByText('已删除 ·')).toBeVisible();
  await expect(page.getByText('已删除 ·')).toHaveCount(0, { timeout: 7_000 });
});
