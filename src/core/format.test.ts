/*
 * Pins the duration labels and the emptiness rule as tables of input and expected result, one test
 * per row.
 */
import { describe, expect, it } from 'vitest';
import { Fsec, IsEmpty } from './format';

describe('Fsec', () => {
  // 3600 s is exactly 60 min, not above it, so no hour starts; 3661 s gives 61 min, which becomes
  // 1h1m.
  it.each([
    [59, undefined, '59s'],
    [60, undefined, '60s'],
    [61, undefined, '1m1s'],
    [90, 'chinese', '1分钟30秒'],
    [3600, undefined, '60m0s'],
    [3661, undefined, '1h1m1s'],
    [7200, undefined, '2h0s'],
    [7200, 'chinese', '2小时0秒'],
    [0, undefined, '0s'],
    [12.9, undefined, '12s'],
    ['75', undefined, '1m15s'],
    [3723, 'other', '1h2m3s'],
  ])('%s (%s) → %s', (seconds, style, label) => {
    expect(Fsec(seconds, style)).toBe(label);
  });
});

describe('IsEmpty', () => {
  // The number 0 is empty but the text '0' is not; [] counts as empty because its text form is ''.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['\t\n', true],
    [0, true],
    [false, true],
    ['a', false],
    ['0', false],
    [12, false],
    [true, false],
    [[], true],
    [[1], false],
  ])('%j → %s', (value, empty) => {
    expect(IsEmpty(value)).toBe(empty);
  });
});
