// Statistics over the whole training history: which body parts were trained how often, and how
// often each movement was trained per body part. Pure functions; the summary view and the chart
// pages call them on the list that GET /train returns.

import { ExerciseCatalogue } from './catalogue';
import type { MovementEntry, MovementKey, SupersetItem, TrainingRecord } from './types';

/** Catalogue id to category, as `ExerciseCatalogue.movementMap`. */
export type MovementMap = Readonly<Record<string, string | undefined>>;

/**
 * Entries per body part, in the order the body parts were first met. Entries whose body part
 * cannot be told land under `undefined`, which is never shown and never enters a total.
 */
export type BodypartCounts = Map<string | undefined, number>;

/** One movement of the per-body-part tallies; rows are matched by `label`. */
export interface MovementTally {
  label: string;
  times: number;
  /** The key of a custom movement (a number). */
  id?: number;
  /** The key of a catalogue movement (a text). */
  key?: string;
}

/** Tally rows per body part, each list in first-met order. */
export type MovementTallies = Map<string, MovementTally[]>;

export interface PercentRow {
  key: string;
  percent: number;
}

/** A superset entry has no single body part: one per item of its first round. */
export type MovementBodypart = string | undefined | Array<string | undefined>;

export const EXCLUDED_DATESTR = '今日训练';

/** Longest bar of the summary, in layout units. */
export const BAR_LENGTH = 150;

const hasOwn = (o: object, k: PropertyKey) => Object.prototype.hasOwnProperty.call(o, k);

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0;
}

function lookup(map: MovementMap, key: unknown): string | undefined {
  if (typeof key !== 'string' && typeof key !== 'number') return undefined;
  // Stored keys come from outside; never let one reach an inherited member of the map.
  return hasOwn(map, key) ? map[key as string] : undefined;
}

function isSupersetEntry(entry: MovementEntry): boolean {
  return Array.isArray((entry as { moves?: unknown }).moves);
}

/** An item's own body part: its `type`, else its catalogue category. */
function itemBodypart(item: SupersetItem, map: MovementMap): string | undefined {
  return nonEmptyText(item.type) ? item.type : lookup(map, item.key);
}

function labelText(label: unknown): string {
  return typeof label === 'string' ? label : String(label ?? '');
}

function tallyRow(label: string, key: MovementKey | undefined): MovementTally {
  const row: MovementTally = { label, times: 1 };
  if (typeof key === 'number') row.id = key;
  else if (key != null) row.key = String(key);
  return row;
}

/** Adds one training of a movement to its body part's list; the row is matched by label. */
function addTally(
  tallies: MovementTallies,
  part: unknown,
  rawLabel: unknown,
  key: MovementKey | undefined,
): void {
  if (!nonEmptyText(part)) return;
  const label = labelText(rawLabel);
  const list = tallies.get(part);
  if (!list) {
    tallies.set(part, [tallyRow(label, key)]);
    return;
  }
  for (const r of list) {
    if (r.label === label) {
      r.times += 1;
      return;
    }
  }
  list.push(tallyRow(label, key));
}

/**
 * The distinct items (by key) of a superset entry's done rounds, in round and item order, each
 * with its own body part. Rounds count as done only when `doneMap` marks them true.
 */
function doneSupersetItems(
  entry: MovementEntry,
  map: MovementMap,
): Array<[SupersetItem, string | undefined]> {
  const moves = (entry as { moves?: unknown }).moves;
  if (!Array.isArray(moves)) return [];
  const doneMap = (entry as { doneMap?: Record<string, unknown> }).doneMap ?? {};
  const seen = new Set<unknown>();
  const out: Array<[SupersetItem, string | undefined]> = [];
  for (let i = 0; i < moves.length; i++) {
    const round: unknown = moves[i];
    const mark = String(i);
    if (!hasOwn(doneMap, mark) || doneMap[mark] !== true || !Array.isArray(round)) continue;
    for (const item of round as SupersetItem[]) {
      if (!item || typeof item !== 'object' || seen.has(item.key)) continue;
      seen.add(item.key);
      out.push([item, itemBodypart(item, map)]);
    }
  }
  return out;
}

/** The records that are real trainings: a date, not the placeholder day, and some movements. */
export function CleanupMovement(list: readonly TrainingRecord[] | null | undefined): TrainingRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (r) =>
      r != null &&
      typeof r === 'object' &&
      nonEmptyText(r.datestr) &&
      r.datestr !== EXCLUDED_DATESTR &&
      Array.isArray(r.movement) &&
      r.movement.length > 0,
  );
}

/**
 * Adds one entry to the body-part counts, in place. A normal entry counts once under its `type`
 * (else its catalogue category), done or not. A superset entry counts each of its movements once
 * under the movement's own body part when at least one round holding it is done, the same way the
 * movement tallies count it, so that the shares and the category lists agree.
 */
export function BodypartTimes(
  counts: BodypartCounts,
  entry: MovementEntry,
  movementMap: MovementMap = ExerciseCatalogue.movementMap,
): BodypartCounts {
  if (!entry || typeof entry !== 'object') return counts;
  if (isSupersetEntry(entry)) {
    for (const [, part] of doneSupersetItems(entry, movementMap)) bump(counts, part);
    return counts;
  }
  bump(counts, nonEmptyText(entry.type) ? entry.type : lookup(movementMap, entry.key));
  return counts;
}

function bump(counts: BodypartCounts, part: string | undefined): void {
  counts.set(part, (counts.get(part) ?? 0) + 1);
}

/**
 * The body part an entry is listed under in the movement tallies. Cardio entries all fall under
 * "有氧"; a superset entry gives one body part per item of its first round.
 */
export function GetMovementKey(
  entry: MovementEntry,
  movementMap: MovementMap = ExerciseCatalogue.movementMap,
): MovementBodypart {
  if (!entry || typeof entry !== 'object') return undefined;
  if ((entry as { cardio?: unknown }).cardio) return '有氧';
  if (nonEmptyText((entry as { type?: unknown }).type)) return (entry as { type: string }).type;
  const moves = (entry as { moves?: unknown }).moves;
  if (Array.isArray(moves)) {
    const first = Array.isArray(moves[0]) ? (moves[0] as SupersetItem[]) : [];
    return first.map((item) =>
      item && typeof item === 'object' ? itemBodypart(item, movementMap) : undefined,
    );
  }
  return lookup(movementMap, entry.key);
}

/**
 * Adds one entry to the movement tallies, in place. The entry itself is tallied under `bodypart`
 * when that is a text (so a superset entry as a whole never is); a superset's movements are
 * tallied once each under their own body parts when a round holding them is done.
 */
export function AssembleType(
  bodypart: MovementBodypart,
  tallies: MovementTallies,
  entry: MovementEntry,
  movementMap: MovementMap = ExerciseCatalogue.movementMap,
): void {
  if (!entry || typeof entry !== 'object') return;
  addTally(tallies, bodypart, entry.label, entry.key);
  if (!isSupersetEntry(entry)) return;
  for (const [item, part] of doneSupersetItems(entry, movementMap)) {
    addTally(tallies, part, item.label, item.key);
  }
}

/**
 * Exchange sort, in place: for each i and each later j, swaps the two when `swap(a[i], a[j])`
 * is true. Returns the same list.
 */
export function Sort<T>(list: T[], swap: (a: T, b: T) => boolean): T[] {
  for (let i = 0; i < list.length - 1; i++) {
    for (let j = i + 1; j < list.length; j++) {
      if (swap(list[i], list[j])) {
        const t = list[i];
        list[i] = list[j];
        list[j] = t;
      }
    }
  }
  return list;
}

export interface BodypartSummaryData {
  /** Largest first. */
  bodypartPercent: PercentRow[];
  /** `percent` of the largest row; 1 when there are no rows. */
  biggest: number;
  movementTime: MovementTallies;
  cleanList: TrainingRecord[];
}

/** Percent rows from the counts, in first-met order; the missing body part is left out. */
export function PercentRows(counts: BodypartCounts): PercentRow[] {
  let total = 0;
  for (const [part, n] of counts) if (part !== undefined) total += n;
  const rows: PercentRow[] = [];
  if (total <= 0) return rows;
  for (const [part, n] of counts) {
    if (part === undefined) continue;
    rows.push({ key: part, percent: Math.trunc((n * 100) / total) });
  }
  return rows;
}

/** Everything the body-part summary shows, from the whole history as the service lists it. */
export function SummarizeTrainings(
  list: readonly TrainingRecord[] | null | undefined,
  movementMap: MovementMap = ExerciseCatalogue.movementMap,
): BodypartSummaryData {
  const cleanList = CleanupMovement(list);
  const counts: BodypartCounts = new Map();
  const movementTime: MovementTallies = new Map();
  for (const training of cleanList) {
    for (const entry of training.movement) {
      BodypartTimes(counts, entry, movementMap);
      AssembleType(GetMovementKey(entry, movementMap), movementTime, entry, movementMap);
    }
  }
  const bodypartPercent = Sort(PercentRows(counts), (a, b) => a.percent < b.percent);
  const biggest = bodypartPercent.length > 0 ? bodypartPercent[0].percent : 1;
  return { bodypartPercent, biggest, movementTime, cleanList };
}

/** Length of a row's bar fill: the largest row fills the whole track; nothing when not computable. */
export function BarFill(percent: number, biggest: number | undefined, length = BAR_LENGTH): number {
  if (!biggest || !Number.isFinite(biggest) || !Number.isFinite(percent)) return 0;
  return (length * percent) / biggest;
}

export const TrainingStats = Object.freeze({
  CleanupMovement,
  BodypartTimes,
  GetMovementKey,
  AssembleType,
  Sort,
  PercentRows,
  SummarizeTrainings,
  BarFill,
});

export default TrainingStats;
