/*
 * Pins the rounding of converted weights to whole pounds and half kilograms, the texts that must
 * pass through untouched, and the switching of a whole set.
 */
import { describe, expect, it } from 'vitest';
import { convertSet, convertWeight } from './unitConvert';

describe('converting a typed weight', () => {
  // 45 lbs is 20.41 kg, or 40.82 half-kilogram steps; 41 steps make 20.5.
  it.each<[string, 'kg' | 'lbs', 'kg' | 'lbs', string]>([
    ['100', 'kg', 'lbs', '220'], // 220.46
    ['60', 'kg', 'lbs', '132'], // 132.28
    ['22.5', 'kg', 'lbs', '50'], // 49.60
    ['1.25', 'kg', 'lbs', '3'], // 2.76
    ['225', 'lbs', 'kg', '102'], // 102.06
    ['135', 'lbs', 'kg', '61'], // 61.23
    ['45', 'lbs', 'kg', '20.5'], // 20.41
    ['220', 'lbs', 'kg', '100'], // 99.79
    ['5', 'lbs', 'kg', '2.5'], // 2.27
    ['1', 'lbs', 'kg', '0.5'], // 0.45
    ['0', 'kg', 'lbs', '0'],
    ['.5', 'kg', 'lbs', '1'],
  ])('%s %s is %s %s', (text, from, to, out) => {
    expect(convertWeight(text, from, to)).toBe(out);
  });

  // '12:30' shows that the whole text must be a number, not just its start.
  it.each([[''], ['abc'], ['12:30'], [null], [undefined]])('%j is left as typed', (text) => {
    expect(convertWeight(text, 'kg', 'lbs')).toBe(text);
  });

  it('switches a set, converting its weight and added load and keeping the rest', () => {
    expect(convertSet({ reps: '8', weight: '100', load: '10', unit: 'kg', done: true })).toEqual({
      reps: '8',
      weight: '220',
      load: '22',
      unit: 'lbs',
      done: true,
    });
    // A null weight stays null while the unit still flips, and no `load` key is added.
    expect(convertSet({ reps: '8', weight: null, unit: 'lbs' })).toEqual({
      reps: '8',
      weight: null,
      unit: 'kg',
    });
  });
});
