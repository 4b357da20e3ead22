// Reflow: at 320 CSS pixels, and at 195 (a 390-wide phone at 200 %), the pages and dialogs fit the
// window: nothing scrolls sideways and what matters lies wholly on screen. SHOTS=<folder> keeps a
// picture of each page, to look at.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { api, browserDate, signInAsGuest, startTrainingWith } from './helpers';

/**
 * How far the page's content is wider than the window: above 0 it can be scrolled sideways, 0 or
 * less means it fits.
 */
const overflow = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - innerWidth);

async function shot(page: Page, name: string) {
  // The pause is made whether or not a picture is kept, so the measurements after a call also come
  // after animations have had time to settle.
  await page.waitForTimeout(450);
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, fullPage: true });
}

/** Every one of `parts` lies within the window's width (its height may need a scroll). */
async function withinWidth(page: Page, parts: Locator[]) {
  const width = page.viewportSize()!.width;
  for (const part of parts) {
    // An element that isn't visible has no box. The check below then fails under the part's name,
    // before its edges are read. `-0.5` and `+0.5` leave room for fractions of a pixel.
    const box = (await part.boundingBox())!;
    expect(box, String(part)).not.toBeNull();
    expect(box.x, `${part} left edge`).toBeGreaterThanOrEqual(-0.5);
    expect(box.x + box.width, `${part} right edge`).toBeLessThanOrEqual(width + 0.5);
  }
}

/**
 * Narrows the window after the app has started at 390 wide, as zooming in does: pages follow the
 * window as it is, not as it was when the app started.
 */
async function narrowTo(page: Page, width: number, height = 640) {
  await page.setViewportSize({ width, height });
  // Gives the page a moment to lay itself out for the new width before anything is measured.
  await page.waitForTimeout(100);
}

const done = (reps: string, weight: string) => ({ reps, weight, unit: 'kg', done: true });

/** A guest with two trainings today (chest and back, and legs), for the calendar, charts and 数据. */
async function seeded(page: Page) {
  const { token } = await signInAsGuest(page);
  const day = await browserDate(page);
  // Each inner list is one training, both on the same day. Their volumes are 500 + 330 + 640 =
  // 1470 and 700 + 700 = 1400, together the 2870 the calendar test looks for.
  const trainings = [
    [
      { key: 'benchpress', label: '杠铃卧推', type: '胸', sets: [done('5', '100'), done('3', '110')] },
      { key: 'barbellrow', label: '杠铃划船', type: '背', sets: [done('8', '80')] },
    ],
    [{ key: 'squat', label: '深蹲', type: '腿', sets: [done('5', '140'), done('5', '140')] }],
  ];
  for (const movement of trainings)
    await api(page, token, '/create_newtrain', { datestr: day, movement, start: 0, end: 0, types: [] });
  await page.reload();
  // The tab shows that the app has started at its first width; narrowing before that would not
  // test whether the pages follow a change.
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await narrowTo(page, 320);
  return { token, day };
}

test.describe('at 320 wide', () => {
  // The starting size only: `seeded` brings the window down to 320 once the app is running.
  test.use({ viewport: { width: 390, height: 640 } });

  test('the calendar keeps its seven columns, 周日 included, its squares side by side', async ({ page }) => {
    const { day } = await seeded(page);
    await page.getByRole('button', { name: '历史回顾' }).click();
    const calendar = page.getByTestId('history-calendar');
    await expect(calendar).toBeVisible();
    await shot(page, 'calendar-320');
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await withinWidth(page, [
      calendar.getByText('周一', { exact: true }),
      calendar.getByText('周日', { exact: true }),
    ]);
    // Only the days have names that begin with a date, so the calendar's other buttons are left
    // out.
    const squares = calendar.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}/ });
    // `all` takes what is there at that moment and doesn't wait, which is why the calendar had to
    // be visible first.
    const boxes = await Promise.all((await squares.all()).map(async (s) => (await s.boundingBox())!));
    // Even the shortest month has 28 days. Without this line the loop would pass with no squares
    // at all.
    expect(boxes.length).toBeGreaterThanOrEqual(28);
    for (const [i, box] of boxes.entries()) {
      expect(box.x + box.width, `square ${i}`).toBeLessThanOrEqual(320);
      const next = boxes[i + 1];
      // Two squares are neighbours only if they stand at the same height, less than 1 pixel apart.
      // The last square of a week is followed by one on the next row and is held against the
      // window's edge alone.
      if (next && Math.abs(next.y - box.y) < 1)
        expect(box.x + box.width, `square ${i}`).toBeLessThanOrEqual(next.x);
    }
    // Both trainings' parts and their whole volume, each a word of the square's name as it shows.
    await expect(calendar.getByRole('button', { name: `${day} 腿,胸,背 容量 2870` })).toBeVisible();
  });

  test('the share page, its card and the template chooser fit the width', async ({ page }) => {
    await seeded(page);
    await page.getByText('第 1 练').first().click();
    await page.getByRole('button', { name: '分享战绩' }).click();
    await expect(page.getByRole('button', { name: '切换模版' })).toBeVisible();
    await shot(page, 'share-320');
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await withinWidth(page, [
      page.getByRole('button', { name: '分享微信' }),
      page.getByRole('button', { name: '分享朋友圈' }),
      page.getByRole('button', { name: '切换模版' }),
      page.getByLabel('简约白分享卡'),
    ]);
    // The page is measured before the chooser opens and the chooser on its own afterwards, as it
    // lies over the page.
    await page.getByRole('button', { name: '切换模版' }).click();
    await expect(page.getByLabel('关闭模版选择')).toBeVisible();
    await shot(page, 'templates-320');
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await withinWidth(page, [page.getByLabel('关闭模版选择')]);
  });

  test('the charts and 数据 keep within both edges', async ({ page }) => {
    await seeded(page);
    await page.getByRole('tab', { name: '数据' }).click();
    // The pattern leaves the number open, as the test is about the row's place and not about the
    // share it shows.
    const share = page.getByRole('button', { name: /^胸 \d+%$/ });
    await expect(share).toBeVisible();
    await shot(page, 'data-320');
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    // The percents themselves, not only their rows: a row clips what runs past its edge.
    await withinWidth(page, [share, ...(await page.getByText(/^\d+%$/).all())]);
    await page.getByRole('button', { name: '综合', exact: true }).click();
    await share.click();
    const chart = page.getByRole('img', { name: /^胸的容量，/ });
    await expect(chart).toBeVisible();
    await shot(page, 'part-chart-320');
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await withinWidth(page, [chart]);
    await page.getByRole('button', { name: '返回' }).first().click();
    // `exact` keeps this from also matching the row whose name begins with 胸 and goes on with a
    // percent.
    await page.getByRole('button', { name: '胸', exact: true }).click();
    await page.getByRole('button', { name: /^杠铃卧推 已训练/ }).click();
    await expect(page.getByRole('heading', { name: '杠铃卧推' })).toBeVisible();
    await shot(page, 'charts-320');
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    // Every chart on the page is measured, not only the first; the heading awaited above shows
    // that the movement's page has opened.
    await withinWidth(page, await page.getByRole('img').all());
  });
});

test.describe('at 195 wide (200 % zoom)', () => {
  // Zooming to 200 % halves the room in CSS pixels and doubles the density: 390 × 844 becomes 195
  // × 422, the size passed to `narrowTo` in the test.
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  test('the keypad keeps its right column, the comment modal and the questions their buttons', async ({
    page,
  }) => {
    await signInAsGuest(page);
    await narrowTo(page, 195, 422);
    await startTrainingWith(page, '杠铃卧推');
    await page.getByLabel('第1组 次数', { exact: true }).click();
    const pad = page.getByLabel('数字键盘');
    await expect(pad).toBeVisible();
    await shot(page, 'keypad-195');
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    // The keys of the right column are the ones that would be pushed out first if the keypad were
    // too wide.
    await withinWidth(page, [
      pad.getByRole('button', { name: '下一项' }),
      pad.getByLabel('收起键盘'),
      pad.getByLabel('退格'),
    ]);
    await page.getByLabel('收起键盘').click();

    // The set's menu and its 备注 button are worked from the keyboard: focus, then Enter.
    await page.getByLabel('第1组 操作').focus();
    await page.keyboard.press('Enter');
    await shot(page, 'set-actions-195');
    await page.getByRole('button', { name: '备注', exact: true }).press('Enter');
    // The dialog is picked by the text box inside it, so that another dialog, such as the set's
    // menu, can't be taken for it.
    const comment = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('textbox', { name: '备注', exact: true }) });
    await expect(comment).toBeVisible();
    await shot(page, 'comment-195');
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await withinWidth(page, [
      comment.getByRole('button', { name: '保存' }),
      comment.getByRole('button', { name: '取消' }),
    ]);
    // The comment's dialog has to be out of the way before the training behind it can be closed.
    await page.keyboard.press('Escape');

    await page.getByLabel('关闭训练').click();
    await page.getByLabel('第 1 练 菜单').click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    const question = page.getByRole('dialog', { name: '删除' });
    await expect(question).toBeVisible();
    await shot(page, 'question-195');
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    // All of the question's buttons are measured, so the answer that deletes and the one that
    // doesn't both have to be within reach.
    await withinWidth(page, await question.getByRole('button').all());
  });
});
