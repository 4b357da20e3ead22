/*
 * Runs key sequences through the body pad from empty text and checks what remains, then which
 * texts count as a measurement and how a side enters the stored key.
 */
import { describe, expect, it } from 'vitest';
import { isMeasurement, measurementKey, typeOnPad } from './padRules';

describe('body pad keys', () => {
  // Limits look at the text before the key: 1000 is not past 1000, so '10007' is reached and the
  // next 7 refused. Backspace skips the limits, so over-long text can still be shortened.
  it.each([
    [['1', '2', '3', '4', '5'], '1234'],
    [['1', '2', '.', '3', '4', '5', '6'], '12.345'],
    [['.', '.', '5'], '.5'],
    [['退格'], ''],
    [['9', '9', '9', '9', '9'], '9999'],
    [['1', '0', '0', '0', '7', '7'], '10007'],
    [['1', '0', '0', '0', '.', '5'], '1000.5'],
    [['7', '0', '.', '5', '退格', '8'], '70.8'],
    [['7', '0', '.', '退格', '.', '5'], '70.5'],
    [['1', '2', '3', '4', '5', '退格', '退格', '9'], '129'],
    [['0', '.', '0', '0', '0', '1', '2'], '0.0001'],
  ])('%j → %s', (keys, want) => {
    expect(typeOnPad(keys)).toBe(want);
  });

  it.each([
    ['', false],
    ['.', false],
    ['.5', true],
    ['5.', true],
    ['70.5', true],
    ['1..2', false],
  ])('%j can be saved: %s', (number, want) => {
    expect(isMeasurement(number)).toBe(want);
  });

  it('a paired measurement carries its side', () => {
    expect(measurementKey('arm', true, 'right')).toBe('arm_right');
    expect(measurementKey('neck', false, 'right')).toBe('neck');
  });
});
