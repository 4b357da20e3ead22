// Moving through the app with the keyboard alone, as the keyboard journeys do.
import { expect, type Page } from '@playwright/test';

/** The focused element's name as a reader gives it: its label, else its text. */
export const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });

/** Focus is on something drawn on screen, outside every hidden or inert part. */
export async function expectVisibleFocus(page: Page) {
  // Pages and dialogs move focus once they are drawn, a moment after they appear.
  await expect.poll(() => focusState(page), { timeout: 3000 }).toBe('ok');
}

function focusState(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nothing focused';
    if (el.closest('[aria-hidden="true"], [inert]')) return `hidden: ${el.outerHTML.slice(0, 80)}`;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return `not drawn: ${el.outerHTML.slice(0, 80)}`;
    if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth)
      return `off screen: ${el.outerHTML.slice(0, 80)}`;
    return 'ok';
  });
}

/** Presses Tab until focus reaches a control whose name matches. */
export async function tabTo(page: Page, name: RegExp | string, max = 250) {
  const wanted = (n: string) => (typeof name === 'string' ? n === name : name.test(n));
  if (wanted(await focusedName(page))) return;
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (wanted(await focusedName(page))) {
      await expectVisibleFocus(page);
      return;
    }
  }
  throw new Error(`Tab never reached ${name}; last focus: ${await focusedName(page)}`);
}
