// Plain training entries for the sheet's tests, free of any rendering.
import type { NormalMovementEntry, SetEntry } from '../../model/types';

export const set = (reps: string | null, weight: string | null, extra: Partial<SetEntry> = {}): SetEntry => ({
  reps,
  weight,
  unit: 'kg',
  user_rep: true,
  user_weight: true,
  ...extra,
});

export function movement(sets: SetEntry[], extra: Partial<NormalMovementEntry> = {}): NormalMovementEntry {
  return { key: 'benchpress', label: '杠铃卧推', type: '胸', sets, ...extra };
}
