// Times the body-part summary computation (cleanup, counts, tallies, percent rows, sort) over
// histories of different sizes. Run: npx tsx bench/stats/summary.ts
import { SummarizeTrainings } from '../../src/model/stats';
import { makeHistory } from './fixture';
import { medianTime } from '../timing';

const SIZES = [300, 3000];
const ROUNDS = 200;

function time(count: number): number {
  const history = makeHistory(count);
  return medianTime(() => SummarizeTrainings(history), ROUNDS);
}

const results = SIZES.map((n) => ({ n, ms: time(n) }));
for (const { n, ms } of results) {
  console.log(
    `${n} trainings: ${ms.toFixed(3)} ms (median of ${ROUNDS}), ${((ms * 100) / n).toFixed(4)} ms per 100 trainings`,
  );
}
const [small, large] = results;
console.log(`growth ${large.n}/${small.n}: ${(large.ms / small.ms).toFixed(2)}x (goal: within 12x)`);
