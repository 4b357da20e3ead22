// A page left signed in asks for today's trainings as soon as the stored sign-in is restored, while
// the navigator's and Home's code are still on their way; Home takes that answer instead of asking
// again. Only the request is sent from here: what lays the device's unsent saves over it comes
// with Home, so that the first script does not carry it.
import { askDayTrainings, type DayAnswer } from '../service/dayRequest';

/** Whether the page started with the navigator on screen last time and has not asked ahead yet. */
let askAhead = false;
let ahead: { date: string; list: DayAnswer } | undefined;

let restored = false;
const whenRestored: (() => void)[] = [];

/**
 * Runs `work` once the stored sign-in has been restored (at once when it has been): what is read
 * from the device is kept per session, so it can be read only then.
 */
export function afterSignInRestored(work: () => void): void {
  if (restored) work();
  else whenRestored.push(work);
}

/** Set at start-up: whether the next restore of the sign-in asks for the day ahead. */
export function askDayAhead(ask: boolean): void {
  askAhead = ask;
}

/** Today as Home names it (YYYY-MM-DD, local time). */
function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The stored sign-in has just been restored at start-up: ask for today's trainings now, instead of
 * after the navigator and Home have run. Only once: a later restore (after a sign-in or a sign-out)
 * drops an answer no Home has taken.
 */
export function signInRestored(): void {
  restored = true;
  for (const work of whenRestored.splice(0)) work();
  ahead = undefined;
  if (!askAhead) return;
  askAhead = false;
  const date = today();
  const list = askDayTrainings(date);
  // Home reports a failure when it takes the answer; until then it must not count as unhandled.
  list.catch(() => undefined);
  ahead = { date, list };
}

/** The answer asked for ahead for `date`, once; afterwards Home asks by itself. */
export function takeDayTrainings(date: string): DayAnswer | undefined {
  if (ahead?.date !== date) return undefined;
  const { list } = ahead;
  ahead = undefined;
  return list;
}
