// Which plates go on each side of the bar for a weight: the fewest plates that load it exactly,
// the larger ones first; when it cannot be loaded exactly, the nearest weights that can.
import { KG_PER_LB } from '../../model/units';

export type PlateUnit = 'kg' | 'lbs';

export interface Bar {
  id: string;
  weight: number;
  unit: PlateUnit;
}

export const BARS: readonly Bar[] = [
  { id: '20kg', weight: 20, unit: 'kg' },
  { id: '15kg', weight: 15, unit: 'kg' },
  { id: '10kg', weight: 10, unit: 'kg' },
  { id: '45lbs', weight: 45, unit: 'lbs' },
];

export const DEFAULT_PLATES: Readonly<Record<PlateUnit, readonly number[]>> = {
  kg: [25, 20, 15, 10, 5, 2.5, 1.25],
  lbs: [45, 35, 25, 10, 5, 2.5],
};

/** Every plate a user may say they have. */
export const PLATE_CHOICES: Readonly<Record<PlateUnit, readonly number[]>> = {
  kg: [50, 25, 20, 15, 10, 5, 2.5, 2, 1.25, 1, 0.5, 0.25],
  lbs: [100, 55, 45, 35, 25, 15, 10, 5, 2.5, 1.25],
};

export interface PlateLoad {
  /** Plates on one side, heaviest first. */
  perSide: number[];
  /** The weight those plates and the bar make, in the weight's unit. */
  total: number;
}

export type PlateAnswer =
  | { kind: 'exact'; load: PlateLoad }
  /** The weight cannot be made: the nearest loads below and above it, when there are such. */
  | { kind: 'inexact'; below?: PlateLoad; above?: PlateLoad }
  /** Lighter than the bar alone. */
  | { kind: 'underBar'; bar: number }
  | { kind: 'noWeight' };

// Weights are worked in thousandths of their unit, so 1.25 and 2.5 add up exactly.
const SCALE = 1000;
const units = (x: number) => Math.round(x * SCALE);
const fromUnits = (n: number) => Math.round(n) / SCALE;
/** Beyond this per side the search stops; no barbell is loaded so. */
const MAX_SIDE = 600;

/** The bar's weight in the unit of the weight to load. */
export function barIn(bar: Bar, unit: PlateUnit): number {
  if (bar.unit === unit) return bar.weight;
  return unit === 'kg' ? bar.weight * KG_PER_LB : bar.weight / KG_PER_LB;
}

/**
 * For every amount per side up to `limit` (in units), the fewest plates that make it, and the
 * plate that a fewest-plates way to make it puts on first (the largest such).
 */
function table(plates: number[], limit: number) {
  const fewest = new Int32Array(limit + 1).fill(-1);
  const first = new Int32Array(limit + 1).fill(-1);
  fewest[0] = 0;
  for (let a = 1; a <= limit; a++) {
    for (const p of plates) {
      if (p > a || fewest[a - p] < 0) continue;
      const n = fewest[a - p] + 1;
      // Plates are tried heaviest first, so on a tie the heavier plate stays.
      if (fewest[a] < 0 || n < fewest[a]) {
        fewest[a] = n;
        first[a] = p;
      }
    }
  }
  return { fewest, first };
}

function plateList(first: Int32Array, amount: number): number[] {
  const out: number[] = [];
  for (let a = amount; a > 0; a -= first[a]) out.push(fromUnits(first[a]));
  return out.sort((x, y) => y - x);
}

export function solvePlates(
  weight: number,
  unit: PlateUnit,
  bar: Bar,
  plates: readonly number[],
): PlateAnswer {
  if (!Number.isFinite(weight) || weight <= 0) return { kind: 'noWeight' };
  const barWeight = barIn(bar, unit);
  const side = units((weight - barWeight) / 2);
  if (side < 0) return { kind: 'underBar', bar: Math.round(barWeight * 100) / 100 };
  const kinds = [...new Set(plates.filter((p) => p > 0).map(units))].sort((a, b) => b - a);
  const limit = Math.min(Math.max(side, 0) + (kinds[kinds.length - 1] ?? 0), units(MAX_SIDE));
  const { fewest, first } = table(kinds, limit);
  const loadOf = (amount: number): PlateLoad => ({
    perSide: plateList(first, amount),
    total: Math.round((barWeight + (2 * amount) / SCALE) * 1000) / 1000,
  });
  if (side <= limit && fewest[side] >= 0) return { kind: 'exact', load: loadOf(side) };
  let below: PlateLoad | undefined;
  for (let a = Math.min(side, limit); a >= 0; a--) {
    if (fewest[a] >= 0) {
      below = loadOf(a);
      break;
    }
  }
  let above: PlateLoad | undefined;
  for (let a = side + 1; a <= limit; a++) {
    if (fewest[a] >= 0) {
      above = loadOf(a);
      break;
    }
  }
  return { kind: 'inexact', below, above };
}

/** "25 + 15": the plates of one side; "空杆" when the bar alone is the weight. */
export function plateWords(perSide: readonly number[]): string {
  return perSide.length ? perSide.join(' + ') : '空杆';
}
