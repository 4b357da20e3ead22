// Times building the calendar marks (body parts and volume of every date) from the whole history,
// the work the calendar does once per fetch. Run: npx tsx bench/history/marks.ts
import { buildMarks } from '../../src/home/historyMarks';
import { calendarHistory } from './fixture';
import { medianTime } from '../timing';

const SIZES = [300, 3000];
const ROUNDS = 200;

function time(count: number): number {
  const history = calendarHistory(count);
  return medianTime(() => buildMarks(history), ROUNDS);
}

const results = SIZES.map((n) => ({ n, ms: time(n) }));
for (const { n, ms } of results) {
  console.log(`${n} trainings: marks in ${ms.toFixed(3)} ms (median of ${ROUNDS})`);
}
const [small, large] = results;
console.log(`growth ${large.n}/${small.n}: ${(large.ms / small.ms).toFixed(2)}x (goal: within 12x)`);
