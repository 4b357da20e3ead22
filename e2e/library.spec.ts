// The exercise library in the real app against the real service: the picker, own movements,
// supersets, and how picked movements enter a training.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { api, signInAsGuest } from './helpers';

const picker = (page: Page) => page.getByText('动作空间');
/** A row of the picker's item list (the sidebar items carry the same names). */
const row = (page: Page, name: string) =>
  page.locator('[role="button"]', { has: page.getByText(name, { exact: true }) }).last();
/**
 * The exact match matters because Playwright otherwise matches part of a name, so "胸" would also
 * hit a button whose name merely contains it. Should several buttons carry exactly this name, the
 * first in document order is taken.
 */
const category = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
/**
 * The pattern accepts whatever number of picks the button shows, so tests can both read the count,
 * as in 添加(2), and click it. The anchors and brackets keep 添加新动作 from matching.
 */
const addButton = (page: Page) => page.getByText(/^添加\(\d+\)$/);

/**
 * Must be called from Home. Waiting for 添加动作 means the training is on screen before openPicker
 * clicks that control.
 */
async function startTraining(page: Page) {
  await page.getByLabel('开始训练').click();
  await expect(page.getByLabel('添加动作')).toBeVisible();
}

async function openPicker(page: Page) {
  await page.getByLabel('添加动作').click();
  await expect(picker(page)).toBeVisible();
}

/** From Home: a new training, its picker, and from there the superset builder. */
async function openSupersetBuilder(page: Page) {
  await startTraining(page);
  await openPicker(page);
  // The builder is reached through the picker, so saving there can lead back to it.
  await page.getByText('添加新动作').click();
  await page.getByRole('button', { name: '添加超级组/复合组' }).click();
}

/** Drags a row to the left to uncover its actions. */
async function swipeOpen(page: Page, target: Locator) {
  // The position is measured once and the mouse does not scroll, so the row has to be inside the
  // viewport and at rest before the call. A row that is not visible has no box, and the non-null
  // assertion would then let the next line throw.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Ten moves of 16 px give a drag of 160 px. A row at x 0 and 390 px wide is pressed at 380 and
  // let go at 220. The steps in between reach the page as a moving pointer, not one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 10 - i * 16, y);
  await page.mouse.up();
}

/** Card titles of the training, top to bottom: each closed card carries its done bar. */
async function trainingLabels(page: Page, expected: number) {
  // This assertion retries until the expected number of cards is there. The read below happens
  // once, so without the wait it could return a half-built list.
  await expect(page.getByLabel('已完成', { exact: false })).toHaveCount(expected);
  // The query returns the bars in document order, which gives the order of the cards. The title is
  // the aria-label of the bar's parent, and a parent without one yields an empty string, which
  // fails the comparison with the expected names.
  return page.evaluate(() =>
    [...document.querySelectorAll('[aria-label^="已完成"]')].map(
      (bar) => bar.parentElement!.getAttribute('aria-label') ?? '',
    ),
  );
}

test.describe('exercise library', () => {
  test('a new own movement joins the picker, which keeps its picks and starts on "胸"', async ({ page }) => {
    await signInAsGuest(page);
    await startTraining(page);
    await openPicker(page);
    await row(page, '杠铃卧推').click();
    // The second pick comes from another category, so the count of 2 shows that switching category
    // drops nothing.
    await category(page, '腿').click();
    await row(page, '深蹲').click();
    await expect(addButton(page)).toHaveText('添加(2)');

    await page.getByText('添加新动作').click();
    await page.getByRole('button', { name: '添加普通动作' }).click();
    await page.getByLabel('请输入动作名字').fill('绳索直臂下压X');
    await page.getByRole('radio', { name: '背' }).click();
    await page.getByRole('button', { name: '保存' }).click();

    await expect(picker(page)).toBeVisible();
    // 腿 was open last and the new movement belongs to 背, so finding 胸 pressed shows that the
    // picker starts afresh on its category while its picks stay.
    await expect(category(page, '胸')).toHaveAttribute('aria-pressed', 'true');
    await expect(row(page, '杠铃卧推')).toHaveAttribute('aria-pressed', 'true');
    await expect(addButton(page)).toHaveText('添加(2)');
    await category(page, '背').click();
    await expect(row(page, '绳索直臂下压X')).toBeVisible();
    await expect(row(page, '绳索直臂下压X')).toContainText('自定义');
  });

  test('a typed movement name goes only when the user lets it go, whichever way the page is left', async ({
    page,
  }) => {
    await signInAsGuest(page);
    await startTraining(page);
    await openPicker(page);
    await row(page, '杠铃卧推').click();
    await page.getByText('添加新动作').click();
    await page.getByRole('button', { name: '添加普通动作' }).click();
    const name = page.getByLabel('请输入动作名字');
    await name.fill('单腿硬拉');

    const question = page.getByRole('dialog', { name: '动作还没有保存' });
    // The browser's own back is tried first and the page's 返回 button further down. Both have to
    // raise the same question while the typed name is unsaved.
    await page.goBack();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '继续编辑' }).click();
    await expect(question).toHaveCount(0);
    await expect(name).toHaveValue('单腿硬拉');

    await page.getByRole('button', { name: '返回' }).click();
    await question.getByRole('button', { name: '放弃' }).click();
    await expect(picker(page)).toBeVisible();
    // Giving up the name costs only the name: the movement picked before the editor was opened
    // still counts.
    await expect(addButton(page)).toHaveText('添加(1)');
  });

  test('a superset of two members, kept through a reload, is offered under both members categories', async ({
    page,
  }) => {
    await signInAsGuest(page);
    await openSupersetBuilder(page);

    await expect(page.getByRole('button', { name: '请选择动作进行组合' })).toBeVisible();
    // The two members come from different categories, 胸 and 背, which the checks at the end rely
    // on.
    await row(page, '哑铃卧推').click();
    await category(page, '背').click();
    await row(page, '杠铃划船').click();
    await expect(page.getByText('已选择的动作')).toBeVisible();

    // A reload keeps the picks: the builder opened again shows them and says so.
    // A new load at Home's address (a reload would come back to the builder).
    await page.goto('/');
    await openSupersetBuilder(page);
    await expect(page.getByText('已恢复上次没有保存的内容')).toBeVisible();
    await expect(page.getByRole('button', { name: /^删除第\d+个 / })).toHaveCount(2);
    // The position in the label shows that the order of the picks came back too, not just their
    // number.
    await expect(page.getByRole('button', { name: '删除第2个 杠铃划船' })).toBeVisible();

    await page.getByRole('button', { name: '组合' }).click();
    await page.getByLabel('请输入动作名字').fill('推拉超级组X');
    // Exact, since 添加 is also part of longer button names.
    await page.getByRole('button', { name: '添加', exact: true }).click();

    // Saving returns past the editor to the picker.
    await expect(picker(page)).toBeVisible();
    await expect(row(page, '推拉超级组X')).toBeVisible();
    await expect(row(page, '推拉超级组X')).toContainText('哑铃卧推');
    await category(page, '背').click();
    await expect(row(page, '推拉超级组X')).toBeVisible();
    // Neither member belongs to 腿, so the superset must not appear there.
    await category(page, '腿').click();
    await expect(page.getByText('推拉超级组X')).toHaveCount(0);
  });

  test('picked movements enter the training own ones first by id, then built-in ones in picking order', async ({
    page,
  }) => {
    const s = await signInAsGuest(page);
    const custom = await api(page, s.token, '/custom', {
      unit: 'kg',
      type: '胸',
      name: '自定推胸X',
      cardio: false,
      selfWeightType: '',
    });
    const superset = await api(page, s.token, '/superset', {
      name: '胸腿组X',
      type: [
        { id: 'benchpress', name: '杠铃卧推', type: '胸', cate: '胸' },
        { id: 'squat', name: '深蹲', type: '腿', cate: '腿' },
      ],
    });
    await startTraining(page);
    await openPicker(page);
    // The picks alternate between built-in and own movements: 深蹲, 胸腿组X, 哑铃飞鸟, 自定推胸X. The expected
    // order therefore cannot come about by simply keeping the picking order.
    await category(page, '腿').click();
    await row(page, '深蹲').click();
    await row(page, '胸腿组X').click();
    await category(page, '胸').click();
    await row(page, '哑铃飞鸟').click();
    await row(page, '自定推胸X').click();
    await addButton(page).click();
    await expect(picker(page)).toHaveCount(0);

    await expect(page.getByText('是否复制过往训练历史?')).toBeVisible();
    await page.getByRole('button', { name: '不复制' }).click();
    // The service hands out the ids, so the expected order is worked out from them. With ids 7 for
    // the movement and 3 for the superset, 胸腿组X would come first.
    const own = [
      [custom.id as number, '自定推胸X'],
      [superset.id as number, '胸腿组X'],
    ]
      .sort((a, b) => (a[0] as number) - (b[0] as number))
      .map((x) => x[1]);
    expect(await trainingLabels(page, 4)).toEqual([...own, '深蹲', '哑铃飞鸟']);
  });

  test('own movements are edited and deleted from their swiped rows', async ({ page }) => {
    const s = await signInAsGuest(page);
    for (const name of ['旧名字X', '要删除X']) {
      await api(page, s.token, '/custom', {
        unit: 'kg',
        type: '肩',
        name,
        cardio: false,
        selfWeightType: '',
      });
    }
    await startTraining(page);
    await openPicker(page);
    await category(page, '肩').click();
    // This pick is there to be checked at the end, after one movement has been deleted and another
    // renamed.
    await row(page, '前平举').click();

    // A swipe uncovers the actions without picking the row.
    await swipeOpen(page, row(page, '要删除X'));
    await expect(row(page, '要删除X')).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('button', { name: '删除 要删除X' }).click();
    // Waiting for the row to go also matters for the next swipe, which measures its row only once
    // and would miss if the list moved afterwards.
    await expect(page.getByText('要删除X')).toHaveCount(0);

    await swipeOpen(page, row(page, '旧名字X'));
    await page.getByRole('button', { name: '编辑 旧名字X' }).click();
    // The name is still unchanged here, so there is nothing to update yet.
    await expect(page.getByRole('button', { name: '更新' })).toHaveAttribute('aria-disabled', 'true');
    await page.getByLabel('请输入动作名字').fill('新名字X');
    await page.getByRole('button', { name: '更新' }).click();

    await expect(picker(page)).toBeVisible();
    await category(page, '肩').click();
    await expect(row(page, '新名字X')).toBeVisible();
    await expect(page.getByText('旧名字X')).toHaveCount(0);
    await expect(row(page, '前平举')).toHaveAttribute('aria-pressed', 'true');
  });

  test('"复制历史" with "复制" fills a picked movement with its last stored sets', async ({ page }) => {
    const s = await signInAsGuest(page);
    const yesterday = new Date(Date.now() - 86_400_000);
    // Built from local date parts, because toISOString would give the UTC day. getMonth counts
    // from 0, and padding turns 4 March 2025 into 2025-03-04.
    const datestr = [
      yesterday.getFullYear(),
      String(yesterday.getMonth() + 1).padStart(2, '0'),
      String(yesterday.getDate()).padStart(2, '0'),
    ].join('-');
    // The two sets differ in both reps and weight, so a swapped or repeated set would show. The
    // stored volume is 8 × 100 + 6 × 110 = 1460.
    await api(page, s.token, '/create_newtrain', {
      datestr,
      start: 0,
      end: 0,
      types: [],
      movement: [
        {
          key: 'squat',
          label: '深蹲',
          type: '腿',
          cardio: false,
          doneVolume: 1460,
          sets: [
            { reps: '8', weight: '100', unit: 'kg', done: true, time: 90, timeLabel: '1m30s' },
            { reps: '6', weight: '110', unit: 'kg', done: true },
          ],
        },
      ],
    });

    await startTraining(page);
    await openPicker(page);
    await category(page, '腿').click();
    await row(page, '深蹲').click();
    await addButton(page).click();
    await expect(page.getByText('是否复制过往训练历史?')).toBeVisible();
    // Without exact, 复制 would match 不复制 as well.
    await page.getByRole('button', { name: '复制', exact: true }).click();

    const card = page.getByLabel('深蹲', { exact: true });
    await card.click();
    await expect(page.getByLabel('第1组 次数')).toHaveText('8');
    await expect(page.getByLabel('第1组 重量')).toHaveText('100');
    await expect(page.getByLabel('第2组 次数')).toHaveText('6');
    await expect(page.getByLabel('第2组 重量')).toHaveText('110');
    // Exactly the two stored sets are copied, with no empty one added after them.
    await expect(page.getByLabel('第3组 次数')).toHaveCount(0);
  });
});
