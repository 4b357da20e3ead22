// The records of a bodyweight movement: the most repetitions in one set and the heaviest weight
// added to one. Only done sets count (a superset's items in done rounds), warm-ups never.
import { countsForRecords } from './recordRules';
import type { MovementTarget, SetEntry, SupersetItem, TrainingRecord } from './types';
import { LBS_TO_KG, SELF_WEIGHT_TYPE, leadingNumber } from './volume';

export interface BodyweightRecords {
  /** The most repetitions in one set, with the load of that set when it had one. */
  mostReps?: { reps: number; load?: string; unit: string; datestr: string };
  /** The heaviest added load as typed, with its unit and the repetitions done with it. */
  heaviestLoad?: { load: string; unit: string; kg: number; reps: number; datestr: string };
}

type Values = Pick<SetEntry, 'reps' | 'load' | 'unit' | 'kind'>;

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

/** Keys match as text, so that a custom movement stored as 12 or "12" is the same one. */
function keyMatcher(target: MovementTarget): (key: unknown) => boolean {
  const wanted = isText(target.key) ? target.key : target.id;
  if (wanted === undefined || wanted === null || wanted === '') return () => false;
  const text = String(wanted);
  return (key) => (typeof key === 'string' || typeof key === 'number') && String(key) === text;
}

function isBodyweight(m: { selfWeight?: unknown; type?: unknown; selfWeightType?: unknown }): boolean {
  return m.selfWeight === true || m.type === SELF_WEIGHT_TYPE;
}

/** The done, non-warm-up values of the movement in one training, in order. */
function* recordValues(training: TrainingRecord, matches: (key: unknown) => boolean) {
  for (const entry of training.movement) {
    if (!entry || typeof entry !== 'object') continue;
    if (Array.isArray(entry.moves)) {
      const marks = entry.doneMap ?? {};
      for (let r = 0; r < entry.moves.length; r++) {
        const round: unknown = entry.moves[r];
        if (marks[String(r)] !== true || !Array.isArray(round)) continue;
        for (const item of round as SupersetItem[]) {
          if (!item || !matches(item.key) || !isBodyweight(item) || !item.sets) continue;
          if (countsForRecords(item.sets)) yield item.sets as Values;
        }
      }
    } else if (Array.isArray(entry.sets) && matches(entry.key) && isBodyweight(entry)) {
      for (const set of entry.sets) {
        if (set && set.done === true && countsForRecords(set)) yield set as Values;
      }
    }
  }
}

const loadKg = (v: Values) => {
  const n = leadingNumber(v.load);
  return Number.isFinite(n) ? (v.unit === 'lbs' ? n * LBS_TO_KG : n) : NaN;
};

const unitOf = (v: Values) => (v.unit === 'lbs' ? 'lbs' : 'kg');

/**
 * The bodyweight records of one movement over the history as the service lists it (newest first);
 * the first training to reach a figure holds it. Nothing when the movement was never done as a
 * bodyweight movement.
 */
export function bodyweightRecords(
  list: readonly TrainingRecord[] | null | undefined,
  target: MovementTarget,
): BodyweightRecords | undefined {
  if (!Array.isArray(list)) return undefined;
  const matches = keyMatcher(target);
  const out: BodyweightRecords = {};
  let found = false;
  for (let t = list.length - 1; t >= 0; t--) {
    const training = list[t];
    if (!training || !Array.isArray(training.movement)) continue;
    for (const v of recordValues(training, matches)) {
      found = true;
      const reps = Math.trunc(leadingNumber(v.reps)) || 0;
      const kg = loadKg(v);
      const hasLoad = Number.isFinite(kg) && kg > 0;
      if (reps > 0 && reps > (out.mostReps?.reps ?? 0)) {
        out.mostReps = { reps, unit: unitOf(v), datestr: training.datestr };
        if (hasLoad) out.mostReps.load = String(v.load);
      }
      if (hasLoad && kg > (out.heaviestLoad?.kg ?? 0)) {
        out.heaviestLoad = { load: String(v.load), unit: unitOf(v), kg, reps, datestr: training.datestr };
      }
    }
  }
  return found ? out : undefined;
}
