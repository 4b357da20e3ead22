// What one key does to the text of a value box. Values stay texts exactly as typed; these rules
// only keep them short enough for the boxes and well-formed enough to parse later.

import type { CellInput } from '../../core/keypad';

export interface CellText {
  text: string;
  /** While on, the next digit replaces the whole text. */
  selectWhole: boolean;
}

/**
 * Applies one key to a cell. Returns the new text and selection, which the cell shows and
 * reports to its owner, or null when the key is refused (nothing changes, nothing is reported).
 */
export function applyCellInput(state: CellText, input: CellInput, cardio: boolean): CellText | null {
  const text = state.text ?? '';
  const whole = state.selectWhole;
  const length = text.length;

  if (input.action === 'clear') {
    if (length === 0) return { text: '', selectWhole: whole };
    let next: string;
    if (whole) next = '';
    // Backspace after the first digit of the seconds takes the colon along with it.
    else if (cardio && length === 4) next = text.slice(0, -2);
    else next = text.slice(0, -1);
    return { text: next, selectWhole: whole };
  }

  const key = input.text;
  let candidate = whole ? key : text + key;

  if (!cardio && !whole && length > 3) {
    if (!text.includes('.')) return null;
    if (length > 4) return null;
  }
  // One point at most, even when it would replace a selected text.
  if (key === '.' && text.includes('.')) return null;
  if (cardio) {
    if (key === '.') return null;
    if (length > 4 && !whole) return null;
    if (length === 2) candidate = `${text}:${key}`.replace(/\./g, '');
    if (whole) candidate = key;
  }
  return { text: candidate, selectWhole: false };
}
