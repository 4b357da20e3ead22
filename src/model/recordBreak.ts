// When a done set is a new record: compared with the user's records of that movement from before
// this training, so the marks follow from the list as it stands (unmarking and marking again
// counts once). Warm-ups never count, and a movement never done before has no record to beat.
import { countsForRecords } from './recordRules';
import type { MovementEntry, SetEntry } from './types';
import { isSuperset } from './types';
import { LBS_TO_KG, SELF_WEIGHT_TYPE, leadingNumber } from './volume';

/** heaviest weight for those repetitions or more; best estimated 1RM; most repetitions at that
 * weight or more; heaviest added load (bodyweight movements). */
export type RecordKind = 'weight' | 'estimate' | 'reps' | 'load';

/** A set's values as the history keeps them. */
export type PastSet = Pick<SetEntry, 'reps' | 'weight' | 'unit' | 'load' | 'kind'>;

/** Growth of the estimated one-repetition maximum per repetition. */
const RM_PER_REP = 0.0333;

// Two figures that differ by binary noise alone are a tie.
const clean = (x: number) => Math.round(x * 1e6) / 1e6;

function kg(value: unknown, unit: unknown): number {
  const n = leadingNumber(value);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return clean(unit === 'lbs' ? n * LBS_TO_KG : n);
}

/** A set as the rules see it: whole repetitions and kilograms (the load for bodyweight sets). */
interface Point {
  reps: number;
  kg: number;
}

function pointOf(set: PastSet, bodyweight: boolean): Point | null {
  if (!countsForRecords(set)) return null;
  const reps = Math.trunc(leadingNumber(set.reps));
  if (!Number.isFinite(reps) || reps <= 0) return null;
  const weight = bodyweight ? kg(set.load, set.unit) : kg(set.weight, set.unit);
  if (!bodyweight && weight <= 0) return null;
  return { reps, kg: weight };
}

const estimate = (p: Point) => clean(p.kg * (1 + RM_PER_REP * p.reps));

/** The records a movement held before this training. */
export interface PriorRecords {
  bodyweight: boolean;
  points: Point[];
  bestEstimate: number;
  heaviestLoad: number;
}

/** Whether an entry (or a history entry of it) is a bodyweight movement. */
export function isBodyweightEntry(m: { selfWeight?: unknown; type?: unknown }): boolean {
  return m.selfWeight === true || m.type === SELF_WEIGHT_TYPE;
}

/** The records held by the given earlier sets (done sets only; the caller picks them). */
export function priorRecords(sets: readonly PastSet[], bodyweight: boolean): PriorRecords | null {
  const points: Point[] = [];
  for (const set of sets) {
    const p = set ? pointOf(set, bodyweight) : null;
    if (p) points.push(p);
  }
  if (!points.length) return null;
  return {
    bodyweight,
    points,
    bestEstimate: bodyweight ? 0 : Math.max(...points.map(estimate)),
    heaviestLoad: bodyweight ? Math.max(...points.map((p) => p.kg)) : 0,
  };
}

/** The records a done set breaks, strictly beating the earlier best; ties break nothing. */
export function brokenRecords(set: PastSet & { done?: boolean }, prior: PriorRecords | null): RecordKind[] {
  if (!prior || set.done !== true) return [];
  const p = pointOf(set, prior.bodyweight);
  if (!p) return [];
  const out: RecordKind[] = [];
  if (!prior.bodyweight) {
    const heavier = prior.points.filter((q) => q.reps >= p.reps);
    if (heavier.length && p.kg > Math.max(...heavier.map((q) => q.kg))) out.push('weight');
    if (estimate(p) > prior.bestEstimate) out.push('estimate');
  }
  const asHeavy = prior.points.filter((q) => q.kg >= p.kg);
  if (asHeavy.length && p.reps > Math.max(...asHeavy.map((q) => q.reps))) out.push('reps');
  if (prior.bodyweight && p.kg > prior.heaviestLoad) out.push('load');
  return out;
}

/** The records of each movement before this training, by movement key as text. */
export type PriorByKey = ReadonlyMap<string, PriorRecords | null>;

export interface TrainingRecordMarks {
  /** Per entry position, per set position: the records that set breaks (empty for none). */
  sets: RecordKind[][][];
  /** How many records fell: each kind counted once per movement. */
  count: number;
}

const NO_MARKS: RecordKind[] = [];

/** The new records of a training's list, against the records from before it. */
export function trainingRecordMarks(list: readonly MovementEntry[], prior: PriorByKey): TrainingRecordMarks {
  const fallen = new Set<string>();
  const sets = list.map((entry) => {
    if (!entry || isSuperset(entry) || !Array.isArray(entry.sets) || entry.cardio) return [];
    const key = String(entry.key);
    const before = prior.get(key) ?? null;
    return entry.sets.map((set) => {
      if (!before || !set?.done) return NO_MARKS;
      const kinds = brokenRecords(set, before);
      for (const kind of kinds) fallen.add(`${key}\u0000${kind}`);
      return kinds.length ? kinds : NO_MARKS;
    });
  });
  return { sets, count: fallen.size };
}

/** "新纪录" words for a screen reader: which records a set broke. */
export const RECORD_KIND_WORDS: Record<RecordKind, string> = {
  weight: '同次数最大重量',
  estimate: '估算1RM',
  reps: '同重量最多次数',
  load: '最大负重',
};
