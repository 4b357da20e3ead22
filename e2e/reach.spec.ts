// Reaching things without a mouse or without motion: the history's day list by keys alone, from
// the calendar and back to the day it was opened from; with the system's reduced-motion setting the
// keypad, the picker and the questions appear where they end, with no slide or fade; focus goes
// back to where the user was when the comment modal closes, and to the page's heading when the
// history editor opens.
import { expect, test, type Page } from '@playwright/test';
import { api, browserDate, signInAsGuest, startTrainingWith } from './helpers';
import { expectVisibleFocus, focusedName, tabTo } from './helpers/keys';

/**
 * Presses the control named `trigger` and samples, every frame for 400 ms once it shows, the top
 * edge and the opacity of the first element matching `selector`: a slide moves the edge, a fade
 * the opacity.
 */
function watchOpening(page: Page, trigger: string, selector: string) {
  return page.evaluate(
    async ({ trigger, selector }) => {
      const button = document.querySelector<HTMLElement>(`[aria-label="${trigger}"]`);
      if (!button) throw new Error(`no ${trigger}`);
      button.click();
      const samples: string[] = [];
      const started = performance.now();
      let seen = 0;
      // 400 ms from the first frame that shows it (a list read from the service comes later).
      while (seen ? performance.now() - seen < 400 : performance.now() - started < 3000) {
        const el = document.querySelector<HTMLElement>(selector);
        if (el) {
          seen ||= performance.now();
          let opacity = 1;
          for (let p: HTMLElement | null = el; p; p = p.parentElement)
            opacity *= Number(getComputedStyle(p).opacity);
          samples.push(`${Math.round(el.getBoundingClientRect().top)} ${opacity.toFixed(2)}`);
        }
        await new Promise((r) => requestAnimationFrame(r));
      }
      return samples;
    },
    { trigger, selector },
  );
}

/** One training of 5 × 100 kg squats: 腿, volume 500. */
const squat = [
  { key: 'squat', label: '深蹲', type: '腿', sets: [{ reps: '5', weight: '100', unit: 'kg', done: true }] },
];

/** Everything after the first frame that shows the element is the same: it did not move or fade. */
function still(samples: string[]) {
  expect(samples.length, 'the element showed').toBeGreaterThan(3);
  expect(new Set(samples.slice(1)).size, samples.join(' | ')).toBe(1);
}

test.describe('with reduced motion', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the keypad, the picker and a question appear without a slide or a fade', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInAsGuest(page);
    await startTrainingWith(page, '杠铃卧推');
    still(await watchOpening(page, '第1组 次数', '[aria-label="数字键盘"]'));
    await page.getByLabel('收起键盘').click();
    still(await watchOpening(page, '添加动作', '[role="dialog"][aria-modal="true"]'));
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByLabel('关闭训练').click();
    await page.getByLabel('第 1 练 菜单').click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect(page.getByRole('dialog', { name: '删除' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: '删除' })).toHaveCount(0);
  });

  test('without it the keypad does slide in, so the check above can see a slide', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await signInAsGuest(page);
    await startTrainingWith(page, '杠铃卧推');
    const samples = await watchOpening(page, '第1组 次数', '[aria-label="数字键盘"]');
    expect(new Set(samples).size).toBeGreaterThan(2);
  });
});

test('closing the comment modal gives focus back to the set it was opened from', async ({ page }) => {
  await signInAsGuest(page);
  await startTrainingWith(page, '杠铃卧推');
  await page.getByLabel('第1组 操作').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: '备注', exact: true }).press('Enter');
  await expect(page.getByRole('textbox', { name: '备注', exact: true })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('textbox', { name: '备注', exact: true })).toHaveCount(0);
  await expect(page.getByLabel('第1组 操作')).toBeFocused();

  // Saved, the same.
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: '备注', exact: true }).press('Enter');
  await page.keyboard.type('稳');
  await page.getByRole('dialog').getByRole('button', { name: '保存' }).press('Enter');
  await expect(page.getByText('稳', { exact: true })).toBeVisible();
  await expect(page.getByLabel('第1组 操作')).toBeFocused();
  // Its bubble, which opens it again, is a finger's 44 × 44 however short the comment.
  const bubble = (await page.getByRole('button', { name: '备注：稳' }).boundingBox())!;
  expect(Math.min(bubble.width, bubble.height)).toBeGreaterThanOrEqual(44);
});

test('the history editor opens with focus on its heading, which names the day', async ({ page }) => {
  await signInAsGuest(page);
  const day = await browserDate(page, -3);
  await page.goto(`/history/edit?date=${day}`);
  const heading = page.getByRole('heading', { name: `${day} 的训练` });
  await expect(heading).toBeVisible();
  await expect(heading).toBeFocused();
});

test('the day list by keyboard alone: in from its day, its four buttons, and back with Escape', async ({
  page,
}) => {
  const { token } = await signInAsGuest(page);
  const day = await browserDate(page);
  await api(page, token, '/create_newtrain', { datestr: day, movement: squat, start: 0, end: 0, types: [] });
  // (No reload: the calendar reads the history when it opens.)
  await tabTo(page, '历史回顾');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('history-calendar')).toBeVisible();
  const square = `${day} 腿 容量 500`;
  await tabTo(page, square);
  await page.keyboard.press('Enter');

  const list = page.getByRole('dialog', { name: `${day} 的训练` });
  await expect(list.getByRole('tab', { name: '第1练' })).toBeVisible();
  await expect(list.locator(':focus')).toHaveCount(1);

  // Every Tab stop lies in the list, and a round of them reaches its four buttons.
  const seen = new Set<string>();
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    await expect(list.locator(':focus')).toHaveCount(1);
    seen.add(await focusedName(page));
  }
  for (const name of ['复制到今天', '复制到某天', '分享', '编辑']) expect([...seen]).toContain(name);
  await tabTo(page, '编辑');
  await expectVisibleFocus(page);

  // The delete question asked over the list takes the keys; Escape answers it alone.
  await tabTo(page, '删除这一练');
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: '删除' });
  await expect(question.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(list.getByRole('button', { name: '删除这一练' })).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId('history-calendar').getByRole('button', { name: square })).toBeFocused();
});

test.describe('with reduced motion, the day list', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('comes up without a slide', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const { token } = await signInAsGuest(page);
    const day = await browserDate(page);
    await api(page, token, '/create_newtrain', {
      datestr: day,
      movement: squat,
      start: 0,
      end: 0,
      types: [],
    });
    await page.getByRole('button', { name: '历史回顾' }).click();
    await expect(page.getByTestId('history-calendar')).toBeVisible();
    still(await watchOpening(page, `${day} 腿 容量 500`, '[aria-modal="true"][role="dialog"] [role="tab"]'));
  });
});
