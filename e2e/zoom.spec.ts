// The sheet, the picker, the day list and the body figure at 200 % zoom on a 390-wide phone: half
// the CSS width, twice the pixels. Nothing may spill sideways, and the controls stay reachable.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { api, signInAsGuest, startTrainingWith } from './helpers';

// 195 × 422 at scale 2 paints 390 × 844 device pixels, the same as the 100 % block further down,
// which overrides these values for its own test. The literal 195 in later bounds is this width, so
// change them together.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

/**
 * Counts the CSS pixels by which the document is wider than the window; 0 or less means it fits.
 * Content that is clipped or scrolls inside an inner container does not show up here, which is why
 * the tests also check single controls with `toBeInViewport`.
 */
const overflow = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - innerWidth);

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with one from x 0 to 24
 * and the next starting at 24, `b.x < a.x + a.width` is 24 < 24, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The sheet header's figures, date and close button lie clear of the training timer's disc. */
async function headerParts(page: Page) {
  // `boundingBox` gives null for an element that is not visible, and the `!` only silences the
  // compiler; the first overlap check would then throw.
  const disc = (await page.getByRole('button', { name: /训练计时/ }).boundingBox())!;
  // Each locator must match exactly one element, or reading its box throws. The date pattern takes
  // text such as `12月 29 / 2026`.
  const parts: Array<[string, Locator]> = [
    ['figures', page.getByText(/ 个动作$/)],
    ['volume', page.getByLabel('总容量')],
    ['date', page.getByText(/^\d+月 \d+ \/ \d{4}$/)],
    ['close', page.getByLabel('关闭训练')],
  ];
  const boxes: Record<string, Box> = { disc };
  for (const [name, part] of parts) {
    // Every box is a snapshot from its own call, so the header must be at rest before this helper
    // runs; a part moving between reads would be compared with an outdated disc.
    boxes[name] = (await part.boundingBox())!;
    expect(overlap(boxes[name], disc), `${name} under the timer`).toBe(false);
  }
  // The header keeps its 64 high (the close button sits in its middle), so at high zoom the
  // band between it and the keypad stays as it was.
  const { close, date } = boxes;
  // The close button's centre plus 32, half of the header's 64, gives the header's lower edge. A
  // button at y 12 and 40 high has its centre at 32, so the date may reach down to 64.
  expect(date.y + date.height).toBeLessThanOrEqual(close.y + close.height / 2 + 32);
  return boxes;
}

test('the training sheet and the picker hold at 200 % zoom', async ({ page }, info) => {
  await signInAsGuest(page);
  await page.getByLabel('开始训练').click();
  await expect(page.getByText('0 个动作')).toBeVisible();

  await page.getByLabel('添加动作').click();
  await expect(page.getByText('动作空间')).toBeVisible();
  await page.getByText('杠铃卧推', { exact: true }).first().click();
  // `overflow` is measured once and not retried, unlike the `expect(locator)` checks, so the page
  // gets time to come to rest first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('picker-200.png') });
  expect(await overflow(page)).toBeLessThanOrEqual(0);
  // Without a ratio, a partly visible element passes. The count in the text also shows that the
  // click above picked one movement.
  await expect(page.getByText('添加(1)')).toBeInViewport();

  await page.getByText('添加(1)').click();
  await page.getByRole('button', { name: '不复制', exact: true }).click();
  await page.getByLabel('杠铃卧推', { exact: true }).click();
  await expect(page.getByLabel('第1组 次数', { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('sheet-200.png') });
  expect(await overflow(page)).toBeLessThanOrEqual(0);
  await headerParts(page);
  for (const label of ['第1组 次数', '第1组 重量', '第1组 完成', '第1组 休息计时']) {
    await expect(page.getByLabel(label, { exact: true })).toBeInViewport();
  }
});

test.describe('at 100 %', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });

  test('the sheet header keeps its one row, the text between the close button and the timer', async ({
    page,
  }) => {
    await signInAsGuest(page);
    await page.getByLabel('开始训练').click();
    await expect(page.getByText('0 个动作')).toBeVisible();
    // The helper's own checks against the timer run here as well; the returned boxes serve the
    // stricter one-row layout.
    const { disc, date, volume } = await headerParts(page);
    // One line of figures, the date under it, both within the timer's height.
    expect(date.y + date.height).toBeLessThanOrEqual(disc.y + disc.height);
    expect(volume.y + volume.height).toBeLessThanOrEqual(date.y);
  });
});

test('the day list’s bar keeps its close and delete buttons on screen at 200 % zoom', async ({
  page,
}, info) => {
  const { token } = await signInAsGuest(page);
  // The day is worked out in the browser, so its clock and time zone decide which calendar cell is
  // today; `toISOString` would give the UTC day, which can differ around midnight. `getMonth`
  // counts from 0, hence the + 1.
  const day = await page.evaluate(() => {
    const x = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${x.getFullYear()}-${pad(x.getMonth() + 1)}-${pad(x.getDate())}`;
  });
  const movement = [
    { key: 'squat', label: '深蹲', type: '腿', sets: [{ reps: '5', weight: '100', unit: 'kg', done: true }] },
  ];
  // Three trainings on the same day, posted one after another, give the list its three tabs.
  for (let i = 0; i < 3; i++)
    await api(page, token, '/create_newtrain', { datestr: day, movement, start: 0, end: 0, types: [] });
  await page.getByRole('button', { name: '历史回顾' }).click();
  // The name must start with the date and a space, so the rest of the cell's label may vary.
  await page
    .getByTestId('history-calendar')
    .getByRole('button', { name: new RegExp(`^${day} `) })
    .click();
  const sheet = page.getByRole('dialog', { name: /的训练$/ });
  // Given an array, `toHaveText` also checks the number and order of the tabs.
  await expect(sheet.getByRole('tab')).toHaveText(['第1练', '第2练', '第3练']);
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('day-list-200.png') });
  expect(await overflow(page)).toBeLessThanOrEqual(0);
  for (const name of ['收起', '删除这一练']) {
    await expect(sheet.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
  }
  // The tabs scroll within the strip; each can be reached and chosen.
  await sheet.getByRole('tab', { name: '第3练' }).click();
  await expect(sheet.getByRole('tab', { name: '第3练' })).toHaveAttribute('aria-selected', 'true');
});

test('every label of the body figure can be brought wholly on screen at 200 % zoom', async ({ page }) => {
  await signInAsGuest(page);
  await page
    .getByRole('button', { name: /身体记录/ })
    .first()
    .click();
  for (const label of ['脖围', '臂围', '小腿', '肩宽', '腿围']) {
    // The colon ends the label, so only the value after it is left open.
    const button = page.getByRole('button', { name: new RegExp(`^${label}：`) });
    // `toBeInViewport` does not scroll by itself. A label wider than the window still fails
    // afterwards, since ratio 1 needs all of it visible.
    await button.scrollIntoViewIfNeeded();
    await expect(button, label).toBeInViewport({ ratio: 1 });
  }
  await expect(page.getByRole('button', { name: '记录体重' })).toBeVisible();
  expect(await overflow(page)).toBeLessThanOrEqual(0);
});

test('the share buttons stay wholly on screen at 200 % zoom', async ({ page }) => {
  await signInAsGuest(page);
  await page.getByLabel('开始训练').click();
  await page.getByText('分享战绩').click();
  for (const name of ['分享微信', '分享朋友圈']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
  }
  expect(await overflow(page)).toBeLessThanOrEqual(0);
});

test('the date picker’s days sit side by side, none over another, at 200 % zoom', async ({ page }) => {
  await signInAsGuest(page);
  await page
    .getByRole('button', { name: /身体记录/ })
    .first()
    .click();
  await page.getByRole('button', { name: '记录体重' }).click();
  await page.getByRole('button', { name: /^日期 / }).click();
  const picker = page.getByRole('dialog', { name: '选择日期' });
  await expect(picker).toBeVisible();
  for (const name of ['上个月', '下个月', '取消', '确认']) {
    await expect(picker.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
  }
  // The weekday names, shortened to one sign each, fit the row too.
  await expect(picker.getByText('日', { exact: true })).toBeInViewport({ ratio: 1 });
  // Only buttons named by a full date match, which leaves out the month arrows and the dialog's
  // own buttons.
  const days = picker.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ });
  const boxes = await Promise.all((await days.all()).map(async (d) => (await d.boundingBox())!));
  // The shortest month has 28 days. The check also keeps the loop below from passing on an empty
  // list.
  expect(boxes.length).toBeGreaterThanOrEqual(28);
  for (const [i, box] of boxes.entries()) {
    // 24 × 24 at the least, inside the window, and clear of the next day of its week.
    expect(Math.min(box.width, box.height), `day ${i}`).toBeGreaterThanOrEqual(24);
    // Seven days of 24 take 168 of the 195, which leaves 27 for gaps and margins.
    expect(box.x >= 0 && box.x + box.width <= 195, `day ${i} in the window`).toBe(true);
    const next = boxes[i + 1];
    // A difference in y under 1 means the same row, so the last day of a week is not compared with
    // the first of the following one; the final day has no `next`.
    if (next && Math.abs(next.y - box.y) < 1) expect(overlap(box, next), `day ${i} and the next`).toBe(false);
  }
});

test('the personal records of a movement keep each value on one line at 200 % zoom', async ({ page }) => {
  const { token } = await signInAsGuest(page);
  const movement = [
    {
      key: 'benchpress',
      label: '杠铃卧推',
      type: '胸',
      sets: [{ reps: '10', weight: '62.5', unit: 'kg', done: true }],
    },
  ];
  await api(page, token, '/create_newtrain', {
    datestr: '2026-01-05',
    movement,
    start: 0,
    end: 0,
    types: [],
  });
  // The page was already open when the training was posted; reloading starts the app again with
  // the record in place.
  await page.reload();
  await page.getByRole('tab', { name: '数据' }).click();
  await page.getByRole('button', { name: '胸', exact: true }).click();
  await page.getByRole('button', { name: /^杠铃卧推 已训练/ }).click();
  const value = page.getByText('62.5 kg × 10', { exact: true });
  await expect(value).toBeVisible();
  const box = (await value.boundingBox())!;
  // Height stands for the number of lines: a value that wrapped would make its box taller by a
  // whole line.
  expect(box.height, 'one line').toBeLessThan(30);
  expect(box.x + box.width).toBeLessThanOrEqual(195);
  expect(await overflow(page)).toBeLessThanOrEqual(0);
});

test('the rest timer keeps its controls wholly on screen at 200 % zoom', async ({ page }) => {
  await signInAsGuest(page);
  await startTrainingWith(page, '杠铃卧推');
  await page.getByLabel('第1组 完成').click();
  await page.getByLabel('第1组 休息计时').click();
  // The first two patterns are anchored at both ends, while the last fixes only the beginning, so
  // text after it may change.
  for (const name of [/^设置休息提醒时间$/, /^重置$/, /^自动计时/]) {
    await expect(page.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
  }
  expect(await overflow(page)).toBeLessThanOrEqual(0);
});

test('the daily note’s field and buttons fit the window at 200 % zoom', async ({ page }) => {
  await signInAsGuest(page);
  await page.getByLabel('开始训练').click();
  await page.getByRole('button', { name: '写心得' }).click();
  const field = page.getByLabel('心得', { exact: true });
  await expect(field).toBeVisible();
  // Only the left and right edges are compared; the vertical position is left open.
  for (const part of [field, page.getByRole('button', { name: '保存' })]) {
    const box = (await part.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(195);
  }
  expect(await overflow(page)).toBeLessThanOrEqual(0);
});

test('the superset builder keeps its list beside the picks at 200 % zoom', async ({ page }) => {
  await signInAsGuest(page);
  await page.getByLabel('开始训练').click();
  await page.getByLabel('添加动作').click();
  await page.getByText('添加新动作').click();
  await page.getByRole('button', { name: '添加超级组/复合组' }).click();
  await page.getByText('哑铃卧推', { exact: true }).first().click();
  // With one pick shown, the list still has room for the next.
  await page.getByRole('button', { name: '背', exact: true }).click();
  // This has to come before the click, which would scroll the row into view and hide a list
  // squeezed out by the first pick.
  await expect(page.getByText('杠铃划船', { exact: true }).first()).toBeInViewport({ ratio: 1 });
  await page.getByText('杠铃划船', { exact: true }).first().click();
  // The names carry each pick's position, so this also checks that the picks are listed in the
  // order they were clicked.
  for (const name of ['删除第1个 哑铃卧推', '删除第2个 杠铃划船']) {
    await expect(page.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
  }
  await expect(page.getByRole('button', { name: '组合' })).toBeEnabled();
  expect(await overflow(page)).toBeLessThanOrEqual(0);
});

test('Home keeps its history button wholly on screen at 200 % zoom', async ({ page }) => {
  await signInAsGuest(page);
  await expect(page.getByRole('button', { name: '历史回顾' })).toBeInViewport({ ratio: 1 });
  for (const name of ['训练', '数据'])
    await expect(page.getByRole('tab', { name })).toBeInViewport({ ratio: 1 });
});
