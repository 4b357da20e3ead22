// Where focus goes when the navigator shows a page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { focusShownPage } from './index.web';

describe('focus on a shown page', () => {
  beforeEach(() => {
    // Must come before focusShownPage runs, since it makes its first attempt from a 100 ms
    // timeout.
    vi.useFakeTimers();
    // jsdom lays nothing out: every element counts as drawn.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    // There is no heading here, so the fallback to the first focusable control applies unless a
    // test adds one.
    document.body.innerHTML = `
      <div role="tablist"><button id="first">训练</button><button id="second">数据</button></div>
      <button id="history">历史回顾</button>`;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('goes to the page’s first control when nothing moved it', () => {
    focusShownPage();
    // 150 ms passes the first attempt at 100 ms.
    vi.advanceTimersByTime(150);
    expect(document.activeElement?.id).toBe('first');
  });

  it('stays where the user tabbed to before the page was ready for it', () => {
    focusShownPage();
    // Focus now differs from what focusShownPage noted when called, so the attempt leaves it
    // alone.
    document.getElementById('history')!.focus();
    vi.advanceTimersByTime(150);
    expect(document.activeElement?.id).toBe('history');
  });

  it('still moves off the control that changed the page', () => {
    // Focused before the call, so this button is the noted element and doesn't count as a move;
    // the heading then wins over the first control.
    document.getElementById('second')!.focus();
    document.body.insertAdjacentHTML('afterbegin', '<h1 id="heading">我的</h1>');
    focusShownPage();
    vi.advanceTimersByTime(150);
    expect(document.activeElement?.id).toBe('heading');
  });
});
