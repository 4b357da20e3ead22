// What a set's kind, effort and added load, and a training's name and note may hold. The sheet
// offers only these values, and the import checks what it reads against them before it sends.
import type { SetKind } from './types';

/** Every kind a set may carry; a set without one is a normal (working) set. */
export const SET_KINDS: readonly SetKind[] = ['warmup', 'drop', 'failure'];

export function isSetKind(value: unknown): value is SetKind {
  return typeof value === 'string' && (SET_KINDS as readonly string[]).includes(value);
}

/** The one-character mark a set's number cell shows instead of the number. */
export const SET_KIND_MARK: Record<SetKind, string> = { warmup: '热', drop: '递', failure: '竭' };

/** The kind menu's entries; `null` is the normal set. */
export const SET_KIND_CHOICES: readonly { kind: SetKind | null; label: string }[] = [
  { kind: null, label: '正式组' },
  { kind: 'warmup', label: '热身组' },
  { kind: 'drop', label: '递减组' },
  { kind: 'failure', label: '力竭组' },
];

export const RPE_MIN = 6;
export const RPE_MAX = 10;
export const RPE_STEP = 0.5;

/** 6, 6.5, … 10: the values the effort menu offers. */
export const RPE_CHOICES: readonly number[] = Array.from(
  { length: (RPE_MAX - RPE_MIN) / RPE_STEP + 1 },
  (_, i) => RPE_MIN + i * RPE_STEP,
);

/** An effort between 6 and 10 on a half step (a number, never a text). */
export function isValidRpe(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= RPE_MIN &&
    value <= RPE_MAX &&
    Number.isInteger((value - RPE_MIN) / RPE_STEP)
  );
}

/** "@8", "@8.5": how an effort reads after a set's values. */
export function rpeLabel(rpe: number): string {
  return `@${rpe}`;
}

export const TITLE_MAX_CHARS = 40;
export const NOTE_MAX_CHARS = 2000;

/** Length in characters as a reader counts them: an emoji or a rare CJK character is one. */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The first `max` characters of a text, never cutting a character in two. */
export function clipChars(text: string, max: number): string {
  if (text.length <= max) return text;
  let out = '';
  let n = 0;
  for (const ch of text) {
    if (n === max) break;
    out += ch;
    n++;
  }
  return out;
}

/** What is wrong with a training's title or note, naming the field, or null. */
export function trainingTextProblem(field: 'title' | 'note', value: unknown): string | null {
  if (value === undefined) return null;
  if (typeof value !== 'string') return `${field} must be a text`;
  const max = field === 'title' ? TITLE_MAX_CHARS : NOTE_MAX_CHARS;
  return charCount(value) > max ? `${field} is longer than ${max} characters` : null;
}

/** What is wrong with a set's kind, effort or added load, naming the field, or null. */
export function setFieldsProblem(set: { kind?: unknown; rpe?: unknown; load?: unknown }): string | null {
  if (set.kind !== undefined && !isSetKind(set.kind)) {
    return `kind must be one of ${SET_KINDS.join(', ')}`;
  }
  if (set.rpe !== undefined && !isValidRpe(set.rpe)) {
    return `rpe must be a number from ${RPE_MIN} to ${RPE_MAX} in steps of ${RPE_STEP}`;
  }
  if (set.load !== undefined && set.load !== null && typeof set.load !== 'string') {
    return 'load must be a text, as typed';
  }
  return null;
}

/** Warm-up sets prepare the work: they count towards the volume, never towards a record. */
export function countsForRecords(set: { kind?: unknown } | null | undefined): boolean {
  return !!set && set.kind !== 'warmup';
}

/** Only the name and note a record has, as texts: a training without them saves as it always did. */
export function trainingTextsOf(v: { title?: unknown; note?: unknown } | null | undefined): {
  title?: string;
  note?: string;
} {
  const out: { title?: string; note?: string } = {};
  if (typeof v?.title === 'string') out.title = v.title;
  if (typeof v?.note === 'string') out.note = v.note;
  return out;
}
