// Cell values of the foreign exports: numbers (decimal commas in semicolon files), durations such
// as "1h 12m", and the two date forms. Times carry no zone: they are the wall clock of the person
// who trained, so they are read in the local zone.

/** A number, null for an empty cell, NaN when the text is not a plain decimal. */
export function parseNumber(cell: string | undefined, decimalComma: boolean): number | null {
  let text = (cell ?? '').trim();
  if (text === '') return null;
  if (decimalComma && /^-?\d*,\d+$/.test(text)) text = text.replace(',', '.');
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(text)) return NaN;
  return Number(text);
}

const DURATION_PART = /(\d+(?:\.\d+)?)\s*(hours?|hrs?|h|minutes?|mins?|m|seconds?|secs?|s)/gy;
const PER_UNIT: Record<string, number> = { h: 3600, m: 60, s: 1 };

/**
 * Seconds of a duration: "1h 12m", "45m", "30s", or a bare number in `bareUnit` seconds each
 * (1 for a column in seconds, 60 in minutes). Null when empty, NaN when unreadable.
 */
export function parseDuration(cell: string | undefined, bareUnit = 1): number | null {
  const text = (cell ?? '').trim().toLowerCase();
  if (text === '') return null;
  if (/^\d+(\.\d+)?$/.test(text)) return Math.round(Number(text) * bareUnit);
  let total = 0;
  let pos = 0;
  DURATION_PART.lastIndex = 0;
  for (;;) {
    while (text[pos] === ' ' || text[pos] === ',') pos++;
    if (pos >= text.length) break;
    DURATION_PART.lastIndex = pos;
    const m = DURATION_PART.exec(text);
    if (!m) return NaN;
    total += Number(m[1]) * PER_UNIT[m[2][0]];
    pos = DURATION_PART.lastIndex;
  }
  return Math.round(total);
}

export interface LocalMoment {
  /** Epoch milliseconds of the local wall-clock time. */
  ms: number;
  datestr: string;
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function moment(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): LocalMoment | null {
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return { ms: date.getTime(), datestr: `${y}-${pad(mo)}-${pad(d)}` };
}

const ISO = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const DAY_MONTH_YEAR = /^(\d{1,2}) ([a-z]{3,9})\.?,? (\d{4})(?:,? (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/i;

/** "2025-02-03 18:05:00", "2025-02-03 18:05", "2025-02-03" or "3 Feb 2025, 18:05". */
export function parseMoment(cell: string | undefined): LocalMoment | null {
  const text = (cell ?? '').trim();
  let m = ISO.exec(text);
  if (m) {
    return moment(+m[1], +m[2], +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  }
  m = DAY_MONTH_YEAR.exec(text);
  if (m) {
    const month = MONTHS.indexOf(m[2].slice(0, 3).toLowerCase()) + 1;
    if (month === 0) return null;
    return moment(+m[3], month, +m[1], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  }
  return null;
}

/** A stored value text for a number: no trailing zeros, no exponent for the sizes we meet. */
export function numberText(n: number): string {
  return String(Number(n.toFixed(3)));
}

/** Seconds as the training sheet types a duration: minutes, a colon, two digits of seconds. */
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}
