// The Home page against the real service: today's cards, repeating and deleting a training, the
// scene strip, and the body-part statistics of the stored trainings.
import { expect, test, type Page } from '@playwright/test';
import { api, browserDate, signInAsGuest } from './helpers';

/**
 * The reps and weight stay the same throughout this file; what the tests vary is `done`, from
 * which the completion percentage on the cards follows.
 */
const set = (done: boolean, reps = '10', weight = '60') => ({ reps, weight, unit: 'kg', done });

async function createTraining(page: Page, token: string, body: Record<string, unknown>) {
  // The body is spread last, so a caller's `start` and `end` replace the zeros. A training left
  // with the zeros has no duration on its card.
  return (await api(page, token, '/create_newtrain', { start: 0, end: 0, types: [], ...body })).id;
}

async function dayTrainings(page: Page, token: string, datestr: string) {
  // Trainings come back in the order they were made, so a new copy is the last entry.
  return (await api(page, token, '/get_newtrain', { datestr })).list as Array<{
    id: unknown;
    movement: any[];
  }>;
}

/** Two trainings of today: one with a duration and three of four sets done, one untouched. */
async function seedToday(page: Page, token: string) {
  // The start lies 125 000 ms before the end, which the card must show as 2分钟5秒.
  const now = Date.now();
  await createTraining(page, token, {
    datestr: await browserDate(page),
    start: now - 125_000,
    end: now,
    movement: [
      { key: 'benchpress', label: '杠铃卧推', type: '胸', sets: [set(true), set(false)] },
      { key: 'deadlift', label: '硬拉', type: '背', sets: [set(true), set(true)] },
    ],
  });
  await createTraining(page, token, {
    datestr: await browserDate(page),
    movement: [{ key: 'squat', label: '深蹲', type: '腿', sets: [set(false), set(false), set(false)] }],
  });
}

test.describe('Home', () => {
  test('lists today’s trainings with their summary lines; an empty day shows a hint', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    await expect(page.getByText('今天还没有训练')).toBeVisible();

    await seedToday(page, token);
    // A training of yesterday, which must not turn up as 第 3 练 on today's page.
    await createTraining(page, token, {
      datestr: await browserDate(page, -1),
      movement: [{ key: 'squat', label: '深蹲', type: '腿', sets: [set(true)] }],
    });
    // The trainings were stored through the API behind the page's back, so it has to load again to
    // show them.
    await page.reload();
    await expect(page.getByText('第 1 练')).toBeVisible();
    // The count before 组 is of movements, 2 here, while the percentage is of sets: 3 of 4 done is
    // 75%.
    await expect(page.getByText('2 组 / 完成 75% / 2分钟5秒')).toBeVisible();
    await expect(page.getByText('第 2 练')).toBeVisible();
    // The exact match also proves that no duration follows, as this training was stored without
    // one.
    await expect(page.getByText('1 组 / 完成 0%', { exact: true })).toBeVisible();
    await expect(page.getByText('第 3 练')).toHaveCount(0);
    await expect(page.getByText('今天还没有训练')).toHaveCount(0);
  });

  test('再练一次 opens a fresh copy with no set done, and Home shows it after closing', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    await seedToday(page, token);
    await page.reload();
    await expect(page.getByText('第 2 练')).toBeVisible();

    await page.getByLabel('第 1 练 菜单').click();
    await page.getByRole('menuitem', { name: '再练一次' }).click();
    await expect(page.getByLabel('关闭训练')).toBeVisible();
    await expect(page.getByText('杠铃卧推')).toBeVisible();
    await expect(page.getByText('硬拉')).toBeVisible();
    // One counter for each of the two movements, both back at 0 of 2 although the source had three
    // of its four sets done.
    await expect(page.getByLabel('已完成 0/2')).toHaveCount(2);

    const list = await dayTrainings(page, token, await browserDate(page));
    expect(list).toHaveLength(3);
    const copy = list[2];
    expect(copy.movement.map((m) => m.label)).toEqual(['杠铃卧推', '硬拉']);
    expect(copy.movement.flatMap((m) => m.sets).every((s: any) => s.done === false)).toBe(true);
    // Only the done flags are cleared; the reps of all four sets come over unchanged.
    expect(copy.movement.flatMap((m) => m.sets).map((s: any) => s.reps)).toEqual(['10', '10', '10', '10']);

    await page.getByLabel('关闭训练').click();
    await expect(page.getByText('第 3 练')).toBeVisible();
    // The exact text shows that the copy did not inherit the source's duration of 2分钟5秒.
    await expect(page.getByText('2 组 / 完成 0%', { exact: true })).toBeVisible();
  });

  test('删除 asks first: 取消 keeps the training, 确定 removes it', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    await seedToday(page, token);
    await page.reload();
    await expect(page.getByText('第 2 练')).toBeVisible();

    await page.getByLabel('第 1 练 菜单').click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    const dialog = page.getByRole('dialog', { name: '删除' });
    // The question names the training it deletes.
    await expect(dialog.getByText('确定删除第 1 练吗？', { exact: false })).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('第 2 练')).toBeVisible();
    // Both trainings must still be stored, so cancelling sent no deletion.
    expect(await dayTrainings(page, token, await browserDate(page))).toHaveLength(2);

    await page.getByLabel('第 1 练 菜单').click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.getByRole('dialog', { name: '删除' }).getByRole('button', { name: '确定' }).click();
    // The remaining training moves up and becomes 第 1 练, so the label 第 2 练 disappears and the 深蹲
    // card stays with its own summary line.
    await expect(page.getByText('第 2 练')).toHaveCount(0);
    await expect(page.getByText('1 组 / 完成 0%', { exact: true })).toBeVisible();
    // The service deletes it once the 5 s of 撤销 are over.
    await expect(page.getByRole('button', { name: '撤销' })).toBeVisible();
    const today = await browserDate(page);
    // Until the undo time is over the service still lists both trainings, so the check polls, with
    // 10 s to outlast those 5 s. The date is taken once beforehand, so each poll asks for the same
    // day.
    await expect
      .poll(async () => (await dayTrainings(page, token, today)).map((t) => t.movement[0].label), {
        timeout: 10_000,
      })
      .toEqual(['深蹲']);
  });

  test('数据 shows the body-part shares and a category’s tallies of the stored trainings', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    // 背 3, 胸 2, 计时动作 1 of 6 entries; one training of another day, one of today.
    await createTraining(page, token, {
      datestr: await browserDate(page, -3),
      movement: [
        { key: 'benchpress', label: '杠铃卧推', type: '胸', sets: [set(true)] },
        { key: 'deadlift', label: '硬拉', type: '背', sets: [set(false)] },
        { key: 'pulldown', label: '高位下拉', type: '背', sets: [set(false)] },
      ],
    });
    await createTraining(page, token, {
      datestr: await browserDate(page),
      movement: [
        { key: 'deadlift', label: '硬拉', type: '背', sets: [set(true)] },
        { key: 'benchpress', label: '杠铃卧推', type: '胸', sets: [set(true)] },
        { key: 'plank', label: '平板支撑', type: '计时动作', isTimer: true, sets: [set(true)] },
      ],
    });
    await page.reload();

    await page.getByRole('tab', { name: '数据' }).click();
    await expect(page.getByRole('tab', { name: '数据' })).toHaveAttribute('aria-selected', 'true');
    // The accessible name has a space between part and share, but the text compared below has
    // none, hence 背50%.
    const rows = page.getByRole('button', { name: /^\S+ \d+%$/ });
    // Largest share first, fractions dropped: 3 of 6 is 50%, 2 of 6 is 33%, and 1 of 6 is 16.7%,
    // shown as 16%. Movements without a done set count too, as two of the three 背 entries show.
    await expect(rows).toHaveText(['背50%', '胸33%', '计时动作16%']);
    // The longest catalogue category must be readable in full, not cut to "计时…".
    const part = rows.nth(2).getByText('计时动作', { exact: true });
    // Text cut by its box has a scroll width larger than its client width.
    expect(await part.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    // The exact name picks the category button and not the share row, whose name also starts with
    // 背.
    await page.getByRole('button', { name: '背', exact: true }).click();
    // Tallies span days: 硬拉 is in both trainings and counts 2, 高位下拉 only in the older one.
    await expect(page.getByRole('button', { name: '硬拉 已训练 2 次' })).toBeVisible();
    await expect(page.getByRole('button', { name: '高位下拉 已训练 1 次' })).toBeVisible();
    await page.getByRole('button', { name: '胸', exact: true }).click();
    await expect(page.getByRole('button', { name: '杠铃卧推 已训练 2 次' })).toBeVisible();
    // No stored training has a 腿 movement, so no tally may be left over from the category shown
    // before.
    await page.getByRole('button', { name: '腿', exact: true }).click();
    await expect(page.getByText(/已训练/)).toHaveCount(0);
  });

  test('the scenes follow a horizontal swipe', async ({ page }) => {
    await signInAsGuest(page);
    const box = (await page.getByText('今天还没有训练').boundingBox())!;
    // Starts 200 px below the hint, so that the drag does not begin on the text itself.
    const y = box.y + box.height + 200;
    await page.mouse.move(300, y);
    await page.mouse.down();
    // Drags 240 px to the left in small steps, drifting just 4 px down, so that it reads as a
    // horizontal swipe and not as a scroll.
    for (let x = 300; x >= 60; x -= 20) await page.mouse.move(x, y + 4);
    await page.mouse.up();
    await expect(page.getByRole('tab', { name: '数据' })).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(300); // let the slide finish, as a person would before swiping back
    await page.mouse.move(100, y);
    await page.mouse.down();
    // The way back is 260 px to the right and must return to the first scene.
    for (let x = 100; x <= 360; x += 20) await page.mouse.move(x, y + 4);
    await page.mouse.up();
    await expect(page.getByRole('tab', { name: '训练' })).toHaveAttribute('aria-selected', 'true');
  });
});
