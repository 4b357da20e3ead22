// A training from start to finish against the real service: the centre button creates it, the
// picker adds movements, values go in on the keypad, a done set grows the header total, and what
// was typed is stored when the page is left. An empty training is deleted; a stored one reopens.
import { expect, test, type Page } from '@playwright/test';
import { api, signInAsGuest } from './helpers';

/**
 * Builds the date from local-time getters, because toISOString would give the UTC day, which
 * differs from the local one for part of each day. getMonth counts from 0, hence the + 1, and pad
 * turns 3 into 03. A negative offset crosses month ends without extra work: -1 on 1 May gives 30
 * April.
 */
function localDate(offsetDays = 0): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Reads the list from the service, not from the page, so a check on it proves that something was
 * stored. The token has to be the one of the guest signed in on the page. An empty list means that
 * no training exists for today.
 */
async function todaysTrainings(page: Page, token: string) {
  const res = await api(page, token, '/get_newtrain', { datestr: localDate() });
  return res.list as Array<{ id: unknown; datestr: string; movement: any[] }>;
}

/** Picks movements in the picker's chest category and adds them, without copying history. */
async function addFromPicker(page: Page, names: string[], copyHistory = false) {
  // The picks are toggled one after another and the add button shows their number, so waiting for
  // 添加(2) also proves that both clicks counted. The history question comes after it and must be
  // answered before the movements land in the training.
  await page.getByLabel('添加动作').click();
  await expect(page.getByText('动作空间')).toBeVisible();
  // The exact match keeps a name from hitting longer ones that contain it, and first() is needed
  // because a click on a locator with several matches throws.
  for (const name of names) await page.getByText(name, { exact: true }).first().click();
  await page.getByText(`添加(${names.length})`).click();
  await expect(page.getByText('复制历史')).toBeVisible();
  // Without exact, 复制 would also match the 不复制 button, as names are compared by substring.
  await page.getByRole('button', { name: copyHistory ? '复制' : '不复制', exact: true }).click();
}

/**
 * The search stays inside the keypad, so a digit elsewhere on the page cannot be pressed by
 * mistake.
 */
const key = (page: Page, k: string) =>
  page.getByLabel('数字键盘').getByRole('button', { name: k, exact: true });
const box = (page: Page, label: string) => page.getByLabel(label, { exact: true });

test.describe('training', () => {
  test('the centre button starts today’s training; typed and done values are stored on leaving', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    await page.getByLabel('开始训练').click();
    await expect(page.getByText('0 个动作')).toBeVisible();
    await expect(page.getByText('0 容量')).toBeVisible();

    await addFromPicker(page, ['杠铃卧推', '哑铃卧推']);
    await expect(page.getByText('2 个动作')).toBeVisible();
    await expect(page.getByText('2 组', { exact: true })).toBeVisible();

    await page.getByLabel('杠铃卧推', { exact: true }).click();
    await box(page, '第1组 次数').click();
    await key(page, '1').click();
    await key(page, '0').click();
    await page.getByRole('button', { name: '下一项' }).click();
    await key(page, '6').click();
    await key(page, '2').click();
    await key(page, '.').click();
    await key(page, '5').click();
    await expect(box(page, '第1组 次数')).toHaveText('10');
    await expect(box(page, '第1组 重量')).toHaveText('62.5');

    // A copy of the set, then the first set done: the header total grows by 10 × 62.5.
    await page.getByRole('button', { name: '加一组' }).click();
    await expect(box(page, '第2组 重量')).toHaveText('62.5');
    await page.getByLabel('收起键盘').click();
    await page.getByLabel('第1组 完成').click();
    await expect(page.getByLabel('总容量')).toHaveText('625 容量');
    await expect(page.getByText('3 组', { exact: true })).toBeVisible();

    await page.getByLabel('关闭训练').click();
    // A training with done sets ends on its summary.
    await page.getByRole('dialog', { name: '训练总结' }).getByRole('button', { name: '完成' }).click();
    await expect(page.getByLabel('开始训练')).toBeVisible();
    await expect
      .poll(async () => (await todaysTrainings(page, token)).map((t) => t.movement.length))
      .toEqual([2]);
    const [stored] = await todaysTrainings(page, token);
    expect(stored.datestr).toBe(localDate());
    expect(stored.movement.map((m) => m.label)).toEqual(['杠铃卧推', '哑铃卧推']);
    expect(stored.movement[0].doneVolume).toBe(625);
    expect(stored.movement[0].sets).toEqual([
      expect.objectContaining({ reps: '10', weight: '62.5', unit: 'kg', done: true, user_rep: true }),
      expect.objectContaining({
        reps: '10',
        weight: '62.5',
        done: false,
        user_rep: false,
        user_weight: false,
      }),
    ]);

    // Reopened from Home, the training shows its sets.
    await page.getByText('第 1 练').first().click();
    await page.getByLabel('杠铃卧推', { exact: true }).click();
    await expect(box(page, '第1组 重量')).toHaveText('62.5');
    await expect(box(page, '第2组 次数')).toHaveText('10');
    await expect(page.getByLabel('总容量')).toHaveText('625 容量');
  });

  test('a training left without movements is deleted', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    const created = page.waitForResponse((r) => r.url().endsWith('/api/create_newtrain'));
    await page.getByLabel('开始训练').click();
    await created;
    await expect(page.getByText('0 个动作')).toBeVisible();
    expect(await todaysTrainings(page, token)).toHaveLength(1);
    await page.getByLabel('关闭训练').click();
    await expect.poll(async () => (await todaysTrainings(page, token)).length).toBe(0);
  });

  test('a movement added just before leaving is kept', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    await page.getByLabel('开始训练').click();
    await addFromPicker(page, ['杠铃卧推']);
    await page.getByLabel('关闭训练').click();
    await expect
      .poll(async () => (await todaysTrainings(page, token)).map((t) => t.movement.map((m) => m.label)))
      .toEqual([['杠铃卧推']]);
  });

  test('picked movements can start from the last training’s values', async ({ page }) => {
    const { token } = await signInAsGuest(page);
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
          sets: [
            { reps: '8', weight: '70', unit: 'kg', done: true },
            { reps: '6', weight: '75', unit: 'kg', done: true },
          ],
        },
      ],
    });
    await page.getByLabel('开始训练').click();
    await addFromPicker(page, ['杠铃卧推'], true);
    await expect(page.getByText('2 组', { exact: true })).toBeVisible();
    await page.getByLabel('杠铃卧推', { exact: true }).click();
    await expect(box(page, '第2组 重量')).toHaveText('75');
    // Copied values are not done, so the total starts at 0.
    await expect(page.getByLabel('总容量')).toHaveText('0 容量');
  });

  test('a long press on a superset round opens the sort, and the round swipes from its heading', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    const item = (key: string, label: string, reps: string, weight: string) => ({
      key,
      label,
      sets: { reps, weight, unit: 'kg' },
    });
    await api(page, token, '/create_newtrain', {
      datestr: localDate(),
      start: 0,
      end: 0,
      types: [],
      movement: [
        {
          superset: true,
          key: 1,
          label: '胸背超级组',
          moves: [[item('benchpress', '杠铃卧推', '10', '50'), item('pulldown', '高位下拉', '8', '40')]],
        },
      ],
    });
    await page.reload();
    await page.getByText('第 1 练').first().click();
    await page.getByLabel('胸背超级组', { exact: true }).click();
    await expect(page.getByLabel('第1轮', { exact: true })).toBeVisible();
    // Let the rows finish unfolding: a focus inside the clipped panel would scroll it.
    await page.waitForTimeout(400);

    // A long press on a round row is still the card's: it opens the sort.
    await page.getByText('1 杠铃卧推').first().click({ delay: 900 });
    await expect(page.getByText('提示：请长按每一个动作条进行拖拽排序')).toBeVisible();
    await page.getByText('取消', { exact: true }).click();
    await expect(page.getByText('提示：请长按每一个动作条进行拖拽排序')).toBeHidden();

    // Dragged by the item's heading, not by a box.
    const heading = await page.getByText('2 高位下拉').boundingBox();
    const y = heading!.y + heading!.height / 2;
    await page.mouse.move(heading!.x + heading!.width / 2 + 100, y);
    await page.mouse.down();
    for (let dx = 10; dx <= 200; dx += 10)
      await page.mouse.move(heading!.x + heading!.width / 2 + 100 - dx, y);
    await page.mouse.up();
    await page.getByRole('button', { name: '复制', exact: true }).click();
    await expect(page.getByLabel('第2轮', { exact: true })).toBeVisible();
  });

  test('leaving right after an edit while the training timer runs stores both and goes back', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    await page.getByLabel('开始训练', { exact: true }).click();
    await addFromPicker(page, ['杠铃卧推']);
    await page.getByLabel('开始训练计时', { exact: false }).click();
    // Within the save's 600 ms: the edit and then the end of the timer both reach the service.
    await page.getByLabel('关闭训练').click();
    await expect(page.getByLabel('开始训练', { exact: true })).toBeVisible();
    await expect
      .poll(async () => {
        const [stored]: any[] = await todaysTrainings(page, token);
        return stored && stored.start > 0 && stored.end >= stored.start && stored.movement.length;
      })
      .toBe(1);
  });
});
