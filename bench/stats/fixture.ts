// A made-up training history for the statistics benchmarks: trainings of six movements each, a mix
// of catalogue movements, custom ones and a superset, with some sets done.
import { ExerciseCatalogue } from '../../src/model/catalogue';
import type { MovementEntry, TrainingRecord } from '../../src/model/types';

const catalogue = ExerciseCatalogue.systemMove;

/** A small deterministic generator, so that every run times the same data. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The largest product, about 7.1e15, stays below 2^53, so the arithmetic is exact before >>> 0
    // cuts it to 32 bits. A larger multiplier could lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result lies in [0, 1) and never reaches 1, so scaling it by a length gives a valid
    // index.
    return s / 2 ** 32;
  };
}

/**
 * About 15% are custom movements with keys 1001 to 1020, so they recur across a history. The
 * others get 3 to 5 sets of 5 to 12 reps at 20 to 99 kg.
 */
function normalEntry(rand: () => number): MovementEntry {
  if (rand() < 0.15) {
    const n = 1 + Math.floor(rand() * 20);
    return {
      key: 1000 + n,
      label: `自定义动作${n}`,
      type: rand() < 0.5 ? '其他' : '胸',
      sets: [{ reps: '10', weight: '20', unit: 'kg', done: rand() < 0.5 }],
    };
  }
  const m = catalogue[Math.floor(rand() * catalogue.length)];
  const sets = Array.from({ length: 3 + Math.floor(rand() * 3) }, () => ({
    reps: String(5 + Math.floor(rand() * 8)),
    weight: String(20 + Math.floor(rand() * 80)),
    unit: 'kg',
    done: rand() < 0.7,
  }));
  return { key: m.id, label: m.name, type: m.type, cardio: !!m.cardio, sets };
}

/**
 * Unlike a normal entry, each move here holds a single set object, and doneMap marks whole rounds
 * by index.
 */
function supersetEntry(rand: () => number): MovementEntry {
  const round = () => [
    { key: 'benchpress', label: '杠铃卧推', type: '胸', sets: { reps: '8', weight: '60', unit: 'kg' } },
    { key: 'barbellrow', label: '杠铃划船', type: '背', sets: { reps: '8', weight: '50', unit: 'kg' } },
  ];
  return {
    superset: true,
    key: 77,
    label: '胸背超级组',
    moves: [round(), round(), round()],
    doneMap: { '0': true, '1': rand() < 0.5, '2': rand() < 0.3 },
  };
}

/**
 * Training i falls i days after 2020-01-01. All draws share one generator, so an added or
 * reordered rand() call changes the data that follows.
 */
export function makeHistory(count: number, perTraining = 6, seed = 42): TrainingRecord[] {
  const rand = rng(seed);
  const day0 = Date.UTC(2020, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const datestr = new Date(day0 + i * 86_400_000).toISOString().slice(0, 10);
    const movement = Array.from({ length: perTraining }, (_, j) =>
      j === perTraining - 1 && rand() < 0.2 ? supersetEntry(rand) : normalEntry(rand),
    );
    return { id: i + 1, datestr, movement, start: 0, end: 0, types: [] };
  });
}
