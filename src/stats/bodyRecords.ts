// Body measurements: the twelve keys and where the figure shows them, and how the stored records
// become each key's latest value and its chart series. Pure.
import dayjs from 'dayjs';
import type { BodyRecord } from '../model/types';

export type { BodyRecord } from '../model/types';

export type BodyKey =
  | 'weight'
  | 'neck'
  | 'arm_left'
  | 'arm_right'
  | 'bot'
  | 'cav_left'
  | 'cav_right'
  | 'shoulder'
  | 'chest'
  | 'weist'
  | 'leg_left'
  | 'leg_right';

/** The charted keys in chart order, with their titles and units. */
export const BODY_KEYS: ReadonlyArray<{ key: BodyKey; title: string; unit: 'kg' | 'cm' }> = [
  { key: 'weight', title: '体重', unit: 'kg' },
  { key: 'neck', title: '脖围', unit: 'cm' },
  { key: 'arm_left', title: '臂围(左)', unit: 'cm' },
  { key: 'arm_right', title: '臂围(右)', unit: 'cm' },
  { key: 'bot', title: '臀围', unit: 'cm' },
  { key: 'cav_left', title: '小腿(左)', unit: 'cm' },
  { key: 'cav_right', title: '小腿(右)', unit: 'cm' },
  { key: 'shoulder', title: '肩宽', unit: 'cm' },
  { key: 'chest', title: '胸围', unit: 'cm' },
  { key: 'weist', title: '腰围', unit: 'cm' },
  { key: 'leg_left', title: '大腿围(左)', unit: 'cm' },
  { key: 'leg_right', title: '大腿围(右)', unit: 'cm' },
];

export interface BodySpot {
  label: string;
  key: string;
  x: number;
  y: number;
  column: 'left' | 'right';
  paired: boolean;
}

/** The figure's labels; x from the figure area's left edge, or its right edge for the right column. */
export const BODY_SPOTS: readonly BodySpot[] = [
  { label: '脖围', key: 'neck', x: 32, y: 24, column: 'left', paired: false },
  { label: '臂围', key: 'arm', x: 24, y: 86, column: 'left', paired: true },
  { label: '臀围', key: 'bot', x: 32, y: 190, column: 'left', paired: false },
  { label: '小腿', key: 'cav', x: 24, y: 317, column: 'left', paired: true },
  { label: '肩宽', key: 'shoulder', x: 32, y: 24, column: 'right', paired: false },
  { label: '胸围', key: 'chest', x: 32, y: 86, column: 'right', paired: false },
  { label: '腰围', key: 'weist', x: 32, y: 153, column: 'right', paired: false },
  { label: '腿围', key: 'leg', x: 20, y: 236, column: 'right', paired: true },
];

export interface LatestValue {
  value: string | number;
  /** Whole days since the value was measured. */
  diff: number;
}

export interface BodyChart {
  key: BodyKey;
  title: string;
  unit: 'kg' | 'cm';
  values: Array<string | number>;
  /** "MM-DD", one per value. */
  dates: string[];
  /** "YYYY-MM-DD", one per value: where each point stands along the axis. */
  datestrs: string[];
}

export interface AssembledBody {
  bodyData: Partial<Record<string, LatestValue>>;
  assembleData: BodyChart[];
}

/** Whole days from local midnight of `datestr` to local midnight of `now`; negative for future dates. */
export function ageInDays(datestr: string, now: Date = new Date()): number {
  if (typeof datestr !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(datestr)) return NaN;
  const day = dayjs(datestr);
  if (!day.isValid()) return NaN;
  return dayjs(now).startOf('day').diff(day.startOf('day'), 'day');
}

const chartable = new Set<string>(BODY_KEYS.map((k) => k.key));

/**
 * Latest value per key and the series of every charted key, oldest first. Records of one date keep
 * the order the service lists them in (the order they were entered), so of two records of the same
 * date and key the later entry is the latest value.
 */
export function assembleBody(
  list: readonly BodyRecord[] | null | undefined,
  now: Date = new Date(),
): AssembledBody {
  const records = (Array.isArray(list) ? list : [])
    .filter((r) => r && typeof r === 'object' && typeof r.type === 'string')
    .map((r, i) => ({ r, i, age: ageInDays(r.datestr, now) }))
    .filter((x) => Number.isFinite(x.age))
    .sort((a, b) => b.age - a.age || a.i - b.i);

  // Keys come from stored data: no prototype, so no key can reach an inherited member.
  const bodyData: Partial<Record<string, LatestValue>> = Object.create(null);
  const series = new Map<string, { values: Array<string | number>; dates: string[]; datestrs: string[] }>();
  for (const k of BODY_KEYS) series.set(k.key, { values: [], dates: [], datestrs: [] });
  for (const { r, age } of records) {
    const known = bodyData[r.type];
    if (!known || age <= known.diff) bodyData[r.type] = { value: r.weight, diff: age };
    if (chartable.has(r.type)) {
      const s = series.get(r.type)!;
      s.values.push(r.weight);
      s.dates.push(dayjs(r.datestr).format('MM-DD'));
      s.datestrs.push(r.datestr);
    }
  }
  const assembleData = BODY_KEYS.map((k) => ({ ...k, ...series.get(k.key)! }));
  return { bodyData, assembleData };
}

/** A figure label's text: the label with the value and "cm" beside it, or the label alone when nothing was measured. */
export function spotText(value: LatestValue | undefined, label: string): string {
  const v = value?.value;
  return v === undefined || v === null || v === '' ? label : `${label} ${v}cm`;
}
