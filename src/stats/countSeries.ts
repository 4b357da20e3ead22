// The series of movements that are not charted by their weight: a bodyweight movement by its
// repetitions (the most in one set, the total of a training) and the load added to the body where
// there is any, a timed or cardio movement by its duration and, where recorded, its distance. One
// point per training, oldest first, from the done sets only. Pure.
import { ExerciseCatalogue } from '../model/catalogue';
import type { MovementEntry, MovementTarget, TrainingRecord } from '../model/types';
import { LBS_TO_KG, leadingNumber } from '../model/volume';
import { countsForRecords } from '../model/recordRules';
import {
  dateLabel,
  doneRounds,
  doneSets,
  keyMatcher,
  LABEL_LIMIT,
  round1,
  thinLabels,
  walkOrder,
} from './detailSeries';

/** What a movement is charted by. */
export type MovementKind = 'weight' | 'bodyweight' | 'timed';

export interface CountChart {
  title: string;
  /** Said after a value in the callout. */
  unit: string;
  data: number[];
  /** "YYYY-MM-DD" of each point. */
  dates: string[];
  /** x-axis labels, thinned. */
  cate: string[];
}

export interface CountSeries {
  name: string;
  kind: MovementKind;
  /** The charts that have points, in the order they are drawn. */
  charts: CountChart[];
}

const readNumber = (v: unknown): number => {
  const n = leadingNumber(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * A typed duration in minutes: "12:34" is 12 min 34 s, "1:02:03" an hour and a bit, a bare number
 * minutes (the share card's "分钟"). 0 for anything else.
 */
export function durationMinutes(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) && text > 0 ? text : 0;
  if (typeof text !== 'string') return 0;
  const t = text.trim();
  if (/^\d+(?:\.\d+)?$/.test(t)) return Number(t);
  const m = /^(?:(\d+):)?(\d+):(\d{1,2})$/.exec(t);
  if (!m) return 0;
  const minutes = Number(m[1] ?? 0) * 60 + Number(m[2]) + Number(m[3]) / 60;
  return Number.isFinite(minutes) ? minutes : 0;
}

const KM_PER_MILE = 1.609344;

/**
 * A distance kept with a set (the import writes it as a tag such as "5 km" in the set's comment),
 * in kilometres; 0 when there is none.
 */
export function distanceKm(comment: unknown): number {
  const text = Array.isArray(comment) ? comment.join('\n') : typeof comment === 'string' ? comment : '';
  for (const line of text.split('\n')) {
    for (const tag of line.split(' · ')) {
      const m = /^(\d+(?:\.\d+)?) ?(km|mi|m)$/.exec(tag.trim());
      if (!m) continue;
      const n = Number(m[1]);
      return m[2] === 'mi' ? n * KM_PER_MILE : m[2] === 'm' ? n / 1000 : n;
    }
  }
  return 0;
}

const BODYWEIGHT = '自重';
const TIMED = new Set(['计时动作', '有氧']);

/** How an entry is charted: cardio and timed movements by time, bodyweight ones by repetitions. */
export function entryKind(entry: MovementEntry): MovementKind {
  const e = entry as MovementEntry & { cardio?: boolean; isTimer?: boolean; selfWeight?: boolean };
  const part = typeof e.type === 'string' && e.type ? e.type : ExerciseCatalogue.movementMap[String(e.key)];
  if (e.cardio || e.isTimer || (part && TIMED.has(part))) return 'timed';
  if (e.selfWeight || part === BODYWEIGHT) return 'bodyweight';
  return 'weight';
}

interface Totals {
  maxReps: number;
  totalReps: number;
  maxLoad: number;
  minutes: number;
  km: number;
}

const none = (): Totals => ({ maxReps: 0, totalReps: 0, maxLoad: 0, minutes: 0, km: 0 });

function addSet(
  t: Totals,
  set: {
    reps?: unknown;
    load?: unknown;
    unit?: unknown;
    cardioTime?: unknown;
    comment?: unknown;
    kind?: unknown;
  },
) {
  const reps = Math.max(0, readNumber(set.reps));
  t.totalReps += reps;
  // A warm-up counts in the training's total, never in its best set or its heaviest load.
  if (countsForRecords(set)) {
    t.maxReps = Math.max(t.maxReps, reps);
    const load = readNumber(set.load);
    if (load > 0) t.maxLoad = Math.max(t.maxLoad, set.unit === 'lbs' ? LBS_TO_KG * load : load);
  }
  t.minutes += durationMinutes(set.cardioTime);
  t.km += distanceKm(set.comment);
}

const CHARTS: Record<MovementKind, Array<{ field: keyof Totals; title: string; unit: string }>> = {
  bodyweight: [
    { field: 'maxReps', title: '单组最多次数', unit: '次' },
    { field: 'totalReps', title: '单次训练总次数', unit: '次' },
    { field: 'maxLoad', title: '最大负重', unit: 'kg' },
  ],
  timed: [
    { field: 'minutes', title: '时长', unit: '分钟' },
    { field: 'km', title: '距离', unit: 'km' },
  ],
  // A weighted movement without any weight typed still shows its repetitions.
  weight: [
    { field: 'maxReps', title: '单组最多次数', unit: '次' },
    { field: 'totalReps', title: '单次训练总次数', unit: '次' },
  ],
};

/**
 * The movement's charts by repetitions or by time, one point per training that did it. `kind`
 * is what most of its entries are; a movement charted by time without any time recorded falls
 * back to its repetitions, so that whatever was typed shows. For a weighted movement the charts
 * are its repetitions, which the page shows only when no weight was ever typed.
 */
export function createCountSeries(
  list: readonly TrainingRecord[] | null | undefined,
  target: MovementTarget,
): CountSeries {
  const matches = keyMatcher(target);
  const perTraining: Array<{ datestr: string; t: Totals }> = [];
  const kinds: Record<MovementKind, number> = { weight: 0, bodyweight: 0, timed: 0 };
  let name = '';
  for (const training of walkOrder(list)) {
    const t = none();
    let met = false;
    for (const entry of training.movement) {
      if (!entry || typeof entry !== 'object') continue;
      if (Array.isArray((entry as { moves?: unknown }).moves)) {
        for (const round of doneRounds(entry)) {
          for (const item of round) {
            if (!item || typeof item !== 'object' || !matches(item.key)) continue;
            met = true;
            name = String(item.label ?? name);
            kinds[entryKind(item as unknown as MovementEntry)]++;
            addSet(t, item.sets ?? {});
          }
        }
        continue;
      }
      if (!matches((entry as { key?: unknown }).key)) continue;
      met = true;
      name = String(entry.label ?? '');
      kinds[entryKind(entry)]++;
      for (const set of doneSets(entry)) addSet(t, set);
    }
    if (met) perTraining.push({ datestr: training.datestr, t });
  }
  const kind: MovementKind =
    kinds.timed > 0 && kinds.timed >= kinds.bodyweight && kinds.timed >= kinds.weight
      ? 'timed'
      : kinds.bodyweight > 0 && kinds.bodyweight >= kinds.weight
        ? 'bodyweight'
        : 'weight';
  const chart = (c: (typeof CHARTS)[MovementKind][number]): CountChart => {
    const points = perTraining.filter((p) => p.t[c.field] > 0);
    const dates = points.map((p) => p.datestr);
    return {
      title: c.title,
      unit: c.unit,
      data: points.map((p) => round1(p.t[c.field])),
      dates,
      cate: thinLabels(LABEL_LIMIT, dates.map(dateLabel)),
    };
  };
  let charts = CHARTS[kind].map(chart).filter((c) => c.data.length > 0);
  if (charts.length === 0 && kind === 'timed') {
    charts = CHARTS.bodyweight.map(chart).filter((c) => c.data.length > 0);
  }
  return { name, kind, charts };
}
