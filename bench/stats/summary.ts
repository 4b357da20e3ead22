// Times the body-part summary computation (cleanup, counts, tallies, percent rows, sort) over
// histories of different sizes. Run: npx tsx bench/stats/summary.ts
import { performance } from 'node:perf_hooks';
import { SummarizeTrainings } from '../../src/model/stats';
import { makeHistory } from './fixture';

const SIZES = [300, 3000];
const ROUNDS = 200;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(count: number): number {
  const history = makeHistory(count);
  // Warm up so that the timed rounds measure compiled code.
  for (let i = 0; i < 20; i++) SummarizeTrainings(history);
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    SummarizeTrainings(history);
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

const results = SIZES.map((n) => ({ n, ms: time(n) }));
for (const { n, ms } of results) {
  console.log(
    `${n} trainings: ${ms.toFixed(3)} ms (median of ${ROUNDS}), ${((ms * 100) / n).toFixed(4)} ms per 100 trainings`,
  );
}
const [small, large] = results;
console.log(`growth ${large.n}/${small.n}: ${(large.ms / small.ms).toFixed(2)}x (goal: within 12x)`);
