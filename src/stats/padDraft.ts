// What the body pad keeps of digits typed and not saved: each belongs to one measurement (a paired
// one with its side) on one date, and comes back only there. Pure.
import { measurementKey } from './padRules';

/** Typed digits by measurement and date (`draftKey`). */
export type PadDrafts = Readonly<Record<string, string>>;

/** At most this many unsaved values are kept; the oldest give way. */
export const DRAFT_LIMIT = 24;

export const draftKey = (measurement: string, date: string) => `${measurement}@${date}`;

const DIGITS = /^[0-9.]{1,6}$/;
const KEY = /^[a-z_]{1,20}@\d{4}-\d{2}-\d{2}$/;

/** Whether a stored value is a set of drafts: only what the keys can type, under a measurement and a date. */
export function isPadDrafts(v: unknown): v is PadDrafts {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  return Object.entries(v).every(([k, d]) => KEY.test(k) && typeof d === 'string' && DIGITS.test(d));
}

/** The drafts with `digits` kept for the measurement and date (let go when empty); a new record. */
export function withDraft(drafts: PadDrafts, measurement: string, date: string, digits: string): PadDrafts {
  const key = draftKey(measurement, date);
  const rest = Object.entries(drafts).filter(([k]) => k !== key);
  if (digits !== '') rest.push([key, digits]);
  return Object.fromEntries(rest.slice(-DRAFT_LIMIT));
}

export type Side = 'left' | 'right';

/**
 * The pad opening for a measurement on a date: the digits kept for exactly that measurement and
 * date, else nothing. A paired one opens on the side that has a value kept, else on the left.
 */
export function openingState(
  drafts: PadDrafts,
  request: { key: string; double: boolean },
  date: string,
): { side: Side; number: string } {
  const sides: Side[] = request.double ? ['left', 'right'] : ['left'];
  for (const side of sides) {
    const kept = drafts[draftKey(measurementKey(request.key, request.double, side), date)];
    if (kept) return { side, number: kept };
  }
  return { side: 'left', number: '' };
}

/**
 * What the pad shows after its side or date changed: digits typed since it opened go along (they
 * were typed for what is chosen now); digits it only brought back stay with their own measurement
 * and date, and the new one shows what is kept for it, else nothing.
 */
export function retarget(
  shown: { number: string; typedNow: boolean },
  drafts: PadDrafts,
  measurement: string,
  date: string,
): string {
  if (shown.typedNow) return shown.number;
  return drafts[draftKey(measurement, date)] ?? '';
}
