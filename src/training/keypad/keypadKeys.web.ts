// A hardware keyboard on the web types into the open keypad: digits, the point, Backspace,
// Enter for "下一项" and Escape to put the keypad away. A digit typed on a focused value box
// opens the keypad on it first.
import { useEffect, useRef } from 'react';
import type { KeypadKey } from '../../core/keypad';
import type { KeypadKeysTarget } from './keypadKeysTypes';

const isValueBox = (el: Element | null) => el?.getAttribute('role') === 'spinbutton';

/** Which keypad key a keyboard key is, if any. */
export function keypadKeyOf(key: string): KeypadKey | null {
  if (/^[0-9]$/.test(key)) return key as KeypadKey;
  if (key === '.' || key === ',' || key === 'Decimal') return '.';
  if (key === 'Backspace') return 'clear';
  return null;
}

export function useKeypadKeys(target: KeypadKeysTarget): void {
  const live = useRef(target);
  live.current = target;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey || e.isComposing) return;
      const focus = document.activeElement;
      // Text fields keep their keys, and so does anything a dialog shows over the sheet.
      if (
        focus instanceof HTMLElement &&
        (focus.isContentEditable || focus.matches('input, textarea, select'))
      )
        return;
      if (document.querySelector('[aria-modal="true"][role="dialog"]')) return;
      const keys = live.current;
      const key = keypadKeyOf(e.key);
      if (!keys.shown) {
        if (key && key !== 'clear' && isValueBox(focus)) {
          e.preventDefault();
          (focus as HTMLElement).click();
          if (live.current.shown) live.current.press(key);
        }
        return;
      }
      if (key) {
        e.preventDefault();
        keys.press(key);
      } else if (e.key === 'Enter' && (isValueBox(focus) || !focus || focus === document.body)) {
        // Enter on a focused button still presses that button.
        e.preventDefault();
        e.stopPropagation();
        keys.next();
      } else if (e.key === 'Escape') {
        e.preventDefault();
        keys.dismiss();
      }
    };
    // Capturing: a focused value box would otherwise take Enter as a press of itself.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);
}
