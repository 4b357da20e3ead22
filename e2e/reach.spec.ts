// Reaching things without a mouse or without motion: with the system's reduced-motion setting the
// keypad, the picker and the questions appear where they end, with no slide or fade; focus goes
// back to where the user was when the comment modal closes, and to the page's heading when the
// history editor opens.
import { expect, test, type Page } from '@playwright/test';
import { browserDate, signInAsGuest, startTrainingWith } from './helpers';

/**
 * Presses the control named `trigger` and samples, every frame for 400 ms, the top edge and the
 * opacity of the first element matching `selector`: a slide moves the edge, a fade the opacity.
 */
function watchOpening(page: Page, trigger: string, selector: string) {
  return page.evaluate(
    async ({ trigger, selector }) => {
      const button = document.querySelector<HTMLElement>(`[aria-label="${trigger}"]`);
      if (!button) throw new Error(`no ${trigger}`);
      button.click();
      const samples: string[] = [];
      const started = performance.now();
      while (performance.now() - started < 400) {
        const el = document.querySelector<HTMLElement>(selector);
        if (el) {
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
