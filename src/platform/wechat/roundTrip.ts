// WeChat answers by bringing our app back with a message. The library waits for that message with no
// end, so a user who comes back another way (the app switcher, the home screen), or a WeChat that
// never opened, would leave the request hanging and the button that started it dead.
import type { AppStateSource } from '../appState';
import { WechatError } from './WechatError';

export interface RoundTripTiming {
  /** How long WeChat may take to come to the front before the request counts as failed. */
  leaveMs: number;
  /** How long an answer may lag behind our return to the foreground. */
  graceMs: number;
}

export const ROUND_TRIP: RoundTripTiming = { leaveMs: 10_000, graceMs: 3_000 };

export function roundTrip<T>(
  request: () => Promise<T>,
  appState: AppStateSource,
  timing: RoundTripTiming = ROUND_TRIP,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const arm = (ms: number, failure: () => WechatError) => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => finish(() => reject(failure())), ms);
    };
    const stop = appState.onChange((state) => {
      if (state === 'background') {
        if (timer) clearTimeout(timer);
        timer = undefined;
      } else {
        arm(timing.graceMs, () => new WechatError('cancelled', 'Came back from WeChat without an answer'));
      }
    });
    function finish(settle: () => void) {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      stop();
      settle();
    }
    arm(timing.leaveMs, () => new WechatError('failed', 'WeChat did not open'));
    request().then(
      (value) => finish(() => resolve(value)),
      (error) => finish(() => reject(error)),
    );
  });
}
