// Times building the calendar marks (body parts and volume of every date) from the whole history,
// the work the calendar does once per fetch. Run: npx tsx bench/history/marks.ts
import { performance } from 'node:perf_hooks';
import { buildMarks } from '../../src/home/historyMarks';
import { calendarHistory } from './fixture';

const SIZES = [300, 3000];
const ROUNDS = 200;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(count: number): number {
  const history = calendarHistory(count);
  for (let i = 0; i < 20; i++) buildMarks(history);
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    buildMarks(history);
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

const results = SIZES.map((n) => ({ n, ms: time(n) }));
for (const { n, ms } of results) {
  console.log(`${n} trainings: marks in ${ms.toFixed(3)} ms (median of ${ROUNDS})`);
}
const [small, large] = results;
console.log(`growth ${large.n}/${small.n}: ${(large.ms / small.ms).toFixed(2)}x (goal: within 12x)`);
