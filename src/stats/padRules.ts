// What the body pad's keys do to the typed text. Pure.

export const PAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '退格'] as const;
export type PadKey = (typeof PAD_KEYS)[number];
export const BACKSPACE = '退格';

/** Beyond this value, and beyond six characters, further keys are refused. */
const VALUE_LIMIT = 1000;
const LENGTH_LIMIT = 5;

/**
 * The text after one key: "退格" removes the last character; a second point is refused; once
 * the value is past 1000 or the text longer than five characters every key is refused.
 */
export function pressPadKey(number: string, key: string): string {
  if (key === BACKSPACE) return number.slice(0, -1);
  if (key === '.' && number.includes('.')) return number;
  if (parseFloat(number) > VALUE_LIMIT) return number;
  if (number.length > LENGTH_LIMIT) return number;
  return number + key;
}

/** The text after a sequence of keys, from nothing typed. */
export function typeOnPad(keys: readonly string[], from = ''): string {
  return keys.reduce(pressPadKey, from);
}

/** Whether the text is a value the service takes: digits with at most one point ("." alone is not). */
export function isMeasurement(number: string): boolean {
  return /^(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/.test(number);
}

/** The stored key: a paired measurement carries its side. */
export function measurementKey(key: string, double: boolean, side: 'left' | 'right'): string {
  return double ? `${key}_${side}` : key;
}
