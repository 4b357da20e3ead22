// In the browser each page has its own address, and the back button goes back inside the app.
import { expect, test } from '@playwright/test';
import { signInAsGuest } from './helpers';

// Walks a guest session through the tabs and the import page, checking the address after each step
// forward and the visible screen after each step back. Each test signs in first and then relies on
// the history entries that its own clicks and loads have made.
test('pages have their own addresses and the browser back button stays in the app', async ({ page }) => {
  await signInAsGuest(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page).toHaveURL(/\/me$/);
  await page.getByRole('button', { name: '导入训练记录' }).click();
  await expect(page).toHaveURL(/\/import$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/me$/);
  await expect(page.getByRole('button', { name: '导入训练记录' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel('开始训练')).toBeVisible();
});

test('a start without an address opens Home; a reload keeps the page it was on', async ({ page }) => {
  await signInAsGuest(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // This count heads an open, empty training, so finding none shows that the bare address did not
  // lead into one.
  await expect(page.getByText('0 个动作')).toHaveCount(0);

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page).toHaveURL(/\/me$/);
  await page.reload();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/me$/);
  // A reload adds no history entry, so one step back from /me is enough to reach Home.
  await page.goBack();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});
