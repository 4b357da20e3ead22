// The series of the movement charts page: one movement's volume, heaviest weight and estimated
// one-repetition maximum per entry, or one body part's volume per training date. Pure functions
// over the cleaned history that the summary hands over; every weight ends up in kilograms.
import { ExerciseCatalogue } from '../model/catalogue';
import { GetMovementKey, type MovementMap } from '../model/stats';
import type {
  MovementEntry,
  MovementKey,
  MovementTarget,
  SupersetItem,
  TrainingRecord,
} from '../model/types';

export type { MovementTarget } from '../model/types';
import { LBS_TO_KG, leadingNumber } from '../model/volume';
import { countsForRecords } from '../model/recordRules';

/** Growth of the estimate per repetition. */
export const RM_PER_REP = 0.0333;
/** Labels drawn under a chart at most. */
export const LABEL_LIMIT = 10;

// Binary noise first (100 × 1.1665 is 116.649999…), then the rounding the user expects. Nine
// decimals are far below anything typed; toPrecision would do the same at many times the cost.
const clean = (x: number) => (Math.abs(x) < 1e6 ? Math.round(x * 1e9) / 1e9 : x);
const truncate = (x: number) => Math.trunc(clean(x)) || 0;
export const round1 = (x: number) => Math.round(clean(x * 10)) / 10 || 0;

function readNumber(value: unknown): number {
  const n = leadingNumber(value);
  return Number.isFinite(n) ? n : NaN;
}

/** weight × (1 + 0.0333 × reps) to one decimal; 0 when that is 0 or not a number. */
export function oneRepMax(weight: unknown, reps: unknown): number {
  const e = readNumber(weight) * (1 + RM_PER_REP * readNumber(reps));
  if (!Number.isFinite(e) || e === 0) return 0;
  return round1(e);
}

/** factor × reps × weight, the factor 1 for "kg" and 0.4532 for any other unit; no rounding. */
export function setVolume(unit: unknown, reps: unknown, weight: unknown): number {
  const v = (unit === 'kg' ? 1 : LBS_TO_KG) * readNumber(reps) * readNumber(weight);
  return Number.isFinite(v) ? clean(v) : 0;
}

/** 2019-05-01 → 05.01, any other year kept: 2020-05-01 → 2020.05.01. */
export function dateLabel(datestr: unknown): string {
  return String(datestr ?? '')
    .replace('2019-', '')
    .replace(/-/g, '.');
}

/**
 * Blanks labels so that at most `limit` are drawn: every fourth one is kept (0, 4, 8, …), and on
 * long series the step grows so that they still fit. Labels are kept as they are up to `limit`.
 * Applying it twice gives the same result, so a chart may thin labels that a page thinned before.
 */
export function thinLabels(limit: number, labels: readonly string[]): string[] {
  if (labels.length <= limit) return [...labels];
  const step = Math.max(4, Math.ceil(labels.length / limit));
  return labels.map((label, i) => (i % step === 0 ? label : ''));
}

/** The set behind a point's estimate, to explain it. */
export interface EstimateSource {
  weight: number;
  reps: number;
  /** "kg" or "lbs"; the estimate below is in this unit. */
  unit: string;
  estimate: number;
  /** The same in kilograms. */
  estimateKg: number;
}

export interface MovementPoint {
  datestr: string;
  /** Position of the training in the walk, oldest first: entries of one training share it. */
  training: number;
  volume: number;
  maxWeight: number;
  maxWeightReps: number;
  rm: number;
  /** The volume without warm-up sets, which no record counts. */
  recordVolume: number;
  source?: EstimateSource;
}

export interface MovementSeries {
  name: string;
  /** x-axis labels, thinned. */
  cate: string[];
  data: number[];
  /** One decimal, as text. */
  maxWeights: string[];
  maxWeightsRep: number[];
  rms: number[];
  points: MovementPoint[];
}

export interface BodypartSeries {
  cate: string[];
  data: number[];
  datestrs: string[];
}

function isText(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0;
}

/**
 * Keys are compared as text, so that a custom movement stored as 12 or as "12" is the same one,
 * in a superset as in a normal entry. A target without a key matches nothing.
 */
export function keyMatcher(target: MovementTarget): (key: unknown) => boolean {
  const official = isText(target.key);
  const wanted = official ? target.key : target.id;
  if (wanted === undefined || wanted === null || wanted === '') return () => false;
  const text = String(wanted);
  return (key) => (typeof key === 'string' || typeof key === 'number') && String(key) === text;
}

export function doneRounds(entry: MovementEntry): SupersetItem[][] {
  const moves = (entry as { moves?: unknown }).moves;
  if (!Array.isArray(moves)) return [];
  const marks = (entry as { doneMap?: Record<string, unknown> | null }).doneMap;
  if (!marks || typeof marks !== 'object') return [];
  return moves.filter(
    (round, i): round is SupersetItem[] =>
      Object.prototype.hasOwnProperty.call(marks, String(i)) &&
      marks[String(i)] === true &&
      Array.isArray(round),
  );
}

export function doneSets(entry: MovementEntry) {
  const sets = (entry as { sets?: unknown }).sets;
  if (!Array.isArray(sets)) return [];
  return sets.filter((s) => s && typeof s === 'object' && s.done === true);
}

/** Oldest first: the service lists the newest training first. */
export function walkOrder(list: readonly TrainingRecord[] | null | undefined): TrainingRecord[] {
  return Array.isArray(list) ? [...list].reverse().filter((t) => t && Array.isArray(t.movement)) : [];
}

interface Best {
  heaviest: number;
  heaviestReps: number;
  best: number;
  source?: EstimateSource;
}

function kilograms(unit: unknown, value: number): number {
  return unit === 'lbs' ? LBS_TO_KG * value : value;
}

function supersetPoint(entry: MovementEntry, matches: (key: unknown) => boolean) {
  let volume = 0;
  let recordVolume = 0;
  let label: string | undefined;
  const b: Best = { heaviest: 0, heaviestReps: 0, best: 0 };
  for (const round of doneRounds(entry)) {
    for (const item of round) {
      if (!item || typeof item !== 'object' || !matches(item.key)) continue;
      const values = item.sets ?? ({} as SupersetItem['sets']);
      volume += setVolume(values.unit, values.reps, values.weight);
      label = item.label;
      if (!countsForRecords(values)) continue;
      recordVolume += setVolume(values.unit, values.reps, values.weight);
      const e = oneRepMax(values.weight, values.reps);
      if (e === 0) continue;
      const w = kilograms(values.unit, readNumber(values.weight));
      const eKg = kilograms(values.unit, e);
      if (w > b.heaviest) {
        b.heaviest = w;
        b.heaviestReps = Math.trunc(readNumber(values.reps)) || 0;
      }
      if (eKg > b.best) {
        b.best = eKg;
        b.source = source(values.unit, values.weight, values.reps, e, eKg);
      }
    }
  }
  return { volume: clean(volume), recordVolume: clean(recordVolume), label, best: b };
}

function source(unit: unknown, weight: unknown, reps: unknown, e: number, eKg: number): EstimateSource {
  return {
    weight: readNumber(weight),
    reps: readNumber(reps),
    unit: unit === 'lbs' ? 'lbs' : 'kg',
    estimate: e,
    estimateKg: round1(eKg),
  };
}

function normalPoint(entry: MovementEntry) {
  const sets = doneSets(entry);
  let volume = 0;
  let recordVolume = 0;
  for (const set of sets) {
    const v = truncate(setVolume(set.unit, set.reps, set.weight));
    volume += v;
    if (countsForRecords(set)) recordVolume += v;
  }
  const b: Best = { heaviest: 0, heaviestReps: 0, best: 0 };
  if (volume === 0) return { volume, recordVolume, best: b };
  // The repetitions beside a heaviest weight are those of the first set that reached it.
  const repsAt = new Map<number, number>();
  for (const set of sets) {
    // Warm-ups never reach the heaviest weight or the estimate.
    const e = countsForRecords(set) ? oneRepMax(set.weight, set.reps) : 0;
    if (e !== 0 && (set.unit === 'kg' || set.unit === 'lbs')) {
      const w = kilograms(set.unit, readNumber(set.weight));
      const eKg = kilograms(set.unit, e);
      if (w > b.heaviest) b.heaviest = w;
      if (eKg > b.best) {
        b.best = eKg;
        b.source = source(set.unit, set.weight, set.reps, e, eKg);
      }
    }
    if (!repsAt.has(b.heaviest)) repsAt.set(b.heaviest, Math.trunc(readNumber(set.reps)) || 0);
  }
  b.heaviestReps = repsAt.get(b.heaviest) ?? 0;
  return { volume, recordVolume, best: b };
}

/** The movement's points, one per entry that holds done volume of it, oldest training first. */
export function createSimulationData(
  list: readonly TrainingRecord[] | null | undefined,
  target: MovementTarget,
): MovementSeries {
  const matches = keyMatcher(target);
  const points: MovementPoint[] = [];
  const labels: string[] = [];
  let name = '';
  walkOrder(list).forEach((training, t) => {
    for (const entry of training.movement) {
      if (!entry || typeof entry !== 'object') continue;
      let volume: number;
      let recordVolume: number;
      let best: Best;
      if (Array.isArray((entry as { moves?: unknown }).moves)) {
        const p = supersetPoint(entry, matches);
        if (p.label !== undefined) name = String(p.label);
        ({ volume, recordVolume, best } = p);
      } else {
        if (!matches((entry as { key?: MovementKey }).key)) continue;
        name = String(entry.label ?? '');
        ({ volume, recordVolume, best } = normalPoint(entry));
      }
      if (volume === 0) continue;
      points.push({
        datestr: training.datestr,
        training: t,
        volume,
        maxWeight: round1(best.heaviest),
        maxWeightReps: best.heaviestReps,
        rm: round1(best.best),
        recordVolume,
        source: best.source,
      });
      labels.push(dateLabel(training.datestr));
    }
  });
  return {
    name,
    cate: thinLabels(LABEL_LIMIT, labels),
    data: points.map((p) => p.volume),
    maxWeights: points.map((p) => p.maxWeight.toFixed(1)),
    maxWeightsRep: points.map((p) => p.maxWeightReps),
    rms: points.map((p) => p.rm),
    points,
  };
}

/** The body part of a superset item: its own `type`, else its catalogue category. */
function itemBodypart(item: SupersetItem, map: MovementMap): string | undefined {
  if (isText(item.type)) return item.type;
  const key = item.key;
  if (typeof key !== 'string' && typeof key !== 'number') return undefined;
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key as string] : undefined;
}

/** Body-part volume of one set: whole repetitions, each set cut to a whole number. */
function partSetVolume(unit: unknown, reps: unknown, weight: unknown): number {
  const v = (unit === 'kg' ? 1 : LBS_TO_KG) * Math.trunc(readNumber(reps)) * readNumber(weight);
  return Number.isFinite(v) ? truncate(v) : 0;
}

/** The body part's volume per training date, dates in first-met order, oldest first. */
export function createBodypartData(
  list: readonly TrainingRecord[] | null | undefined,
  bodypart: string,
  movementMap: MovementMap = ExerciseCatalogue.movementMap,
): BodypartSeries {
  const totals = new Map<string, number>();
  for (const training of walkOrder(list)) {
    const date = training.datestr;
    let total = totals.get(date) ?? 0;
    for (const entry of training.movement) {
      if (!entry || typeof entry !== 'object') continue;
      if (Array.isArray((entry as { moves?: unknown }).moves)) {
        for (const round of doneRounds(entry)) {
          for (const item of round) {
            if (!item || typeof item !== 'object' || itemBodypart(item, movementMap) !== bodypart) continue;
            total += partSetVolume(item.sets?.unit, item.sets?.reps, item.sets?.weight);
          }
        }
      } else if (GetMovementKey(entry, movementMap) === bodypart) {
        for (const set of doneSets(entry)) total += partSetVolume(set.unit, set.reps, set.weight);
      }
    }
    totals.set(date, total);
  }
  const dates = [...totals].filter(([, v]) => v !== 0);
  return {
    cate: thinLabels(
      LABEL_LIMIT,
      dates.map(([d]) => dateLabel(d)),
    ),
    data: dates.map(([, v]) => v),
    datestrs: dates.map(([d]) => d),
  };
}

export interface Dated<T> {
  value: T;
  datestr: string;
}

export interface PersonalRecords {
  heaviest: Dated<number> & { reps: number };
  bestEstimate: Dated<number>;
  /** The most volume of the movement in one training (its entries added up). */
  biggestVolume: Dated<number>;
}

/** The movement's best figures; the first training to reach a figure holds it. Nothing without points. */
export function personalRecords(points: readonly MovementPoint[]): PersonalRecords | undefined {
  if (points.length === 0) return undefined;
  let heaviest = { value: -Infinity, reps: 0, datestr: '' };
  let bestEstimate = { value: -Infinity, datestr: '' };
  const perTraining = new Map<number, { value: number; datestr: string }>();
  for (const p of points) {
    if (p.maxWeight > heaviest.value)
      heaviest = { value: p.maxWeight, reps: p.maxWeightReps, datestr: p.datestr };
    if (p.rm > bestEstimate.value) bestEstimate = { value: p.rm, datestr: p.datestr };
    const sum = perTraining.get(p.training);
    perTraining.set(p.training, {
      value: clean((sum?.value ?? 0) + p.recordVolume),
      datestr: p.datestr,
    });
  }
  let biggestVolume = { value: -Infinity, datestr: '' };
  for (const v of perTraining.values()) if (v.value > biggestVolume.value) biggestVolume = v;
  return { heaviest, bestEstimate, biggestVolume };
}

const figure = (n: number) => (Number.isInteger(n) ? String(n) : String(round1(n)));

/** How a point's estimate was made, e.g. "100 kg × (1 + 0.0333 × 5) → 116.7 kg". */
export function explainEstimate(s: EstimateSource | undefined): string {
  if (!s) return '';
  const base = `${figure(s.weight)} ${s.unit} × (1 + ${RM_PER_REP} × ${figure(s.reps)}) → ${s.estimate.toFixed(1)} ${s.unit}`;
  return s.unit === 'lbs' ? `${base} ≈ ${s.estimateKg.toFixed(1)} kg` : base;
}
