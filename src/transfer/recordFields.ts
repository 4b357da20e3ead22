// What a file's set and workout carry beyond values: the set's kind, its effort, the added load
// of a bodyweight set, and the workout's title and note, each into the record's own field.
// What a field cannot hold goes into the set's comment and is listed, so nothing is lost.
import {
  clipChars,
  charCount,
  isValidRpe,
  NOTE_MAX_CHARS,
  RPE_MAX,
  RPE_MIN,
  RPE_STEP,
  TITLE_MAX_CHARS,
} from '../model/recordRules';
import type { SetEntry } from '../model/types';
import type { SourceSet, SourceWorkout } from './sourceTypes';
import { numberText } from './values';

export type Warn = (line: number, message: string) => void;

/** Effort on the record's half steps; null when the file gives none or one outside the scale. */
export function roundedRpe(rpe: number | null): number | null {
  if (!rpe) return null;
  const r = Math.round(rpe / RPE_STEP) * RPE_STEP;
  return isValidRpe(r) ? r : null;
}

export interface SetExtras {
  fields: Pick<SetEntry, 'kind' | 'rpe' | 'load'> & { unit?: string };
  /** Texts for the comment: what the record has no field for. */
  kept: string[];
}

export function setExtras(s: SourceSet, selfWeight: boolean, unit: string, warn: Warn): SetExtras {
  const fields: Pick<SetEntry, 'kind' | 'rpe' | 'load'> & { unit?: string } = {};
  const kept: string[] = [];
  if (s.kind !== 'normal') fields.kind = s.kind;
  if (s.rpe) {
    const rpe = roundedRpe(s.rpe);
    if (rpe === null) {
      warn(
        s.line,
        `RPE ${numberText(s.rpe)} 不在 ${RPE_MIN}–${RPE_MAX} 之间，没有记为 RPE，已写进这组的备注`,
      );
      kept.push(`RPE ${numberText(s.rpe)}`);
    } else fields.rpe = rpe;
  }
  // A bodyweight movement's weight is what was added to the body.
  if (selfWeight && s.weight) {
    fields.load = numberText(s.weight);
    // A superset item's bodyweight unit reads as kilograms; a load in pounds says so.
    if (unit === 'lbs') fields.unit = unit;
  }
  return { fields, kept };
}

function cut(text: string, max: number): [string, string] {
  if (charCount(text) <= max) return [text, ''];
  const head = clipChars(text, max);
  return [head, text.slice(head.length)];
}

/** The workout's title and note; `spill` is what goes into the first set's comment instead. */
export function trainingText(
  w: SourceWorkout,
  warn: Warn,
): { fields: { title?: string; note?: string }; spill: string[] } {
  const fields: { title?: string; note?: string } = {};
  let note = w.notes.trim() === '' ? '' : w.notes;
  const title = w.title.trim();
  if (title !== '') {
    const [head, rest] = cut(title, TITLE_MAX_CHARS);
    fields.title = head;
    if (rest !== '') {
      warn(w.line, `训练名称超过 ${TITLE_MAX_CHARS} 个字，完整的名称写在训练备注的开头`);
      note = note ? `${title}\n${note}` : title;
    }
  }
  const spill: string[] = [];
  if (note !== '') {
    const [head, rest] = cut(note, NOTE_MAX_CHARS);
    fields.note = head;
    if (rest !== '') {
      warn(w.line, `训练备注超过 ${NOTE_MAX_CHARS} 个字，超出的部分写在第一组的备注里`);
      spill.push(rest);
    }
  }
  return { fields, spill };
}
