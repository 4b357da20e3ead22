// Times what the movement charts page computes (the three series, the personal records and the
// drawing of three charts) over histories of different sizes.
// Run: npx tsx bench/charts/detail.ts
import { performance } from 'node:perf_hooks';
import { layoutChart } from '../../src/stats/chartGeometry';
import { createSimulationData, personalRecords } from '../../src/stats/detailSeries';
import { MOVEMENT, makeMovementHistory } from './fixture';
import { median } from '../timing';

const SIZES = [300, 3000];
const ROUNDS = 100;

function once(history: ReturnType<typeof makeMovementHistory>) {
  const s = createSimulationData(history, MOVEMENT);
  personalRecords(s.points);
  for (const data of [s.data, s.maxWeights, s.rms]) layoutChart(data, s.cate, 358);
  return s.points.length;
}

// The sizes take turns, so that a busy moment of the machine falls on both.
const histories = SIZES.map((n) => makeMovementHistory(n));
const points = histories.map((h) => once(h));
const samples: number[][] = SIZES.map(() => []);
for (let i = 0; i < ROUNDS; i++) {
  histories.forEach((h, k) => {
    const t0 = performance.now();
    once(h);
    samples[k].push(performance.now() - t0);
  });
}
const results = SIZES.map((n, k) => ({ n, points: points[k], ms: median(samples[k]) }));
for (const r of results) {
  console.log(`${r.n} trainings (${r.points} points): ${r.ms.toFixed(3)} ms (median of ${ROUNDS})`);
}
const [small, large] = results;
console.log(`growth ${large.n}/${small.n}: ${(large.ms / small.ms).toFixed(2)}x (goal: within 12x)`);
