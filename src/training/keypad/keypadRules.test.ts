/*
 * Checks `applyCellInput` with short runs of keypad keys, first for plain value boxes and then for
 * cardio times. The helper `run` plays the part of the cell: it feeds keys in one at a time,
 * carries each accepted result into the next key, and notes what every key showed. A refused key
 * is noted as null and leaves the state alone, so the cases pin down both the text and the
 * selection flag.
 */
import { describe, expect, it } from 'vitest';
import type { CellInput } from '../../core/keypad';
import { applyCellInput, type CellText } from './keypadRules';

type Key = string; // a digit, "." or "<" for backspace

/**
 * After a refusal the next key meets the same state: from "123", the keys ".", "5", "6" show
 * "123.", "123.5" and null, and the state stays at "123.5".
 */
function run(start: CellText, keys: Key[], cardio = false) {
  let state = start;
  const shown: (string | null)[] = [];
  for (const key of keys) {
    const input: CellInput = key === '<' ? { action: 'clear' } : { action: 'add', text: key };
    const next = applyCellInput(state, input, cardio);
    shown.push(next ? next.text : null);
    if (next) state = next;
  }
  return { state, shown };
}

const plain = (text: string): CellText => ({ text, selectWhole: false });
const selected = (text: string): CellText => ({ text, selectWhole: true });

describe('value box input', () => {
  it.each([
    // [start, keys, what each key shows (null = refused)]
    ['tap on 60, then 5 and 0', selected('60'), ['5', '0'], ['5', '50']],
    ['four digits refuse a digit and a point', plain('1234'), ['5', '.'], [null, null]],
    ['three digits take a point and one digit', plain('123'), ['.', '5', '6'], ['123.', '123.5', null]],
    ['two digits, point, two digits', plain('12'), ['.', '3', '4', '5'], ['12.', '12.3', '12.34', null]],
    ['a leading point', plain(''), ['.', '5'], ['.', '.5']],
    ['a second point is refused', plain('12.5'), ['.'], [null]],
    ['a point on a selected text holding one', selected('12.5'), ['.'], [null]],
    ['a digit replaces a selected text', selected('12.5'), ['7'], ['7']],
  ] as const)('%s', (_name, start, keys, shown) => {
    // The spread makes a mutable copy, since `as const` turns the key lists into readonly tuples
    // that `run` does not accept.
    expect(run(start, [...keys]).shown).toEqual(shown);
  });

  it('keeps the selection when a point is refused on a selected text', () => {
    expect(run(selected('12.5'), ['.']).state).toEqual(selected('12.5'));
  });

  it('turns the selection off after a digit', () => {
    expect(run(selected('60'), ['5']).state).toEqual(plain('5'));
  });

  it('backspace on a selected text empties it, keeps the selection, and the next digit replaces', () => {
    const { state, shown } = run(selected('60'), ['<']);
    expect(shown).toEqual(['']);
    expect(state).toEqual(selected(''));
    // This goes on from the emptied state above, which is still selected, so the digit takes the
    // replacing path and switches the selection off.
    expect(run(state, ['8']).state).toEqual(plain('8'));
  });

  it('backspace on an empty box still reports an empty text', () => {
    expect(applyCellInput(plain(''), { action: 'clear' }, false)).toEqual(plain(''));
  });

  it('backspace takes one character off', () => {
    expect(run(plain('12.5'), ['<', '<', '<', '<']).shown).toEqual(['12.', '12', '1', '']);
  });
});

describe('cardio time input', () => {
  it('puts the colon before the third digit and stops at five characters', () => {
    expect(run(plain(''), ['1', '2', '3', '4', '5'], true).shown).toEqual(['1', '12', '12:3', '12:34', null]);
  });

  it('never takes a point', () => {
    expect(run(plain(''), ['.'], true).shown).toEqual([null]);
    expect(run(plain('12'), ['.'], true).shown).toEqual([null]);
    expect(run(selected('12:34'), ['.'], true).shown).toEqual([null]);
  });

  it('backspace takes the colon with the digit after it', () => {
    // At four characters, "12:3" loses two at once and becomes "12"; the last backspace finds an
    // empty box and still answers '' rather than null.
    expect(run(plain('12:34'), ['<', '<', '<', '<', '<'], true).shown).toEqual(['12:3', '12', '1', '', '']);
  });

  it('a digit replaces a selected time, even a full one', () => {
    expect(run(selected('12:34'), ['9'], true).shown).toEqual(['9']);
    // Two characters is where a colon would normally go in, so this pins that the selection wins:
    // "9", not "12:9".
    expect(run(selected('12'), ['9'], true).shown).toEqual(['9']);
  });

  it('reps and weight boxes never get a colon', () => {
    expect(run(plain('12'), ['3'], false).shown).toEqual(['123']);
  });
});
