// The statistics history with the bench press in every training (three to five sets, some done,
// now and then in lbs), so that the movement's charts have a point per training.
import type { MovementEntry, TrainingRecord } from '../../src/model/types';
import { makeHistory } from '../stats/fixture';

export const MOVEMENT = { key: 'benchpress', label: '杠铃卧推', times: 1 };

export function makeMovementHistory(count: number): TrainingRecord[] {
  return makeHistory(count).map((t, i) => {
    const bench: MovementEntry = {
      key: 'benchpress',
      label: '杠铃卧推',
      type: '胸',
      sets: Array.from({ length: 3 + (i % 3) }, (_, s) => ({
        reps: String(5 + ((i + s) % 6)),
        weight: String(60 + ((i * 7 + s * 5) % 50)),
        unit: i % 10 === 0 ? 'lbs' : 'kg',
        done: (i + s) % 4 !== 0,
      })),
    };
    return { ...t, movement: [bench, ...t.movement] };
  });
}
