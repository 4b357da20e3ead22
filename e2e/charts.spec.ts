// The movement charts against the real service: from the "数据" scene a movement opens its three
// charts and personal records, a tapped point shows its callout, a body part shows its volume.
import { expect, test, type Page } from '@playwright/test';
import { api, signInAsGuest } from './helpers';

const set = (reps: string, weight: string, unit = 'kg', done = true) => ({ reps, weight, unit, done });
const bench = (sets: unknown[]) => ({ key: 'benchpress', label: '杠铃卧推', type: '胸', sets });

/** Three trainings of the bench press; the best set is 3 × 110 kg on 2024-03-01. */
async function seed(page: Page, token: string) {
  const trainings = [
    {
      datestr: '2024-03-01',
      movement: [bench([set('5', '100'), set('3', '110'), set('9', '150', 'kg', false)])],
    },
    {
      datestr: '2024-03-05',
      movement: [
        bench([set('10', '100', 'lbs')]),
        { key: 'deadlift', label: '硬拉', type: '背', sets: [set('5', '140')] },
      ],
    },
    { datestr: '2024-03-08', movement: [bench([set('5', '100')])] },
  ];
  for (const t of trainings)
    await api(page, token, '/create_newtrain', { start: 0, end: 0, types: [], ...t });
}

async function openData(page: Page) {
  await page.reload();
  await page.getByRole('tab', { name: '数据' }).click();
  await expect(page.getByRole('button', { name: /^胸 \d+%$/ })).toBeVisible();
}

/** Taps a chart at `fromLeft` (or `fromRight`) along its width, where a point is drawn. */
async function tapChart(page: Page, title: string, at: { fromLeft?: number; fromRight?: number }) {
  const chart = page.getByRole('img', { name: new RegExp(`^${title}，`) });
  await chart.scrollIntoViewIfNeeded();
  const box = (await chart.boundingBox())!;
  const x = at.fromLeft !== undefined ? at.fromLeft : box.width - (at.fromRight ?? 0);
  await page.mouse.click(box.x + x, box.y + box.height / 2);
}

// The plotting area runs from 40 to 16 before the right edge.
const first = { fromLeft: 40 };
const last = { fromRight: 16 };

test.describe('Movement charts', () => {
  test('a movement opens its three charts with the last values, the 1RM line and its records', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    await seed(page, token);
    await openData(page);
    await page.getByRole('button', { name: '胸', exact: true }).click();
    await page.getByRole('button', { name: '杠铃卧推 已训练 3 次' }).click();

    await expect(page.getByRole('heading', { name: '杠铃卧推' })).toBeVisible();
    await expect(page.getByRole('img', { name: '动作容量，3 个点，最新 500' })).toBeVisible();
    await expect(page.getByRole('img', { name: '最大重量，3 个点，最新 100' })).toBeVisible();
    await expect(page.getByRole('img', { name: '1RM 推算，3 个点，最新 116.7' })).toBeVisible();
    await expect(page.getByLabel('1RM 推算方法')).toHaveText(
      '1RM 2024.03.08：100 kg × (1 + 0.0333 × 5) → 116.7 kg',
    );

    // The best set is known: 3 × 110 kg on the first day; 10 × 100 lbs is 45.3 kg.
    await expect(page.getByText('个人记录')).toBeVisible();
    await expect(page.getByLabel('最大重量 110.0 kg × 3 2024-03-01')).toBeVisible();
    await expect(page.getByLabel('最佳 1RM 121.0 kg 2024-03-01')).toBeVisible();
    await expect(page.getByLabel('单次训练最大容量 830 kg 2024-03-01')).toBeVisible();

    await tapChart(page, '动作容量', last);
    await expect(page.getByTestId('chart-callout')).toHaveText('2024-03-08容量:500');
    await tapChart(page, '最大重量', last);
    await expect(page.getByTestId('chart-callout').nth(1)).toHaveText('2024-03-08100kg5');

    // The first point of the 1RM chart explains its own estimate.
    await tapChart(page, '1RM 推算', first);
    await expect(page.getByTestId('chart-callout').nth(2)).toHaveText('2024-03-01121kg');
    await expect(page.getByLabel('1RM 推算方法')).toHaveText(
      '1RM 2024.03.01：110 kg × (1 + 0.0333 × 3) → 121.0 kg',
    );
  });

  test('a body part shows its volume per date', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    await seed(page, token);
    await openData(page);
    await page.getByRole('button', { name: /^背 \d+%$/ }).click();
    await expect(page.getByRole('img', { name: '背的容量，1 个点，最新 700' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: /^胸 \d+%$/ }).click();
    // 830, then 453 (10 × 100 lbs), then 500; the second stands at its date, 4 of the 7 days along.
    await expect(page.getByRole('img', { name: '胸的容量，3 个点，最新 500' })).toBeVisible();
    const chart = (await page.getByRole('img', { name: /^胸的容量，/ }).boundingBox())!;
    await tapChart(page, '胸的容量', { fromLeft: 40 + ((chart.width - 56) * 4) / 7 });
    await expect(page.getByTestId('chart-callout')).toHaveText('2024-03-05容量:453');
  });
});
