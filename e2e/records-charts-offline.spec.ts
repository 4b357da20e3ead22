// Against the real service: the body pad keeps exactly what was typed, for the measurement and the
// date it was typed for; bodyweight movements chart their repetitions, a movement with nothing to
// draw says so; pictures are as sharp as the screen; and with the network cut after one visit the
// calendar and the "数据" scene show what the device kept, marked as such.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import dayjs from 'dayjs';
import { api, signInAsGuest } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The pictures go to the system's temporary folder. With `recursive`, making the folder is no
 * error when an earlier run has left it there.
 */
const shots = path.join(os.tmpdir(), 'ferrolog-screens');
fs.mkdirSync(shots, { recursive: true });

// Node runs in the browser's time zone (playwright.config.ts), so this is the app's today.
const today = () => dayjs().format('YYYY-MM-DD');
/**
 * The 12th exists in every month, and in the previous month it lies in the past whatever today is.
 * On 31 March, taking off a month gives the end of February, and setting the day then gives 12
 * February.
 */
const earlier = () => dayjs().subtract(1, 'month').date(12).format('YYYY-MM-DD');
const OFFLINE = '离线 · 显示上次同步的数据';

/**
 * Steps back exactly one month, so `date` has to lie in the month before `from`, the date the
 * button shows at the time. The last line waits until the pad has taken over the new date.
 */
async function pickDate(page: Page, from: string, date: string) {
  await page.getByRole('button', { name: `日期 ${from}` }).click();
  const picker = page.getByRole('dialog', { name: '选择日期' });
  await picker.getByLabel('上个月').click();
  await picker.getByRole('button', { name: date }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('button', { name: `日期 ${date}` })).toBeVisible();
}

/**
 * Works on the open dialog and presses a key for each character, the decimal point included. There
 * must be just one dialog with such keys, or the locator is ambiguous.
 */
async function type(page: Page, keys: string) {
  const pad = page.getByRole('dialog');
  for (const k of keys) await pad.getByRole('button', { name: k, exact: true }).click();
}

test.describe('Body records', () => {
  test('a cancelled value stays with its measurement and date; the saved one is exactly what was typed', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    await page.getByText('身体记录').click();
    await page.getByRole('button', { name: '记录体重' }).click();
    await type(page, '75.1');
    await expect(page.getByLabel('输入的数值')).toHaveText('75.1kg');
    // Cancelling stores nothing on the service but leaves the typed value as a draft, which comes
    // back below when the same measurement is opened for the same date.
    await page.getByRole('button', { name: '取消记录' }).click();

    // Another measurement opens empty.
    await page.getByRole('button', { name: '脖围：脖围' }).click();
    // An empty pad shows nothing but the unit, so "cm" alone means that the 75.1 typed for the
    // weight was not carried over.
    await expect(page.getByLabel('输入的数值')).toHaveText('cm');
    await page.getByRole('button', { name: '取消记录' }).click();

    // 体重 for another date: empty, and what is typed there is what is stored.
    await page.getByRole('button', { name: '记录体重' }).click();
    // Still today's date here, so the draft is back; it has to vanish once the date changes.
    await expect(page.getByLabel('输入的数值')).toHaveText('75.1kg');
    await pickDate(page, today(), earlier());
    await expect(page.getByLabel('输入的数值')).toHaveText('kg');
    await type(page, '75.1');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('dialog', { name: '记录体重' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '体重 75.1kg' })).toBeVisible();
    // Asks the service itself, since the button above only proves what the page shows.
    const answer = await page.request.get('/api/get_bodyall', {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { list } = (await answer.json()).res;
    // The whole list is compared, so this also proves that the cancelled value for today was never
    // stored: there is one record, for the earlier date, its weight kept as the string typed.
    expect(
      list.map((r: { type: string; weight: string; datestr: string }) => [r.type, r.weight, r.datestr]),
    ).toEqual([['weight', '75.1', earlier()]]);

    // No date after today can be picked.
    await page.getByRole('button', { name: '脖围：脖围' }).click();
    await page.getByRole('button', { name: `日期 ${today()}` }).click();
    const picker = page.getByRole('dialog', { name: '选择日期' });
    const tomorrow = dayjs().add(1, 'day');
    // On the last day of a month tomorrow is not in the month shown: on 31 January it is 1
    // February, one page further on.
    if (tomorrow.month() !== dayjs().month()) await picker.getByLabel('下个月').click();
    await expect(picker.getByRole('button', { name: tomorrow.format('YYYY-MM-DD') })).toBeDisabled();
    await picker.getByRole('button', { name: '取消' }).click();
  });
});

/**
 * A done set. The weight is empty by default, as for a pull-up without a load; `extra` comes last
 * and adds fields such as `load`.
 */
const done = (reps: string, weight = '', extra: Record<string, unknown> = {}) => ({
  reps,
  weight,
  unit: 'kg',
  done: true,
  ...extra,
});

async function seedMovements(page: Page, token: string) {
  const pullup = (sets: unknown[]) => ({
    key: 'pullup',
    label: '自重引体向上',
    type: '自重',
    selfWeight: true,
    sets,
  });
  // The charts' figures come from here. Most repetitions in a set: 10, 12, 11; repetitions in a
  // training: 18, 21, 11; added load: only 10, on the second day. The squat's set isn't marked
  // done, so it has a training to be counted but nothing to draw.
  const trainings = [
    { datestr: '2024-03-01', movement: [pullup([done('10'), done('8')])] },
    { datestr: '2024-03-02', movement: [pullup([done('12'), done('9', '', { load: '10' })])] },
    // Three weeks later: the axis shows the gap.
    { datestr: '2024-03-23', movement: [pullup([done('11')])] },
    {
      datestr: '2024-03-24',
      movement: [
        { key: 'squat', label: '深蹲', type: '腿', sets: [{ reps: '5', weight: '100', unit: 'kg' }] },
      ],
    },
  ];
  // The shared fields come first and the training's own are spread over them. The calls are
  // awaited one by one, so the trainings are stored in the order of their dates.
  for (const t of trainings)
    await api(page, token, '/create_newtrain', { start: 0, end: 0, types: [], ...t });
}

/**
 * Loads the app anew, so that trainings seeded through the service are read, then goes by way of
 * the body part to the movement whose button matches `row`.
 */
async function openMovement(page: Page, part: string, row: RegExp) {
  await page.goto('/');
  await page.getByRole('tab', { name: '数据' }).click();
  await page.getByRole('button', { name: part, exact: true }).click();
  await page.getByRole('button', { name: row }).click();
}

test.describe('Charts for every movement', () => {
  test('a pull-up charts its repetitions by date; a movement without done sets says 暂无数据', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    await seedMovements(page, token);
    await openMovement(page, '自重', /^自重引体向上 已训练 3 次$/);
    await expect(page.getByRole('heading', { name: '自重引体向上' })).toBeVisible();
    await expect(page.getByRole('img', { name: '单组最多次数，3 个点，最新 11' })).toBeVisible();
    await expect(page.getByRole('img', { name: '单次训练总次数，3 个点，最新 11' })).toBeVisible();
    // A training without any added load gives no point, so this chart has one where the others
    // have three.
    await expect(page.getByRole('img', { name: '最大负重，1 个点，最新 10' })).toBeVisible();

    // Points stand at their dates: the second, a day after the first, is near it, not in the middle.
    const chart = page.getByRole('img', { name: /^单次训练总次数，/ });
    const box = (await chart.boundingBox())!;
    // From 1 to 23 March are 22 days, so the second point, on 2 March, lies 1/22 along the axis.
    // The click takes the axis to begin 40 units from the left edge and to be 56 shorter than the
    // picture is wide: a 350 wide chart leaves 294, and the click falls about 53 from the left.
    const inner = box.width - 56;
    await page.mouse.click(box.x + 40 + inner / 22, box.y + box.height / 2);
    // The callout's date and value run together in its text: 2024-03-02, then 21次, the 12 and 9
    // repetitions of that day.
    await expect(page.getByTestId('chart-callout')).toHaveText('2024-03-0221次');
    // Without this wait the picture could be taken while the text still stands in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(shots, 'charts-pullup.png'), fullPage: true });

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '腿', exact: true }).click();
    await page.getByRole('button', { name: /^深蹲 已训练 1 次$/ }).click();
    await expect(page.getByRole('heading', { name: '深蹲' })).toBeVisible();
    await expect(page.getByText('暂无数据')).toBeVisible();
    await expect(page.getByRole('img')).toHaveCount(0);
  });
});

/** Width and height of a picture, decoded by the browser itself. */
async function pictureSize(page: Page, bytes: Buffer, type: string) {
  // The bytes travel as base64 because a Node Buffer can't be handed to the page as it is.
  // `decode` waits until the picture can be read, and the natural size is in the picture's own
  // pixels, whatever the screen's density.
  return page.evaluate(
    async ({ b64, type }) => {
      const img = new Image();
      img.src = `data:${type};base64,${b64}`;
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight };
    },
    { b64: bytes.toString('base64'), type },
  );
}

async function sharedPicture(page: Page) {
  // The wait is set up before the click and awaited after it; the other way round, a quick
  // download could be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '分享微信' }).first().click();
  // `path` resolves once the download is complete, so the file is read whole.
  return fs.readFileSync((await (await download).path())!);
}

// Makes one group of tests for each density, as `deviceScaleFactor` is set for a group and not in
// the middle of a test.
for (const scale of [1, 3]) {
  test.describe(`pictures on a screen of ${scale} pixels a unit`, () => {
    test.use({ deviceScaleFactor: scale });

    test('the share card and the charts are captured at the screen’s density, at least 2', async ({
      page,
    }) => {
      // The density below which a picture must not fall: a screen of 1 still gives 2, a screen of
      // 3 gives 3.
      const ratio = Math.max(2, scale);
      const { token } = await signInAsGuest(page);
      await seedMovements(page, token);
      const { id } = await api(page, token, '/create_newtrain', {
        datestr: today(),
        start: 0,
        end: 0,
        types: [],
        movement: [{ key: 'benchpress', label: '杠铃卧推', type: '胸', sets: [done('8', '60')] }],
      });
      await page.goto(`/`);
      await page.getByText('第 1 练').first().click();
      await page.getByRole('button', { name: '分享战绩' }).click();
      const card = page.getByLabel('简约白分享卡');
      await expect(card.getByText('杠铃卧推')).toBeVisible();
      const drawn = (await card.boundingBox())!;
      const picture = await pictureSize(page, await sharedPicture(page), 'image/png');
      // The box is measured in CSS pixels and the picture in its own: a card 300 wide has to give
      // 600 pixels on the first screen and 900 on the second.
      expect(picture.width).toBe(Math.round(drawn.width * ratio));
      expect(picture.height).toBe(Math.round(drawn.height * ratio));
      expect(id).toBeTruthy();

      await openMovement(page, '自重', /^自重引体向上 已训练 3 次$/);
      const charts = page.getByRole('img', { name: /^单组最多次数，/ });
      await expect(charts).toBeVisible();
      // The heading's parent element is what the picture is compared with. Only the width is
      // checked, not the height.
      const frame = (await page.getByRole('heading', { name: '自重引体向上' }).locator('..').boundingBox())!;
      const chartsPicture = await pictureSize(page, await sharedPicture(page), 'image/jpeg');
      expect(chartsPicture.width).toBe(Math.round(frame.width * ratio));
      if (scale === 1) {
        // Kept for looking at: the labels are drawn in the numbers' face, not a serif one.
        const download = page.waitForEvent('download');
        await page.getByRole('button', { name: '分享微信' }).first().click();
        await (await download).saveAs(path.join(shots, 'charts-picture.jpg'));
      }
    });
  });
}

/** Waits until the app's service worker controls the page (it has precached the shell by then). */
async function controlled(page: Page) {
  // `ready` resolves with an active worker, which may not yet control this page; the wait goes on
  // until there is a controller, as only then does a reload pass through the worker.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return !!navigator.serviceWorker.controller;
  });
}

test.describe('reading offline', () => {
  // The offline reload below is answered by the service worker, so workers have to be let in for
  // this group.
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the calendar and 数据 show the stored data, marked, with the network cut', async ({
    page,
    context,
  }) => {
    const { token } = await signInAsGuest(page);
    // The first of the month is never in the future and lies in the month the calendar opens on.
    const day = dayjs().date(1).format('YYYY-MM-DD');
    await api(page, token, '/create_newtrain', {
      datestr: day,
      start: 0,
      end: 0,
      types: [],
      movement: [{ key: 'benchpress', label: '杠铃卧推', type: '胸', sets: [done('10', '60')] }],
    });
    await page.reload();
    await controlled(page);
    await page.getByRole('button', { name: '历史回顾' }).click();
    // 10 × 60 gives the 600. The locator is used again offline, where it has to find the very same
    // square.
    const square = page.getByTestId('history-calendar').getByRole('button', { name: `${day} 胸 容量 600` });
    await expect(square).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '数据' }).click();
    await expect(page.getByRole('button', { name: '胸 100%' })).toBeVisible();
    await expect(page.getByText(OFFLINE)).toHaveCount(0);

    // The order matters: the worker controls the page and both the calendar and 数据 have been read
    // once by now, so there is something kept to show. Cut any earlier, the reload would have
    // nothing to fall back on.
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: '数据' }).click();
    await expect(page.getByRole('button', { name: '胸 100%' })).toBeVisible();
    // The mark can stand in more than one scene, hidden ones included, so the first visible one is
    // looked for. Its absence, on the other hand, is checked over the whole page.
    await expect(page.getByText(OFFLINE).filter({ visible: true }).first()).toBeVisible();
    await page.screenshot({ path: path.join(shots, 'offline-stats.png') });
    await page.getByRole('tab', { name: '训练' }).click();
    await page.getByRole('button', { name: '历史回顾' }).click();
    await expect(square).toBeVisible();
    await expect(page.getByText(OFFLINE).filter({ visible: true }).first()).toBeVisible();
    // Kept data must be shown in place of the error, not together with it.
    await expect(page.getByText('训练记录读取失败，点此重试')).toHaveCount(0);
    await page.screenshot({ path: path.join(shots, 'offline-history.png') });

    // The charts of a body part read the history the calendar kept.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '数据' }).click();
    await page.getByRole('button', { name: '胸 100%' }).click();
    await expect(page.getByRole('img', { name: '胸的容量，1 个点，最新 600' })).toBeVisible();
    await expect(page.getByText(OFFLINE).filter({ visible: true }).first()).toBeVisible();

    // Back online, the mark goes with the next read that gets through.
    await context.setOffline(false);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '训练' }).click();
    // Leaving 数据 and coming back brings about the new read that clears the mark.
    await page.getByRole('tab', { name: '数据' }).click();
    await expect(page.getByText(OFFLINE)).toHaveCount(0);
  });
});
