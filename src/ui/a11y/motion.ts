// The system's "reduce motion" setting, for the fades and slides the app times itself. The phone
// reads it through the accessibility settings and follows its changes.
import { AccessibilityInfo } from 'react-native';

let reduced = false;

const info = AccessibilityInfo as unknown as {
  isReduceMotionEnabled?: () => Promise<boolean>;
  addEventListener?: (event: string, handler: (on: boolean) => void) => unknown;
};
void info
  .isReduceMotionEnabled?.()
  .then((on) => {
    reduced = on;
  })
  .catch(() => undefined);
info.addEventListener?.('reduceMotionChanged', (on) => {
  reduced = on;
});

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return reduced;
}

/** An animation's length as the app should run it: none at all when motion is to be reduced. */
export function motionMs(ms: number): number {
  return reduced ? 0 : ms;
}
