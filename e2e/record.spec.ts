// What serious lifters record, against the real service: set kinds from the set's number, an RPE,
// an added load on a pull-up and a name for the training, all still there after a reload; Home
// shows the name, and the movement's records leave the warm-up out.
import { expect, test, type Page } from '@playwright/test';
import { api, browserDate, signInAsGuest, startTrainingWith } from './helpers';

/**
 * `exact` is needed because a name is otherwise matched as a part of the whole: asking for "1"
 * could also hit a key whose name merely contains it. The search stays inside the keypad, so
 * buttons with the same name on the page behind it don't count.
 */
const key = (page: Page, k: string) =>
  page.getByLabel('数字键盘').getByRole('button', { name: k, exact: true });
/**
 * A locator is looked up afresh at each use, which is why a card held in a variable before the
 * reload still works after it.
 */
const card = (page: Page, label: string) => page.locator(`[role="group"][aria-label="${label}"]`);
const box = (scope: Page | ReturnType<typeof card>, label: string) =>
  scope.getByLabel(label, { exact: true });

/**
 * Presses one key for each character, so "150" is three clicks, each awaited to keep the digits in
 * order. The box to be filled has to be chosen beforehand: nothing here says which one receives
 * the digits.
 */
async function type(page: Page, keys: string) {
  for (const k of keys) await key(page, k).click();
}

/** Opens the set's menu from its number and picks what is given. */
async function mark(page: Page, set: string, choices: string[]) {
  // The set is named as its row shows it, such as 第1组; the same text is then the menu's heading,
  // which proves that the right set's menu opened before a choice is made.
  await page.getByLabel(`${set} 操作`, { exact: true }).click();
  await expect(page.getByRole('heading', { name: set, exact: true })).toBeVisible();
  for (const choice of choices) await page.getByRole('radio', { name: choice, exact: true }).click();
  if (process.env.RECORD_SHOTS)
    await page.screenshot({ path: `${process.env.RECORD_SHOTS}/menu-${set}.png` });
  await page.getByRole('button', { name: '完成', exact: true }).click();
  // Waiting for this heading to go keeps the next call from meeting two menus at once, as the test
  // calls this four times in a row.
  await expect(page.getByRole('heading', { name: set, exact: true })).toHaveCount(0);
  // The menu fades out; the row is looked at once it has gone.
  await expect(page.getByRole('radio', { name: '正式组' })).toHaveCount(0);
}

test('kinds, effort, added load and a name survive a reload; Home shows the name; records skip the warm-up', async ({
  page,
}) => {
  // The token lets the test ask the service directly, as the same guest, what was really stored.
  const { token } = await signInAsGuest(page);
  const today = await browserDate(page);
  await startTrainingWith(page, '杠铃卧推');
  const bench = card(page, '杠铃卧推');

  // 1 × 150 (the warm-up, heavier than any working set), 5 × 100, 3 × 90 and its copy.
  await box(bench, '第1组 次数').click();
  await type(page, '1');
  // Moves from the repetitions to the weight of the same set, so the digits that follow land there
  // without another click on a box.
  await page.getByRole('button', { name: '下一项' }).click();
  await type(page, '150');
  await page.getByRole('button', { name: '加一组' }).click();
  await box(bench, '第2组 次数').click();
  await type(page, '5');
  await page.getByRole('button', { name: '下一项' }).click();
  await type(page, '100');
  await page.getByRole('button', { name: '加一组' }).click();
  await box(bench, '第3组 次数').click();
  await type(page, '3');
  await page.getByRole('button', { name: '下一项' }).click();
  await type(page, '90');
  // Adds the fourth set and types nothing into it: it takes over the 3 × 90 of the set before,
  // which the second 270 in the volume below confirms.
  await page.getByRole('button', { name: '加一组' }).click();
  await page.getByLabel('收起键盘').click();
  for (const n of [1, 2, 3, 4]) await page.getByLabel(`第${n}组 完成`).click();
  // Every kind counts towards the done volume: 150 + 500 + 270 + 270.
  await expect(page.getByLabel('总容量')).toHaveText('1190 容量');

  await mark(page, '第1组', ['热身组']);
  await mark(page, '第2组', ['RPE 8']);
  await mark(page, '第3组', ['力竭组']);
  await mark(page, '第4组', ['递减组']);
  await expect(bench.getByRole('group', { name: '第1组 热身组' })).toContainText('热');
  await expect(bench.getByRole('group', { name: '第2组 RPE 8' })).toContainText('@8');
  await expect(bench.getByRole('group', { name: '第3组 力竭组' })).toContainText('竭');
  await expect(bench.getByRole('group', { name: '第4组 递减组' })).toContainText('递');
  // Marking a set changes its label, not the sum: the warm-up's 150 is still part of the 1190.
  await expect(page.getByLabel('总容量')).toHaveText('1190 容量');

  // The card with all three kinds and an effort, at a phone's width.
  await page.setViewportSize({ width: 390, height: 844 });
  await bench.screenshot({ path: test.info().outputPath('card-kinds.png') });
  if (process.env.RECORD_SHOTS)
    await bench.screenshot({ path: `${process.env.RECORD_SHOTS}/card-kinds.png` });

  // A pull-up with 20 kg on the belt.
  await page.getByLabel('杠铃卧推', { exact: true }).click();
  await page.getByLabel('添加动作').click();
  await page.getByRole('button', { name: '自重', exact: true }).click();
  await page.getByText('自重引体向上', { exact: true }).first().click();
  await page.getByText('添加(1)').click();
  await page.getByRole('button', { name: '不复制', exact: true }).click();
  await page.getByLabel('自重引体向上', { exact: true }).click();
  const pullup = card(page, '自重引体向上');
  // A bodyweight movement has no weight box at all; its second box is the added load, so 下一项 leads
  // from the repetitions to 负重 here.
  await expect(box(pullup, '第1组 重量')).toHaveCount(0);
  await box(pullup, '第1组 次数').click();
  await type(page, '8');
  await page.getByRole('button', { name: '下一项' }).click();
  await type(page, '20');
  await expect(box(pullup, '第1组 负重')).toHaveText('20');
  await page.getByLabel('收起键盘').click();
  await pullup.getByLabel('第1组 完成').click();

  // The training's name and note, from the date line.
  await page.getByRole('button', { name: / 训练名称$/ }).click();
  await page.getByLabel('训练名称', { exact: true }).fill('推日 A');
  // The line break is deliberate: the note is compared again after the reload and has to come back
  // with both lines.
  await page.getByLabel('训练备注', { exact: true }).fill('卧推状态不错\n引体加重');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('· 推日 A')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '训练名称和备注' })).toHaveCount(0);
  if (process.env.RECORD_SHOTS) await page.screenshot({ path: `${process.env.RECORD_SHOTS}/sheet.png` });

  // Reads today's training from the service, not from the screen. With an empty list the result is
  // undefined, hence the optional chaining in the polls below.
  const stored = async () => (await api(page, token, '/get_newtrain', { datestr: today })).list[0];
  // The page can show the name before the service has it, so the question is repeated until the
  // answer fits. Reloading before both polls have passed would test a save that may still be under
  // way.
  await expect.poll(async () => (await stored())?.title).toBe('推日 A');
  // Index 1 is the pull-up, added after the bench press. Repetitions and load are stored as
  // strings, and fields not listed here are ignored by the comparison.
  await expect
    .poll(async () => (await stored())?.movement?.[1]?.sets?.[0])
    .toMatchObject({ reps: '8', load: '20', done: true });

  // A reload brings all of it back from the service.
  await page.reload();
  await expect(page.getByText('· 推日 A')).toBeVisible();
  await page.getByLabel('杠铃卧推', { exact: true }).click();
  await expect(bench.getByRole('group', { name: '第1组 热身组' })).toContainText('热');
  await expect(bench.getByRole('group', { name: '第2组 RPE 8' })).toContainText('@8');
  await expect(bench.getByRole('group', { name: '第3组 力竭组' })).toBeVisible();
  await expect(bench.getByRole('group', { name: '第4组 递减组' })).toBeVisible();
  await page.getByLabel('自重引体向上', { exact: true }).click();
  await expect(box(pullup, '第1组 负重')).toHaveText('20');
  await page.getByRole('button', { name: / 训练名称$/ }).click();
  await expect(page.getByLabel('训练备注', { exact: true })).toHaveValue('卧推状态不错\n引体加重');
  // Leaves the sheet without saving, so the record read next is the one stored before the reload.
  await page.getByRole('button', { name: '取消', exact: true }).click();
  // An effort is no kind: the second set has an RPE of 8 and no kind, the other three a kind and
  // no RPE. Absent fields are turned into null so that the pairs can be compared.
  const record = await stored();
  expect(
    record.movement[0].sets.map((s: { kind?: string; rpe?: number }) => [s.kind ?? null, s.rpe ?? null]),
  ).toEqual([
    ['warmup', null],
    [null, 8],
    ['failure', null],
    ['drop', null],
  ]);

  // Home names the training.
  await page.getByLabel('关闭训练').click();
  // A summary of the training may come first; its 完成 leads on to Home.
  const home = page.getByLabel('开始训练', { exact: true });
  const summary = page.getByText('训练总结', { exact: true });
  // `isVisible` answers at once without waiting, so the poll does the waiting until one of the two
  // screens has come; only then can the line below decide whether there is a summary to leave.
  await expect.poll(async () => (await summary.isVisible()) || (await home.isVisible())).toBe(true);
  if (await summary.isVisible()) await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect(home).toBeVisible();
  await expect(page.getByText('推日 A', { exact: true })).toBeVisible();
  // The given name takes the place of the numbered one; the two are not shown together.
  await expect(page.getByText('第 1 练', { exact: true })).toHaveCount(0);

  // The bench press's records: the heaviest weight is the working 100 kg, not the warm-up's 150.
  await page.getByRole('tab', { name: '数据' }).click();
  await page.getByRole('button', { name: '胸', exact: true }).click();
  await page.getByRole('button', { name: '杠铃卧推 已训练 1 次' }).click();
  await expect(page.getByText('个人记录')).toBeVisible();
  await expect(page.getByLabel(`最大重量 100.0 kg × 5 ${today}`)).toBeVisible();
  // 116.7 agrees with 100 × (1 + 5 / 30) = 116.67. The 3 × 90 sets come to 99 by the same sum,
  // while the warm-up's single 150 would beat both if it were counted.
  await expect(page.getByLabel(`最佳 1RM 116.7 kg ${today}`)).toBeVisible();
  await expect(page.getByText('150.0 kg', { exact: false })).toHaveCount(0);
});

test('a pull-up’s records list its most repetitions and its heaviest added load, no warm-up', async ({
  page,
}) => {
  const { token } = await signInAsGuest(page);
  // `selfWeight` marks the movement as one done with the body's own weight; what is hung on it
  // goes into each set's `load`, and `weight` stays null.
  const pullup = (sets: unknown[]) => ({
    key: 'pullup',
    label: '自重引体向上',
    type: '自重',
    selfWeight: true,
    sets,
  });
  // `extra` is spread last, so it can add a kind, a load or an RPE and could also replace one of
  // the defaults.
  const set = (reps: string, extra: object = {}) => ({
    reps,
    weight: null,
    unit: 'kg',
    done: true,
    ...extra,
  });
  // The warm-up has both the most repetitions (15) and the heaviest load (40), so counting it
  // would spoil both records. Without it the most is 12, on the first day, and the heaviest load
  // is 25 for 5, on the second. `as const` makes the sets read-only, hence the copy handed to
  // `pullup`.
  for (const [datestr, sets] of [
    ['2024-04-01', [set('15', { kind: 'warmup', load: '40' }), set('12'), set('6', { load: '10' })]],
    ['2024-04-08', [set('5', { load: '25', rpe: 9 }), set('10')]],
  ] as const)
    await api(page, token, '/create_newtrain', {
      datestr,
      movement: [pullup([...sets])],
      start: 0,
      end: 0,
      types: [],
    });
  // The trainings were written past the app, straight to the service; the reload makes the page
  // read them.
  await page.reload();
  await page.getByRole('tab', { name: '数据' }).click();
  await page.getByRole('button', { name: '自重', exact: true }).click();
  await page.getByRole('button', { name: '自重引体向上 已训练 2 次' }).click();
  await expect(page.getByText('个人记录')).toBeVisible();
  await expect(page.getByLabel('单组最多次数 12 次 2024-04-01')).toBeVisible();
  await expect(page.getByLabel('最大负重 +25 kg × 5 2024-04-08')).toBeVisible();
});
