// The body record page against the real service: values entered through the pad and the date
// picker show on the figure and in the charts, and are still there after a reload.
import { expect, test, type Page } from '@playwright/test';
import dayjs from 'dayjs';
import { signInAsGuest } from './helpers';

// Node runs in the browser's time zone (playwright.config.ts), so this is the app's today.
const today = () => dayjs().format('YYYY-MM-DD');
/**
 * The 15th exists in every month and the month is always the previous one, so a single tap on 上个月
 * reaches it. On 31 March, `subtract` gives the last day of February, and `date(15)` then makes it
 * 15 February.
 */
const earlier = () => dayjs().subtract(1, 'month').date(15).format('YYYY-MM-DD');

async function openBody(page: Page) {
  await page.getByText('身体记录').click();
  await expect(page.getByRole('heading', { name: '身体记录' })).toBeVisible();
}

/**
 * Taps one key per character, so '71.5' is 7, 1, the point and 5, in that order. The pad is found
 * as the page's one dialog, so the date picker has to be closed before this is called.
 */
async function type(page: Page, keys: string) {
  const pad = page.getByRole('dialog');
  for (const k of keys) await pad.getByRole('button', { name: k, exact: true }).click();
}

/**
 * Starts on the figure and ends on the charts, so the caller must have the figure showing.
 */
async function expectSaved(page: Page) {
  await expect(page.getByRole('button', { name: '体重 71.5kg' })).toBeVisible();
  await expect(page.getByRole('button', { name: '腰围：腰围 82cm' })).toBeVisible();
  await page.getByRole('tab', { name: '图表' }).click();
  await expect(page.getByRole('img', { name: '体重，1 个点，最新 71.5' })).toBeVisible();
  await expect(page.getByRole('img', { name: '腰围，1 个点，最新 82' })).toBeVisible();
  const waist = page.getByRole('img', { name: /^腰围，/ });
  // Mouse clicks use viewport coordinates and do not scroll by themselves, so the chart is brought
  // into view before its box is measured.
  await waist.scrollIntoViewIfNeeded();
  const box = (await waist.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The callout runs date and value together. The date proves that the waist was stored under the
  // picked day and not under today.
  await expect(page.getByTestId('chart-callout')).toHaveText(`${earlier()}82cm`);
}

test.describe('Body records', () => {
  test('weight for today and waist for an earlier date, on the figure and the charts, after a reload too', async ({
    page,
  }) => {
    await signInAsGuest(page);
    await openBody(page);

    await page.getByRole('button', { name: '记录体重' }).click();
    const pad = page.getByRole('dialog', { name: '记录体重' });
    await expect(pad.getByRole('button', { name: `日期 ${today()}` })).toBeVisible();
    // Nothing typed: 确定 does nothing.
    await expect(pad.getByRole('button', { name: '确定' })).toBeDisabled();
    await type(page, '71.5');
    await expect(pad.getByLabel('输入的数值')).toHaveText('71.5kg');
    await pad.getByRole('button', { name: '确定' }).click();
    await expect(pad).toHaveCount(0);
    await expect(page.getByRole('button', { name: '体重 71.5kg' })).toBeVisible();

    // With no value yet the button's name ends after the label; once saved it reads 腰围：腰围 82cm, as
    // `expectSaved` checks.
    await page.getByRole('button', { name: '腰围：腰围' }).click();
    await page.getByRole('button', { name: `日期 ${today()}` }).click();
    const picker = page.getByRole('dialog', { name: '选择日期' });
    await picker.getByLabel('上个月').click();
    await picker.getByRole('button', { name: earlier() }).click();
    await picker.getByRole('button', { name: '确认' }).click();
    // The picked date must be on the pad before the value is confirmed, since it is the day the
    // value is stored under.
    await expect(page.getByRole('button', { name: `日期 ${earlier()}` })).toBeVisible();
    await type(page, '82');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('dialog', { name: '记录腰围' })).toHaveCount(0);

    await expectSaved(page);
    // A new load at Home's address (a reload would come back to this page).
    await page.goto('/');
    await openBody(page);
    await expectSaved(page);
  });

  test('a paired measurement goes to its side; a cancelled pad keeps its digits', async ({ page }) => {
    await signInAsGuest(page);
    await openBody(page);
    await page.getByRole('button', { name: '臂围：臂围(左) 臂围(右)' }).click();
    await page.getByRole('radio', { name: '右' }).click();
    await type(page, '35');
    await page.getByRole('button', { name: '取消记录' }).click();
    // The button is found by its name without a value, which shows that cancelling stored nothing.
    await page.getByRole('button', { name: '臂围：臂围(左) 臂围(右)' }).click();
    await expect(page.getByLabel('输入的数值')).toHaveText('35cm');
    // The side is not chosen again after reopening, so the check below also shows that the pad
    // kept 右 along with the digits.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '臂围：臂围(左) 臂围 35cm(右)' })).toBeVisible();
  });
});
