// The history calendar and its day list against the real service: marks and volumes on the right
// squares, the day list's tabs, copying to today and to a picked date, editing under the record's
// own date, deleting after a question, and pulling the page down to refresh.
import { expect, test, type Page, type Route } from '@playwright/test';
import { api, signInAsGuest } from './helpers';

/** A date in the browser's time zone: this month's `day`, `monthOffset` months away. */
function monthDate(page: Page, day: number, monthOffset = 0): Promise<string> {
  // The callback runs inside the browser, so it sees only the pair handed over as the last
  // argument, not this function's parameters.
  return page.evaluate(
    ([d, m]) => {
      const now = new Date();
      // The constructor carries a month outside 0 to 11 into the neighbouring year: in January an
      // offset of -1 gives month -1, which is December of the year before. A day the month lacks
      // would roll over in the same way, so callers keep to days that exist in February too.
      const x = new Date(now.getFullYear(), now.getMonth() + m, d);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${x.getFullYear()}-${pad(x.getMonth() + 1)}-${pad(x.getDate())}`;
    },
    [day, monthOffset],
  );
}

/**
 * Read in the page, so it follows the browser's clock and zone and matches the date the app files
 * a copy under.
 */
const today = (page: Page) =>
  page.evaluate(() => {
    const x = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${x.getFullYear()}-${pad(x.getMonth() + 1)}-${pad(x.getDate())}`;
  });

/**
 * Reps and weight are strings, as the service stores them. The defaults make a done set worth 10 ×
 * 60 = 600 of volume, the figure many of the squares below are checked against.
 */
const set = (done: boolean, reps = '10', weight = '60', unit = 'kg') => ({ reps, weight, unit, done });
/**
 * With `done` false the set adds no volume, so the square is expected to show only 胸, without a 容量
 * part.
 */
const bench = (done = true) => ({ key: 'benchpress', label: '杠铃卧推', type: '胸', sets: [set(done)] });

/**
 * Writes through the API and returns the new training's id. A page that has already read its data
 * does not learn of it, so tests seed before opening the history unless the refetch is what they
 * check.
 */
async function store(page: Page, token: string, datestr: string, movement: unknown[]) {
  return (await api(page, token, '/create_newtrain', { datestr, movement, start: 0, end: 0, types: [] })).id;
}

/**
 * Reads the day from the service rather than the screen, which shows what was really stored. The
 * order here is oldest first: the tests take index 2 as the third training made.
 */
async function dayList(page: Page, token: string, datestr: string) {
  return (await api(page, token, '/get_newtrain', { datestr })).list as Array<{
    id: unknown;
    datestr: string;
    movement: any[];
  }>;
}

/**
 * Squares are looked up inside this element because the date picker has buttons named by bare
 * dates as well.
 */
const calendar = (page: Page) => page.getByTestId('history-calendar');
/** A calendar square, by its date and what it shows after it. */
const square = (page: Page, date: string, marks = '') =>
  calendar(page).getByRole('button', { name: marks ? `${date} ${marks}` : date, exact: true });
/**
 * Matches by the end of the name, so one locator serves whichever day is open.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: /的训练$/ });
const picker = (page: Page) => page.getByRole('dialog', { name: '选择一个日期进行粘贴' });

async function openHistory(page: Page) {
  await page.getByRole('button', { name: '历史回顾' }).click();
  await expect(calendar(page)).toBeVisible();
}

test.describe('History', () => {
  // Volume counts done sets only. The 1st gives 10 × 60 + 5 × 100 = 1100. On the 20th, 10 × 100
  // lbs is 1000 lbs, about 453.6 kg, shown as 453 with the fraction dropped; the undone sets add
  // nothing.
  test('marks and volumes land on their own squares, this month and the last', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    const [d1, d10, d20, last] = [
      await monthDate(page, 1),
      await monthDate(page, 10),
      await monthDate(page, 20),
      await monthDate(page, 15, -1),
    ];
    await store(page, token, d1, [
      bench(),
      { key: 'deadlift', label: '硬拉', type: '背', sets: [set(true, '5', '100')] },
    ]);
    // Two cardio movements of different types are expected to merge into the single mark 有氧, with
    // no volume although both sets are done.
    await store(page, token, d10, [
      { key: 'run', label: '跑步', type: '跑步', cardio: true, sets: [set(true, '30', '5')] },
      { key: 'bike', label: '单车', type: '单车', cardio: true, sets: [set(true, '20', '5')] },
    ]);
    await store(page, token, d20, [
      { key: 'squat', label: '深蹲', type: '腿', sets: [set(true, '10', '100', 'lbs'), set(false)] },
      bench(false),
    ]);
    // A part trained again in a second training of the same day is not listed twice.
    await store(page, token, d20, [bench(false)]);
    await store(page, token, last, [bench()]);
    await openHistory(page);

    await expect(square(page, d1, '胸,背 容量 1100')).toBeVisible();
    await expect(square(page, d10, '有氧')).toBeVisible();
    // The service lists a day's newest training first, so its parts come first.
    await expect(square(page, d20, '胸,腿 容量 453')).toBeVisible();
    // A name with a space after the date belongs to a square with marks. Exactly three proves that
    // no other square picked up a mark, and that last month's training is not drawn in this month.
    await expect(calendar(page).getByRole('button', { name: /^\d{4}-\d{2}-\d{2} / })).toHaveCount(3);

    await calendar(page).getByRole('button', { name: '上个月' }).click();
    await expect(square(page, last, '胸 容量 600')).toBeVisible();
  });

  test('a date opens its day list with one tab per training; 复制到今天 shows the copy on Home', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    // A day of last month can never be today, so today's list holds nothing but the copy made
    // later.
    const day = await monthDate(page, 1, -1);
    await store(page, token, day, [bench()]);
    await store(page, token, day, [
      { key: 'squat', label: '深蹲', type: '腿', sets: [set(true, '5', '100')] },
    ]);
    await openHistory(page);
    await calendar(page).getByRole('button', { name: '上个月' }).click();

    // The two trainings add up to 600 + 5 × 100 = 1100. The pattern leaves the parts open, since
    // their order is not what this test is about.
    await calendar(page)
      .getByRole('button', { name: new RegExp(`^${day} .*容量 1100$`) })
      .click();
    await expect(sheet(page).getByRole('tab')).toHaveText(['第1练', '第2练']);
    await expect(sheet(page).getByText('杠铃卧推')).toBeVisible();
    // A swipe to the left brings the second training. A swipe made while the day list is still
    // sliding in may land before its pager takes gestures, so it is made again until it does (a
    // further swipe on the last training stays there).
    await expect(async () => {
      // Measured again on each attempt, because the card's position changes while the sheet slides
      // in.
      const card = (await sheet(page).getByText('杠铃卧推').boundingBox())!;
      await page.mouse.move(300, card.y);
      await page.mouse.down();
      // Moves in steps of 20 px, so that the pager receives a drag with points along the way
      // instead of one jump.
      for (let x = 300; x >= 60; x -= 20) await page.mouse.move(x, card.y + 4);
      await page.mouse.up();
      await expect(sheet(page).getByRole('tab', { name: '第2练' })).toHaveAttribute('aria-selected', 'true', {
        timeout: 2000,
      });
    }).toPass();
    // Being in the viewport is the stricter check: a training lying beside the screen in the pager
    // would still count as visible.
    await expect(sheet(page).getByText('深蹲')).toBeInViewport();
    await sheet(page).getByRole('tab', { name: '第1练' }).click();
    await expect(sheet(page).getByText('杠铃卧推')).toBeInViewport();
    // The copy takes the training of the selected tab, so the second one is chosen again before
    // copying; the result must then hold 深蹲 alone.
    await sheet(page).getByRole('tab', { name: '第2练' }).click();

    await sheet(page).getByRole('button', { name: '复制到今天' }).click();
    await expect(page.getByText('第 1 练')).toBeVisible();
    await expect(page.getByText('1 组 / 完成 0%', { exact: true })).toBeVisible();
    const copies = await dayList(page, token, await today(page));
    expect(copies).toHaveLength(1);
    expect(copies[0].movement.map((m) => m.label)).toEqual(['深蹲']);
    // The source set was done, so `done: false` shows that the copy keeps reps and weight but
    // starts unfinished.
    expect(copies[0].movement[0].sets[0]).toMatchObject({ reps: '5', weight: '100', done: false });
  });

  test('分享 opens the share page for the training of the selected tab', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    const day = await monthDate(page, 4);
    // Three trainings with different movements but one shared type: the square lists 腿 once and
    // sums 3 × 600 = 1800, while the labels still tell the trainings apart.
    for (const [key, label] of [
      ['benchpress', '杠铃卧推'],
      ['squat', '深蹲'],
      ['deadlift', '硬拉'],
    ]) {
      await store(page, token, day, [{ key, label, type: '腿', sets: [set(true)] }]);
    }
    await openHistory(page);
    await square(page, day, '腿 容量 1800').click();
    await sheet(page).getByRole('tab', { name: '第3练' }).click();
    // The wait starts before the click; started afterwards, it could miss a request that had
    // already gone out.
    const opened = page.waitForRequest((r) => r.url().endsWith('/api/get_newtrain_id'));
    await sheet(page).getByRole('button', { name: '分享' }).click();
    const third = (await dayList(page, token, day))[2];
    expect((await opened).postDataJSON()).toEqual({ id: third.id, datestr: day });
    await expect(page.getByRole('button', { name: '切换模版' })).toBeVisible();

    // The sheet closed itself on the way out: back on the calendar it is gone.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(calendar(page)).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByText(third.movement[0].label)).toHaveCount(0);
  });

  test('复制到某天 pastes onto the date picked in the picker', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    const [from, to] = [await monthDate(page, 2), await monthDate(page, 12)];
    await store(page, token, from, [bench()]);
    await openHistory(page);
    // The exact name is the bare date, so this confirms that the target day is empty before the
    // paste.
    await expect(square(page, to)).toBeVisible();

    await square(page, from, '胸 容量 600').click();
    await sheet(page).getByRole('button', { name: '复制到某天' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await picker(page).getByRole('button', { name: to, exact: true }).click();
    await picker(page).getByRole('button', { name: '确认粘贴' }).click();

    // The pasted set is not done, so the square gains the part but no volume.
    await expect(square(page, to, '胸')).toBeVisible();
    const pasted = await dayList(page, token, to);
    expect(pasted).toHaveLength(1);
    expect(pasted[0].movement[0].sets[0]).toMatchObject({ reps: '10', weight: '60', done: false });
  });

  test('编辑 from the day list saves under the record’s own date', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    const day = await monthDate(page, 1, -1);
    const id = await store(page, token, day, [bench(false)]);
    await openHistory(page);
    await calendar(page).getByRole('button', { name: '上个月' }).click();

    await square(page, day, '胸').click();
    await sheet(page).getByRole('button', { name: '编辑' }).click();
    await page.getByLabel('杠铃卧推', { exact: true }).click();
    // Waiting for the save before closing makes sure the service has the finished set when the
    // calendar fetches again.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/update_newtrain_id'));
    await page.getByLabel('第1组 完成').click();
    await saved;
    await page.getByLabel('关闭训练').click();
    await page.getByRole('dialog', { name: '训练总结' }).getByRole('button', { name: '完成' }).click();

    // Back on the calendar, which fetched again when the training closed.
    await expect(square(page, day, '胸 容量 600')).toBeVisible();
    const list = await dayList(page, token, day);
    // The same single id means the edit changed the stored record and did not add a second one
    // beside it.
    expect(list.map((t) => t.id)).toEqual([id]);
    expect(list[0].movement[0].sets[0].done).toBe(true);
    // An edit saved under the current date would show up here.
    expect(await dayList(page, token, await today(page))).toHaveLength(0);
  });

  test('the waste bin asks first; after 确定 the square loses its mark', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    const day = await monthDate(page, 3);
    await store(page, token, day, [bench()]);
    await openHistory(page);

    await square(page, day, '胸 容量 600').click();
    await sheet(page).getByRole('button', { name: '删除这一练' }).click();
    const dialog = page.getByRole('dialog', { name: '删除' });
    await expect(dialog.getByText('确定删除第 1 练吗？', { exact: false })).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must leave the service untouched, not just close the question.
    expect(await dayList(page, token, day)).toHaveLength(1);

    await sheet(page).getByRole('button', { name: '删除这一练' }).click();
    await page.getByRole('dialog', { name: '删除' }).getByRole('button', { name: '确定' }).click();
    // The day's only training is gone, so the sheet falls back to one placeholder tab instead of
    // closing itself.
    await expect(sheet(page).getByRole('tab')).toHaveText(['今天暂无安排']);
    await sheet(page).getByRole('button', { name: '收起' }).click();
    await expect(square(page, day)).toBeVisible();
    // Read once without polling, so the deletion has to have reached the service by the time the
    // square is bare.
    expect(await dayList(page, token, day)).toHaveLength(0);
  });

  test('pulling the calendar down fetches again', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    const day = await monthDate(page, 5);
    await openHistory(page);
    await expect(square(page, day)).toBeVisible();
    // Stored after the calendar was opened, so the mark can appear only if the pull makes the page
    // fetch again.
    await store(page, token, day, [bench()]);

    const box = (await page.getByText('周三').boundingBox())!;
    await page.mouse.move(box.x + 10, box.y);
    await page.mouse.down();
    // The pull goes down 200 px in two stages, 5 steps of 16 px and then 10 of 12 px, so the page
    // sees a continuous drag before the release.
    await page.mouse.move(box.x + 10, box.y + 80, { steps: 5 });
    await page.mouse.move(box.x + 10, box.y + 200, { steps: 10 });
    await page.mouse.up();
    await expect(square(page, day, '胸 容量 600')).toBeVisible();
  });

  test('a history or a day that cannot be read is said, not shown as empty, and is asked again', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    // Far from today: Home has read the days beside today already, and a day read before is shown
    // from the device when the service cannot be reached.
    const day = await monthDate(page, new Date().getDate() > 15 ? 5 : 25);
    await store(page, token, day, [bench()]);
    // Kept in a variable because `unroute` needs the same function to take the handler off again.
    const cut = (route: Route) => route.abort('internetdisconnected');
    // Two patterns cut the request both with a query string and without one. They are set before
    // the history opens, so its first read already fails.
    await page.route('**/api/train?**', cut);
    await page.route('**/api/train', cut);
    await openHistory(page);
    const notice = page.getByRole('button', { name: '训练记录读取失败，点此重试' });
    await expect(notice).toBeVisible();
    await expect(square(page, day, '胸 容量 600')).toHaveCount(0);

    await page.unroute('**/api/train?**', cut);
    await page.unroute('**/api/train', cut);
    await notice.click();
    await expect(square(page, day, '胸 容量 600')).toBeVisible();
    await expect(notice).toHaveCount(0);

    // The calendar is filled by now and only the day's own read fails, which must bring the error
    // dialog in place of an empty day list.
    await page.route('**/api/get_newtrain', (route) => route.abort('internetdisconnected'));
    await square(page, day, '胸 容量 600').click();
    await expect(page.getByRole('dialog', { name: '读取失败' })).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
  });
});
