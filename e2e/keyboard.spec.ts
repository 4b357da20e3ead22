// The main journey with the keyboard alone: sign in, start a training, add movements, type a set
// on the hardware keyboard, mark it done, comment on it, copy and delete a set, reorder the
// movements, and leave every modal with Escape. After each step focus sits on a visible control.
import { expect, test, type Page } from '@playwright/test';
import { expectVisibleFocus, tabTo } from './helpers/keys';

const box = (page: Page, label: string) => page.getByLabel(label, { exact: true });

test('the main journey by keyboard alone', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await tabTo(page, '游客登录');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expectVisibleFocus(page);

  // Start a training and pick two movements.
  await tabTo(page, '开始训练');
  await page.keyboard.press('Enter');
  await expect(page.getByText('0 个动作')).toBeVisible();
  await expectVisibleFocus(page);
  await tabTo(page, '添加动作');
  await page.keyboard.press('Enter');
  await expect(page.getByText('动作空间')).toBeVisible();
  await expectVisibleFocus(page);
  await tabTo(page, /^杠铃卧推/);
  await page.keyboard.press('Enter');
  await tabTo(page, /^哑铃卧推/);
  await page.keyboard.press('Enter');
  await tabTo(page, '添加(2)');
  await page.keyboard.press('Enter');

  // The copy question takes focus; Escape answers "不复制".
  const question = page.getByRole('dialog', { name: '复制历史' });
  await expect(question).toBeVisible();
  await expect(question.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(page.getByText('2 个动作')).toBeVisible();
  await expectVisibleFocus(page);

  // 10 × 60 typed on the hardware keyboard, Enter stepping to the weight, Escape putting the pad away.
  await tabTo(page, '杠铃卧推 1组');
  await page.keyboard.press('Enter');
  await tabTo(page, '第1组 次数');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('数字键盘')).toBeVisible();
  await page.keyboard.type('10');
  await page.keyboard.press('Enter');
  await expect(box(page, '第1组 重量')).toHaveAttribute('aria-current', 'true');
  await expect(box(page, '第1组 重量')).toBeFocused();
  await page.keyboard.type('60');
  await expect(box(page, '第1组 次数')).toHaveText('10');
  await expect(box(page, '第1组 重量')).toHaveText('60');
  await expect(box(page, '第1组 次数')).toHaveAttribute('aria-valuetext', '10');
  await page.keyboard.press('Escape');
  await expect(page.getByLabel('数字键盘')).toHaveCount(0);
  await expectVisibleFocus(page);

  // Done: the total is read out from its live region.
  await tabTo(page, '第1组 完成');
  await page.keyboard.press('Space');
  await expect(page.getByLabel('第1组 完成')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('600 容量').first()).toBeVisible();
  await expect(page.locator('[aria-live="polite"]', { hasText: '600 容量' })).toHaveCount(1);
  await expectVisibleFocus(page);

  // The rest timer closes with Escape, like its close button.
  await tabTo(page, '第1组 休息计时');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('关闭休息计时器')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByLabel('关闭休息计时器')).toHaveCount(0);
  await expectVisibleFocus(page);

  // A comment through the set's actions.
  await tabTo(page, '第1组 操作');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('第1组 操作')).toHaveAttribute('aria-expanded', 'true');
  await tabTo(page, '备注');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: '备注', exact: true })).toBeFocused();
  await page.keyboard.type('很轻松');
  await tabTo(page, '保存');
  await page.keyboard.press('Enter');
  await expect(page.getByText('很轻松')).toBeVisible();
  await expectVisibleFocus(page);

  // A comment left with Escape keeps the stored one.
  await tabTo(page, '第1组 操作');
  await page.keyboard.press('Enter');
  await tabTo(page, '备注');
  await page.keyboard.press('Enter');
  await page.keyboard.type('不要');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('textbox', { name: '备注', exact: true })).toHaveCount(0);
  await expect(page.getByText('很轻松')).toBeVisible();
  await expectVisibleFocus(page);

  // Copy the set, then delete the copy.
  await tabTo(page, '第1组 操作');
  await page.keyboard.press('Enter');
  await tabTo(page, '复制');
  await page.keyboard.press('Enter');
  await expect(box(page, '第2组 次数')).toBeVisible();
  await expectVisibleFocus(page);
  await tabTo(page, '第2组 操作');
  await page.keyboard.press('Enter');
  await tabTo(page, '删除');
  await page.keyboard.press('Enter');
  await expect(box(page, '第2组 次数')).toHaveCount(0);
  await expectVisibleFocus(page);

  // The movement menu closes with Escape; the sort moves a movement down by a button.
  await tabTo(page, '动作菜单');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: '动作排序' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: '动作排序' })).toHaveCount(0);
  await expectVisibleFocus(page);
  await page.keyboard.press('Enter');
  await tabTo(page, '动作排序');
  await page.keyboard.press('Enter');
  await expect(page.getByText('保存当前排序')).toBeVisible();
  await tabTo(page, '下移 杠铃卧推');
  await page.keyboard.press('Enter');
  await expectVisibleFocus(page);
  await tabTo(page, '保存当前排序');
  await page.keyboard.press('Enter');
  await expect(page.getByText('保存当前排序')).toHaveCount(0);
  const names = await page
    .getByRole('group')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')).filter((n) => n && /卧推$/.test(n)));
  expect(names).toEqual(['哑铃卧推', '杠铃卧推']);
  await expectVisibleFocus(page);

  // The sort modal also closes with Escape, keeping the order.
  await tabTo(page, '动作菜单');
  await page.keyboard.press('Enter');
  await tabTo(page, '动作排序');
  await page.keyboard.press('Enter');
  await expect(page.getByText('保存当前排序')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('保存当前排序')).toHaveCount(0);
  await expectVisibleFocus(page);
});
