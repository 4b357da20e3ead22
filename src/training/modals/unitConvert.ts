// "换算数值": a typed weight converted between kilograms and pounds by the exact factor, rounded
// to what a gym loads (0.5 kg, 1 lbs). A value that is not a number is left as typed.
import { KG_PER_LB } from '../../model/units';
import type { MovementEntry, SetEntry } from '../../model/types';

const STEP: Record<'kg' | 'lbs', number> = { kg: 0.5, lbs: 1 };

/** A number as a typed text: no trailing zeros, no exponent. */
function asTyped(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

/** The weight `text`, in `from`, in the unit `to`; unchanged when it is empty or not a number. */
export function convertWeight(text: string | null | undefined, from: string, to: 'kg' | 'lbs') {
  if (text == null || from === to) return text;
  const trimmed = String(text).trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return text;
  const n = Number(trimmed);
  const raw = to === 'kg' ? n * KG_PER_LB : n / KG_PER_LB;
  const step = STEP[to];
  // Binary noise first: 22.5 lbs is 10.2058 kg, 10.25 would round up only by accident.
  const rounded = Math.round(Math.round((raw / step) * 1e9) / 1e9) * step;
  return asTyped(rounded);
}

const other = (unit: string): 'kg' | 'lbs' => (unit === 'kg' ? 'lbs' : 'kg');

/** One set switched to the other unit, its weight and added load converted. */
export function convertSet(set: SetEntry): SetEntry {
  const to = other(set.unit);
  const from = set.unit === 'lbs' ? 'lbs' : 'kg';
  const next: SetEntry = { ...set, unit: to };
  if (set.weight != null) next.weight = convertWeight(set.weight, from, to);
  if (set.load != null) next.load = convertWeight(set.load, from, to);
  return next;
}

/** Whether switching this entry's unit would change any typed number. */
export function hasTypedWeights(entry: MovementEntry | undefined): boolean {
  if (!entry || !Array.isArray(entry.sets)) return false;
  return entry.sets.some((s) => /\d/.test(String(s?.weight ?? '')) || /\d/.test(String(s?.load ?? '')));
}
