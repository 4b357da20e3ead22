// Drags a swipe row in component tests the way a finger or mouse would.
import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { SWIPE_DURATION } from './SwipeRow';

// The pan gesture counts only moves newer than the last one it saw, so every event gets its own
// moment rather than the wall clock's millisecond.
let clock = 0;
function mouse(el: Element, type: 'mousedown' | 'mousemove' | 'mouseup', clientX: number) {
  const event = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    button: 0,
    buttons: type === 'mouseup' ? 0 : 1,
    clientX,
    clientY: 20,
  });
  Object.defineProperty(event, 'timeStamp', { value: (clock += 16) });
  fireEvent(el, event);
}

/**
 * Drags in steps of 4 from x 200 by dx and lets go; then, unless `settle` is false, lets the row's
 * animation finish (fake timers).
 */
export function drag(el: Element, dx: number, settle = true) {
  mouse(el, 'mousedown', 200);
  const step = Math.sign(dx) * 4;
  for (let x = step; Math.abs(x) <= Math.abs(dx); x += step) mouse(el, 'mousemove', 200 + x);
  mouse(el, 'mouseup', 200 + dx);
  if (settle) act(() => vi.advanceTimersByTime(SWIPE_DURATION + 50));
}
