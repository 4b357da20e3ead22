// Plan templates against the real service: a plan is made, renamed and given days; a day is edited
// in the day editor, copied and deleted; a plan is deleted after the question; and a day starts a
// training with the user's last values.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { api, signInAsGuest } from './helpers';

// Drives the plan page and the day editor as a guest and checks each result twice, on the screen
// and in the plans read back from the service. The first test builds its plan entirely through the
// interface; the other two create theirs through the API and load the page again before using it.
// Days are found by position, so the row 第2天 is index 1 in the stored plan, and the plan under
// test is read at index 0, which expects a guest without other plans.
test.use({ viewport: { width: 390, height: 844 } });

const shots = process.env.PLANS_SHOTS_DIR || path.join(os.tmpdir(), 'ferrolog-plans-shots');
fs.mkdirSync(shots, { recursive: true });
const shoot = (page: Page, name: string) => page.screenshot({ path: path.join(shots, `${name}.png`) });

/**
 * Uses the clock and time zone of the test process, which must agree with the browser's about what
 * day it is. The offset counts in steps of 24 hours, so -1 gives yesterday.
 */
function localDate(offsetDays = 0): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Movements stay loosely typed because the tests compare them as whole objects or read single
 * fields.
 */
interface StoredPlan {
  id: number;
  name: string;
  day: { id: number; movement: any[] }[];
}

/**
 * `page.request` shares the page's context but does not pass through its routes or its request
 * events. Reading here is thus neither blocked by an aborted route nor counted among the app's own
 * calls.
 */
async function storedPlans(page: Page, token: string): Promise<StoredPlan[]> {
  const response = await page.request.get('/api/newplan', { headers: { Authorization: `Bearer ${token}` } });
  return (await response.json()).res.plan;
}

/** From Home: a new training, then its "训练模版" button. */
async function openPlansFromNewTraining(page: Page) {
  await page.getByLabel('开始训练').click();
  await expect(page.getByText('0 个动作')).toBeVisible();
  await page.getByRole('button', { name: '训练模版' }).click();
  await expect(page.getByText('计划模版')).toBeVisible();
}

const section = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
/** A day's row; its name is the day followed by its movements. */
const dayRow = (scope: Locator, n: number) =>
  scope.getByRole('button', { name: new RegExp(`^第${n}天( |$)`) });
/**
 * Exact names are needed because one label can be part of another: 编辑 is also contained in 编辑名称.
 */
const menuItem = (page: Page, label: string) => page.getByRole('menuitem', { name: label, exact: true });
/**
 * Without the exact match 复制 would also find 不复制, the opposite answer in the same question.
 */
const dialogButton = (page: Page, label: string) =>
  page.getByRole('dialog').getByRole('button', { name: label, exact: true });
const key = (page: Page, k: string) =>
  page.getByLabel('数字键盘').getByRole('button', { name: k, exact: true });

/**
 * Serves both creating and renaming, as the form and its button are the same for both. It waits
 * until the field is gone, so it works only with a name the form accepts.
 */
async function nameForm(page: Page, name: string) {
  const field = page.getByPlaceholder('请输入计划名称');
  await field.fill(name);
  await page.getByRole('button', { name: '确定创建', exact: true }).click();
  await expect(field).toBeHidden();
}

test.describe('plans', () => {
  test('make a plan, name it, edit a day, copy and delete days, delete the plan', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    await openPlansFromNewTraining(page);

    // A blank name is refused and the form stays.
    await page.getByRole('button', { name: '添加计划' }).click();
    await expect(page.getByPlaceholder('请输入计划名称')).toBeFocused();
    await page.getByPlaceholder('请输入计划名称').fill('   ');
    await page.getByRole('button', { name: '确定创建', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('请输入计划名称');
    await page.waitForTimeout(300);
    await shoot(page, 'name-form');
    await nameForm(page, '三分化');
    await expect(section(page, '三分化')).toBeVisible();

    await page.getByLabel('三分化 菜单').click();
    await expect(menuItem(page, '删除计划')).toBeVisible();
    await shoot(page, 'plan-menu');
    // Set up before the form is sent so that a quick reply is not missed; it is awaited further
    // down.
    const renamed = page.waitForResponse((r) => r.url().endsWith('/api/plan/edit'));
    await menuItem(page, '编辑名称').click();
    await expect(page.getByPlaceholder('请输入计划名称')).toHaveValue('三分化');
    await nameForm(page, '推拉腿');
    // Renaming leaves the id alone, so it can be read whether or not the new name has been stored
    // yet.
    const planId = (await storedPlans(page, token))[0].id;
    expect((await renamed).request().postDataJSON()).toEqual({ image: '', name: '推拉腿', planid: planId });
    // Looked up again on each use, so this one locator serves until the plan is deleted, but it
    // fits only the new name.
    const plan = section(page, '推拉腿');
    await expect(plan).toBeVisible();

    // Three days: the first from the empty plan's row, two from the menu.
    await plan.getByRole('button', { name: '推拉腿', exact: true }).click();
    await plan.getByText('+ 点击添加模版').click();
    await expect(dayRow(plan, 1)).toBeVisible();
    // The menu is opened anew for each day, and each row must show before the next is added, so
    // the numbers come in order.
    for (const n of [2, 3]) {
      await page.getByLabel('推拉腿 菜单').click();
      await menuItem(page, '新增一天').click();
      await expect(dayRow(plan, n)).toBeVisible();
    }
    await expect(plan.getByText('+ 点击添加模版')).toBeHidden();

    // Day 2 in the editor: movements in, values typed, and out at once.
    await dayRow(plan, 2).click();
    await expect(menuItem(page, '开始训练')).toBeVisible();
    await shoot(page, 'day-menu');
    await menuItem(page, '编辑').click();
    const editor = page.getByLabel('关闭编辑');
    await expect(editor).toBeVisible();
    await page.getByLabel('添加动作').last().click();
    await expect(page.getByText('动作空间')).toBeVisible();
    await page.getByText('杠铃卧推', { exact: true }).first().click();
    await page.getByText('哑铃卧推', { exact: true }).first().click();
    // The number in the button counts the movements marked so far, so this also checks that both
    // taps registered.
    await page.getByText('添加(2)').click();
    await dialogButton(page, '不复制').click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await shoot(page, 'editor-open');
    await page.getByLabel('杠铃卧推', { exact: true }).click();
    await page.getByLabel('第1组 次数', { exact: true }).click();
    await key(page, '8').click();
    // Moves on from the reps to the weight of the same set, so the 6 and the 0 typed next become a
    // weight of 60.
    await page.getByRole('button', { name: '下一项' }).click();
    await key(page, '6').click();
    await key(page, '0').click();
    await expect(page.getByLabel('第1组 重量', { exact: true })).toHaveText('60');
    // Plan mode: no training header, no done marks, no template or share buttons.
    await expect(page.getByLabel('第1组 完成')).toHaveCount(0);
    await expect(page.getByText('2 个动作')).toHaveCount(0);
    await shoot(page, 'editor');
    // Records the order of the app's own calls from here on. Closing has to send the waiting save
    // first and read the list second; the other way round the plan page would show the day without
    // its new movements. The exact comparison also rules out a second save in that time.
    const lists: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/planday/sync')) lists.push('sync');
      if (r.url().endsWith('/api/newplan')) lists.push('list');
    });
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/newplan'));
    // The keypad covers the close button; both taps come well inside the save's quiet period.
    await page.getByLabel('收起键盘').click();
    await editor.click();
    await refreshed;
    expect(lists).toEqual(['sync', 'list']);
    await expect(editor).toBeHidden();
    await expect(dayRow(plan, 2)).toContainText('杠铃卧推');
    await expect(dayRow(plan, 2)).toContainText('哑铃卧推');
    await shoot(page, 'plan-page');
    const day2 = (await storedPlans(page, token))[0].day[1];
    expect(day2.movement.map((m) => m.label)).toEqual(['杠铃卧推', '哑铃卧推']);
    // Matches only these two fields, as a stored set may carry others. The values are strings.
    expect(day2.movement[0].sets[0]).toMatchObject({ reps: '8', weight: '60' });

    // A copy of day 2 becomes day 4; day 2 stays.
    await dayRow(plan, 2).click();
    await menuItem(page, '复制').click();
    await expect(dayRow(plan, 4)).toContainText('杠铃卧推');
    await expect(dayRow(plan, 2)).toContainText('哑铃卧推');
    // Index 3 is day 4. The whole movement list is compared, sets included, and not just the
    // labels.
    const copied = (await storedPlans(page, token))[0].day[3];
    expect(copied.movement).toEqual(day2.movement);

    await dayRow(plan, 1).click();
    await menuItem(page, '删除').click();
    // The days behind a deleted one move up. Of four days the first goes, so the old day 2 becomes
    // day 1 and the copy becomes day 3; that is why row 4 disappears and row 1 now shows the bench
    // press.
    await expect(dayRow(plan, 4)).toBeHidden();
    await expect(dayRow(plan, 1)).toContainText('杠铃卧推');
    expect((await storedPlans(page, token))[0].day).toHaveLength(3);

    // Deleting the plan asks first; "取消" keeps it.
    await page.getByLabel('推拉腿 菜单').click();
    await menuItem(page, '删除计划').click();
    await expect(page.getByRole('dialog', { name: '删除计划' })).toBeVisible();
    await shoot(page, 'delete-question');
    await dialogButton(page, '取消').click();
    await expect(page.getByRole('dialog')).toBeHidden();
    // Read from the service, because a closed question alone would not show that nothing was
    // deleted.
    expect(await storedPlans(page, token)).toHaveLength(1);
    await page.getByLabel('推拉腿 菜单').click();
    await menuItem(page, '删除计划').click();
    await dialogButton(page, '确定').click();
    await expect(plan).toBeHidden();
    expect(await storedPlans(page, token)).toEqual([]);

    // The plan page was opened from a new training, which is still there underneath and still
    // empty.
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(page.getByText('计划模版')).toBeHidden();
    await expect(page.getByText('0 个动作')).toBeVisible();
  });

  test('a plan day starts the training with the last values, and the training keeps them', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    // Yesterday's training supplies the last values. Its sets carry done marks, a time and a
    // comment so that the test can tell which of these are taken over. The volume fits the sets: 8
    // × 70 + 6 × 75 = 560 + 450 = 1010.
    await api(page, token, '/create_newtrain', {
      datestr: localDate(-1),
      start: 0,
      end: 0,
      types: [],
      movement: [
        {
          key: 'benchpress',
          label: '杠铃卧推',
          type: '胸',
          doneVolume: 1010,
          sets: [
            { reps: '8', weight: '70', unit: 'kg', done: true, time: 90, timeLabel: '1m30s' },
            { reps: '6', weight: '75', unit: 'kg', done: true, comment: '最后一组力竭' },
          ],
        },
      ],
    });
    const { id: planid } = await api(page, token, '/plan/create', { image: '', name: '胸日' });
    // The two movements cover both cases. The bench press has a history, so its planned 5 × 100
    // must give way to 8 × 70 and 6 × 75; the dumbbell press has none and must keep the plan's 12
    // × 24 and 10 × 26.
    await api(page, token, '/planday', {
      planid,
      movement: [
        {
          key: 'benchpress',
          label: '杠铃卧推',
          type: '胸',
          sets: [{ reps: '5', weight: '100', unit: 'kg' }],
        },
        {
          key: 'dumbellpress',
          label: '哑铃卧推',
          type: '胸',
          sets: [
            { reps: '12', weight: '24', unit: 'kg', done: true, time: 60, timeLabel: '1m' },
            { reps: '10', weight: '26', unit: 'kg' },
          ],
        },
      ],
    });
    await page.reload();

    // The training already holds a movement; the day's come after it.
    await page.getByLabel('开始训练').click();
    await page.getByLabel('添加动作').click();
    await page.getByText('上斜哑铃卧推', { exact: true }).first().click();
    await page.getByText('添加(1)').click();
    await dialogButton(page, '不复制').click();
    await expect(page.getByText('1 个动作')).toBeVisible();
    await page.getByRole('button', { name: '训练模版' }).click();
    const plan = section(page, '胸日');
    await plan.getByRole('button', { name: '胸日', exact: true }).click();
    await dayRow(plan, 1).click();
    await shoot(page, 'day-menu-from-training');
    await menuItem(page, '开始训练').click();
    await expect(page.getByRole('dialog', { name: '复制历史' })).toBeVisible();
    // Agrees to copy the history this time; the 不复制 above concerned only the movement added by
    // hand.
    await dialogButton(page, '复制').click();

    await expect(page.getByText('计划模版')).toBeHidden();
    await expect(page.getByText('3 个动作')).toBeVisible();
    // Two bench press sets from the history, two dumbbell sets from the plan and one for the
    // movement added by hand make 5. With the plan's single bench press set it would be 4.
    await expect(page.getByText('5 组', { exact: true })).toBeVisible();
    // Volume comes from done sets, and the copied ones start as not done, so yesterday's 1010 must
    // not show up here.
    await expect(page.getByLabel('总容量')).toHaveText('0 容量');
    await page.getByLabel('杠铃卧推', { exact: true }).click();
    // The plan has one bench press set, so a second set with 75 can only come from the history.
    await expect(page.getByLabel('第2组 重量', { exact: true })).toHaveText('75');
    await shoot(page, 'training-filled');

    await page.getByLabel('关闭训练').click();
    await expect(page.getByLabel('开始训练')).toBeVisible();
    // Asks the service anew on each call, which the poll below depends on while the save is still
    // on its way.
    const today = async () =>
      (await api(page, token, '/get_newtrain', { datestr: localDate() })).list as { movement: any[] }[];
    // One inner list means one stored training, with the movement that was there first ahead of
    // the day's two.
    await expect
      .poll(async () => (await today()).map((t) => t.movement.map((m) => m.label)))
      .toEqual([['上斜哑铃卧推', '杠铃卧推', '哑铃卧推']]);
    const [, bench, dumbbell] = (await today())[0].movement;
    // The comment is carried over from the history, while the done mark and the time are reset.
    expect(bench.sets).toEqual([
      expect.objectContaining({ reps: '8', weight: '70', done: false, time: 0, user_rep: true }),
      expect.objectContaining({ reps: '6', weight: '75', done: false, comment: '最后一组力竭' }),
    ]);
    // `objectContaining` ignores extra fields, so a label left over from the old time has to be
    // ruled out separately.
    expect(bench.sets[0].timeLabel).toBeUndefined();
    // Without history the plan's own values come, as the user's, and nothing done.
    expect(dumbbell.doneVolume).toBe(0);
    expect(dumbbell.sets).toEqual([
      expect.objectContaining({ reps: '12', weight: '24', done: false, time: 0, user_weight: true }),
      expect.objectContaining({ reps: '10', weight: '26', done: false, user_rep: true }),
    ]);
    expect(dumbbell.sets[0].timeLabel).toBeUndefined();
    // The plan itself is untouched.
    const [stored] = await storedPlans(page, token);
    // The set that was reset in the training still has its done mark and time in the plan, so
    // starting from a day works on a copy.
    expect(stored.day[0].movement[1].sets[0]).toMatchObject({ done: true, time: 60 });
  });

  test('a day changed while the network is gone keeps the change through a reload and stores it once back', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    const { id: planid } = await api(page, token, '/plan/create', { image: '', name: '腿日' });
    await api(page, token, '/planday', {
      planid,
      movement: [
        { key: 'squat', label: '深蹲', type: '腿', sets: [{ reps: '5', weight: '100', unit: 'kg' }] },
      ],
    });
    await page.reload();
    // Goes from Home through a new training to the day's editor; it runs once before the page is
    // loaded again and once after.
    const openDay = async () => {
      await openPlansFromNewTraining(page);
      const plan = section(page, '腿日');
      await plan.getByRole('button', { name: '腿日', exact: true }).click();
      await dayRow(plan, 1).click();
      await menuItem(page, '编辑').click();
      await expect(page.getByLabel('关闭编辑')).toBeVisible();
    };
    await openDay();

    // Only the saving of a day is cut off; signing in, opening the page and reading the plans go
    // on working.
    await page.route('**/api/planday/sync', (route) => route.abort('internetdisconnected'));
    // Registered before the key is pressed and awaited afterwards, so the page is left only once a
    // save has really been attempted.
    const tried = page.waitForRequest((r) => r.url().endsWith('/api/planday/sync'));
    await page.getByLabel('深蹲', { exact: true }).click();
    const reps = page.getByLabel('第1组 次数', { exact: true });
    await reps.click();
    await key(page, '8').click();
    await expect(reps).not.toHaveText('5');
    // The text is read from the box and not assumed, and the later checks compare with exactly
    // this value. The line above waits until the old 5 has been replaced.
    const typed = (await reps.textContent())!.trim();
    await tried;

    // A new load at Home's address (a reload comes back to the plan day).
    await page.goto('/');
    // The block is lifted before the day is opened again, because opening it is what brings the
    // kept change back and sends it.
    await page.unroute('**/api/planday/sync');
    // Waits for a successful reply, and is set up before `openDay` because the resend may start as
    // soon as the editor shows.
    const stored = page.waitForResponse((r) => r.url().endsWith('/api/planday/sync') && r.ok());
    await openDay();
    await expect(page.getByText('已恢复上次没有保存的内容')).toBeVisible();
    await page.getByLabel('深蹲', { exact: true }).click();
    await expect(reps).toHaveText(typed);
    // Until this reply has come the service may still hold the old 5, so the plan is read only
    // afterwards.
    await stored;
    expect((await storedPlans(page, token))[0].day[0].movement[0].sets[0].reps).toBe(typed);
  });
});
