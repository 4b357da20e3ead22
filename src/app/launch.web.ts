import { AppRegistry } from 'react-native';
import { getDayTrainings } from '../service/trainings';
import type { TrainingRecord } from '../model/types';
import { afterFirstPaint, whenIdle } from './lazyPage';
import { prefetchShell, signedInLastTime } from './shell';

type DayTrainings = ReturnType<typeof getDayTrainings>;

/** Whether the page started with the navigator on screen last time and has not asked ahead yet. */
let askAhead = false;
let ahead: { date: string; list: DayTrainings } | undefined;

/** The browser has no native side to launch the root, so the page does it. */
export function launch(name: string): void {
  // Signed in last time: the navigator will be wanted as soon as the sign-in is restored, so its
  // fetch starts now instead of after the stored sign-in has been read.
  askAhead = signedInLastTime();
  if (askAhead) prefetchShell();
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
  // Otherwise the login screen comes first: fetch the signed-in app once it is on screen, for when
  // the user signs in, without competing with the screen itself.
  afterFirstPaint(() => whenIdle(prefetchShell));
}

/** Today as Home names it (YYYY-MM-DD, local time). */
function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The stored sign-in has just been restored at start-up: ask for today's trainings now, while the
 * navigator's and Home's code are still on their way, instead of after they have run. Only once:
 * a later restore (after a sign-in or a sign-out) drops an answer no Home has taken.
 */
export function signInRestored(): void {
  ahead = undefined;
  if (!askAhead) return;
  askAhead = false;
  const date = today();
  const list = getDayTrainings(date);
  // Home reports a failure when it takes the answer; until then it must not count as unhandled.
  list.catch(() => undefined);
  ahead = { date, list };
}

/** The answer asked for ahead for `date`, once; afterwards Home asks by itself. */
export function takeDayTrainings(date: string): Promise<TrainingRecord[] | undefined> | undefined {
  if (ahead?.date !== date) return undefined;
  const { list } = ahead;
  ahead = undefined;
  return list;
}
