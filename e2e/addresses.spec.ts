// Every page at its own address: a fresh tab on an address shows its page with what the address
// names, a reload keeps the page and what was typed, back and forward never show less than what
// is stored, and the day list is a step of the history of its own. Against the real service.
import { expect, test, type Page } from '@playwright/test';
import { api, browserDate as localDate, plainURL, signInAsGuest } from './helpers';

/**
 * One finished set of the bench press. Reps and weight are strings, which is why later checks
 * compare with '12' and not 12. The key is the one `/detail?key=benchpress` asks for, and the
 * label is what the tests look for on screen.
 */
const bench = (reps: string, weight: string) => ({
  key: 'benchpress',
  label: '杠铃卧推',
  type: '胸',
  sets: [{ reps, weight, unit: 'kg', done: true, user_rep: true, user_weight: true }],
});

/**
 * Stores a training through the service and not through the page, so a page that is already open
 * may not list it before a reload. The id returned is what the addresses `/train?id=` and
 * `/share?id=` are built from.
 */
async function storeTraining(page: Page, token: string, datestr: string, movement: unknown[]) {
  const res = await api(page, token, '/create_newtrain', { movement, datestr, start: 0, end: 0, types: [] });
  return res.id as number;
}

async function plansOf(page: Page, token: string) {
  const response = await page.request.get(`${plainURL}/api/newplan`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()).res.plan as {
    id: number;
    name: string;
    day: { id: number; movement: any[] }[];
  }[];
}

/** One plan with one day of squats; its ids. */
async function storePlanDay(page: Page, token: string) {
  // The plan has to exist first, since the day is attached to it by `planid`. The single set of 5
  // reps is the starting value that the editor test expects to see changed.
  const { id: planid } = await api(page, token, '/plan/create', { image: '', name: '腿日' });
  await api(page, token, '/planday', {
    planid,
    movement: [{ key: 'squat', label: '深蹲', type: '腿', sets: [{ reps: '5', weight: '100', unit: 'kg' }] }],
  });
  // Both ids are read back from the stored plans. The first plan and its first day are taken, so
  // this holds for a new guest with no other plan.
  const [plan] = await plansOf(page, token);
  return { planid: plan.id, id: plan.day[0].id };
}

/**
 * Names match by substring unless `exact` is set, so '1' could also find a key whose name merely
 * contains it. Searching inside the keypad keeps digits elsewhere on the page out.
 */
const key = (page: Page, k: string) =>
  page.getByLabel('数字键盘').getByRole('button', { name: k, exact: true });
/**
 * The dialog's name carries the date, so finding it proves which day was opened and not just that
 * a list is showing.
 */
const dayDialog = (page: Page, date: string) => page.getByRole('dialog', { name: `${date} 的训练` });

test('a fresh tab on each address shows its page, with what the address names', async ({ page, context }) => {
  // The table below has 15 addresses and each is loaded twice, which makes 30 page loads in one
  // test.
  test.setTimeout(120_000);
  const { token } = await signInAsGuest(page);
  // Yesterday and not today, so that a page which ignored the date in its address and fell back to
  // today would not show what is stored here.
  const yesterday = await localDate(page, -1);
  const id = await storeTraining(page, token, yesterday, [bench('8', '60')]);
  await api(page, token, '/note', { date: yesterday, content: '卧推稳了', images: [] });
  const day = await storePlanDay(page, token);

  // Each check takes the tab as an argument because every address gets a tab of its own. A check
  // runs once before and once after the reload, so it must only look and never change anything.
  const cases: [address: string, shows: (tab: Page) => Promise<void>][] = [
    ['/', (tab) => expect(tab.getByLabel('开始训练')).toBeVisible()],
    [
      `/train?id=${id}&datestr=${yesterday}`,
      async (tab) => {
        // The count tells the stored training from an empty sheet, which would say 0.
        await expect(tab.getByText('1 个动作')).toBeVisible();
        await expect(tab.getByLabel('杠铃卧推', { exact: true })).toBeVisible();
      },
    ],
    // Without its date the training still opens under its own.
    [`/train?id=${id}`, (tab) => expect(tab.getByLabel('杠铃卧推', { exact: true })).toBeVisible()],
    ['/history', (tab) => expect(tab.getByTestId('history-calendar')).toBeVisible()],
    [
      `/history/day?date=${yesterday}`,
      async (tab) => {
        await expect(dayDialog(tab, yesterday)).toBeVisible();
        await expect(tab.getByRole('tab', { name: '第1练' })).toBeVisible();
      },
    ],
    ['/detail?key=benchpress', (tab) => expect(tab.getByRole('heading', { name: '杠铃卧推' })).toBeVisible()],
    ['/body', (tab) => expect(tab.getByRole('heading', { name: '身体记录' })).toBeVisible()],
    ['/plan', (tab) => expect(tab.getByText('腿日')).toBeVisible()],
    [
      `/plan/day?planid=${day.planid}&id=${day.id}`,
      async (tab) => {
        await expect(tab.getByLabel('关闭编辑')).toBeVisible();
        await expect(tab.getByLabel('深蹲', { exact: true })).toBeVisible();
      },
    ],
    [`/note?date=${yesterday}`, (tab) => expect(tab.getByLabel('心得')).toHaveValue('卧推稳了')],
    [`/share?id=${id}&date=${yesterday}`, (tab) => expect(tab.getByLabel('切换模版')).toBeVisible()],
    ['/me', (tab) => expect(tab.getByRole('button', { name: '退出登录' })).toBeVisible()],
    ['/import', (tab) => expect(tab.getByRole('heading', { name: '导入训练记录' })).toBeVisible()],
    ['/export', (tab) => expect(tab.getByRole('heading', { name: '导出全部数据' })).toBeVisible()],
    ['/no/such/page', (tab) => expect(tab.getByRole('heading', { name: '页面不存在' })).toBeVisible()],
  ];
  for (const [address, shows] of cases) {
    // The step bears the address as its name, so a failure in the loop tells which one it was.
    await test.step(address, async () => {
      // A new tab of the same context shares the stored sign-in but starts with no history and no
      // session storage, so the address alone must be enough to build the page.
      const tab = await context.newPage();
      await tab.goto(address);
      await shows(tab);
      // and the same after a reload
      await tab.reload();
      await shows(tab);
      await tab.close();
    });
  }

  // The page that does not exist leads home.
  await page.goto('/nowhere');
  await page.getByRole('button', { name: '回到首页' }).click();
  await expect(page.getByLabel('开始训练')).toBeVisible();
  // The training opened from its address is still stored as it was.
  const stored = await api(page, token, '/get_newtrain', { datestr: yesterday });
  // One training holding one movement: opening it by address, with and without its date, neither
  // emptied it nor added a second one.
  expect(stored.list.map((t: { movement: unknown[] }) => t.movement.length)).toEqual([1]);
});

test('a signed-out user signs in and lands on the page asked for', async ({ browser }) => {
  // A context of its own starts without any stored sign-in. It is made by hand here, so the test
  // also closes it at the end.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${plainURL}/history`);
  await page.getByRole('button', { name: '游客登录' }).click();
  await expect(page.getByTestId('history-calendar')).toBeVisible();
  // The end anchor matters: signing in must leave the address at the calendar itself, with nothing
  // added after it.
  await expect(page).toHaveURL(/\/history$/);
  // back from there leads Home
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByLabel('开始训练')).toBeVisible();
  await context.close();
});

test('a reload on the sheet 100 ms after typing shows the sheet with the value', async ({ page }) => {
  const { token } = await signInAsGuest(page);
  const today = await localDate(page);
  await storeTraining(page, token, today, [bench('8', '60')]);
  // The page was loaded before the training was stored, so it is loaded again for Home to list it.
  await page.reload();
  await page.getByText('第 1 练').click();
  await page.getByLabel('杠铃卧推', { exact: true }).click();
  await page.getByLabel('第1组 次数', { exact: true }).click();
  // The first key replaces the stored reps and the next one appends: 8 becomes 1, then 12.
  await key(page, '1').click();
  await key(page, '2').click();
  // Waits until both keys have been taken, so the 100 ms below count from a finished entry.
  await expect(page.getByLabel('第1组 次数', { exact: true })).toHaveText('12');
  await page.waitForTimeout(100);
  await page.reload();

  // The pattern wants digits right after `id=`, so an address still carrying a `local-` id would
  // not pass.
  await expect(page).toHaveURL(/\/train\?id=\d+/);
  await page.getByLabel('杠铃卧推', { exact: true }).click();
  await expect(page.getByLabel('第1组 次数', { exact: true })).toHaveText('12');
  // The sheet showing 12 does not prove that the service has it, so the service is asked too,
  // repeatedly, since the value may reach it some time after the reload.
  await expect
    .poll(
      async () =>
        (await api(page, token, '/get_newtrain', { datestr: today })).list[0].movement[0].sets[0].reps,
    )
    .toBe('12');
});

test('back then forward on a training shows its sets', async ({ page }) => {
  const { token } = await signInAsGuest(page);
  await page.getByLabel('开始训练').click();
  await page.getByLabel('添加动作').click();
  await page.getByText('杠铃卧推', { exact: true }).first().click();
  await page.getByText('添加(1)').click();
  // Declines the offer to copy, so the sets do not come from an earlier training.
  await page.getByRole('button', { name: '不复制', exact: true }).click();
  await page.getByLabel('杠铃卧推', { exact: true }).click();
  await page.getByLabel('第1组 次数', { exact: true }).click();
  await key(page, '9').click();
  await expect(page.getByText('1 个动作')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('第 1 练')).toBeVisible();
  await page.goForward();
  await expect(page.getByText('1 个动作')).toBeVisible();
  await page.getByLabel('杠铃卧推', { exact: true }).click();
  await expect(page.getByLabel('第1组 次数', { exact: true })).toHaveText('9');
  // Checked once the sets are on screen: the training must not also be shown as an empty sheet.
  await expect(page.getByText('0 个动作')).toHaveCount(0);
  const list = (await api(page, token, '/get_newtrain', { datestr: await localDate(page) })).list;
  // Going forward has to reopen the same training; if it started another, the list would hold two.
  expect(list).toHaveLength(1);
});

test('back from the day list shows the calendar', async ({ page }) => {
  const { token } = await signInAsGuest(page);
  const yesterday = await localDate(page, -1);
  await storeTraining(page, token, yesterday, [bench('8', '60')]);
  await page.getByRole('button', { name: '历史回顾' }).click();
  const calendar = page.getByTestId('history-calendar');
  await expect(calendar).toBeVisible();
  // The name of a day's button starts with its date and goes on after a space, hence a pattern
  // tied to the start and not an exact name.
  await calendar.getByRole('button', { name: new RegExp(`^${yesterday} `) }).click();
  await expect(dayDialog(page, yesterday)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/history/day\\?date=${yesterday}$`));

  await page.goBack();
  await expect(dayDialog(page, yesterday)).toHaveCount(0);
  await expect(calendar).toBeVisible();
  // Without the end anchor `/history/day` would match as well, and the step back would go
  // unproven.
  await expect(page).toHaveURL(/\/history$/);

  // Forward opens the list again; closing it is a step back too.
  await page.goForward();
  await expect(dayDialog(page, yesterday)).toBeVisible();
  // A tap on the calendar above the list closes it.
  await dayDialog(page, yesterday)
    .getByRole('button', { name: '关闭', exact: true })
    .click({ position: { x: 20, y: 20 } });
  await expect(dayDialog(page, yesterday)).toHaveCount(0);
  await expect(page).toHaveURL(/\/history$/);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByLabel('开始训练')).toBeVisible();
});

test('a reload of the plan day editor 100 ms after typing stores the value', async ({ page }) => {
  const { token } = await signInAsGuest(page);
  const day = await storePlanDay(page, token);
  await page.goto(`/plan/day?planid=${day.planid}&id=${day.id}`);
  await page.getByLabel('深蹲', { exact: true }).click();
  // A locator is looked up anew at each use, so this one still serves after the reload.
  const reps = page.getByLabel('第1组 次数', { exact: true });
  await reps.click();
  await key(page, '8').click();
  // This retries until the key has taken effect. The next line reads the text just once, so
  // without this wait it could pick up the old 5.
  await expect(reps).not.toHaveText('5');
  const typed = (await reps.textContent())!.trim();
  await page.waitForTimeout(100);
  await page.reload();

  await expect(page.getByLabel('关闭编辑')).toBeVisible();
  await expect.poll(async () => (await plansOf(page, token))[0].day[0].movement[0].sets[0].reps).toBe(typed);
  await page.getByLabel('深蹲', { exact: true }).click();
  await expect(reps).toHaveText(typed);
});

test('a reload just after 开始训练, before the creation answers, keeps one training', async ({ page }) => {
  const { token } = await signInAsGuest(page);
  let holding = true;
  await page.route('**/api/create_newtrain', async (route) => {
    // The first creation reaches the service, and its answer never reaches the page.
    if (holding) {
      // Cleared before anything is awaited, so a creation sent after the reload goes straight
      // through.
      holding = false;
      await route.fetch();
      // A promise that never settles: the request is neither answered nor dropped by the test, and
      // the page waits until it is reloaded.
      await new Promise(() => {});
    }
    await route.continue();
  });
  // Listening starts before the tap; started after it, the request could already have gone by.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/create_newtrain'));
  await page.getByLabel('开始训练').click();
  await sent;
  // Until the service answers, the address names the training by an id made in the page. The
  // reload happens in exactly this state.
  await expect(page).toHaveURL(/\/train\?id=local-/);
  await page.reload();

  await expect(page.getByText('0 个动作')).toBeVisible();
  await page.getByLabel('添加动作').click();
  await page.getByText('杠铃卧推', { exact: true }).first().click();
  await page.getByText('添加(1)').click();
  await page.getByRole('button', { name: '不复制', exact: true }).click();
  await expect(page.getByText('1 个动作')).toBeVisible();
  await page.getByLabel('关闭训练').click();
  await expect(page.getByText('第 1 练')).toBeVisible();
  await expect(page.getByText('第 2 练')).toHaveCount(0);
  const list = (await api(page, token, '/get_newtrain', { datestr: await localDate(page) })).list;
  // The held creation did store a training the page was never told of. A second one made after the
  // reload would give two entries here, such as [0, 1], instead of [1].
  expect(list.map((t: { movement: unknown[] }) => t.movement.length)).toEqual([1]);
});

test('a training left empty under a page that a reload keeps is deleted like one closed empty', async ({
  page,
}) => {
  const { token } = await signInAsGuest(page);
  const today = await localDate(page);
  const created = page.waitForResponse((r) => r.url().endsWith('/api/create_newtrain') && r.ok());
  await page.getByLabel('开始训练').click();
  // The training must exist at the service before the sheet is left. Otherwise the empty list
  // below could mean that it was never created, not that it was deleted.
  await created;
  // The plans open over the sheet; a reload keeps only them.
  await page.getByRole('button', { name: '训练模版' }).click();
  await expect(page).toHaveURL(/\/plan$/);
  await page.reload();
  await expect(page.getByText('计划模版')).toBeVisible();

  await expect
    .poll(async () => (await api(page, token, '/get_newtrain', { datestr: today })).list.length)
    .toBe(0);
  // Closed, the plans show Home, which lists nothing.
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(page.getByLabel('开始训练')).toBeVisible();
  await expect(page.getByText('第 1 练')).toHaveCount(0);
});
