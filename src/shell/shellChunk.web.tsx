// Everything the signed-in app draws around its pages, and its first tab (the route table keeps that
// one static in the web build), fetched as one piece after the first screen.
import { useEffect } from 'react';
import { prefetchWhenIdle } from './lazyPage';
import { afterFirstScreen, signedInLastTime } from '../core/firstFrame';
import { readKeptDayEarly } from '../home/keptDay';
import { afterSignInRestored } from '../home/dayAhead';
import { keepHomePictureOnLeave } from './homePicture';
import { AppNavigator as Navigator } from './Navigator';
import { mainRoutes, rootRoutes, tabRoutes } from './routes';

export { ConfirmDialog } from '../ui/controls/ConfirmDialog';
export { LoadingOverlay } from '../ui/controls/LoadingOverlay';
export { SetKeypad } from '../training/keypad/SetKeypad';

/**
 * What the next tap from the first tab most likely needs, fetched ahead in that order once the page
 * is idle: a training (the + button and the day's cards) and the "我的" tab. The calendar's history
 * and the plans are left to their first opening: the history's file carries the calendar with its
 * date and utility libraries (over 120 KB compressed), which a start that never opens it should not
 * pay for on a slow network.
 */
const LIKELY_NEXT = ['Train', 'Me'];

// A start with the signed-in app on screen last time: Home comes next, so the day the device kept is
// read (once the sign-in it belongs to is restored) while the navigator is being drawn, and Home
// draws it in its first frame.
if (signedInLastTime()) afterSignInRestored(() => readKeptDayEarly());

export function AppNavigator() {
  useEffect(() => {
    // Home as it is left is drawn by the next start before any script (the start script).
    keepHomePictureOnLeave();
    const routes: { name: string; component: unknown }[] = [...tabRoutes, ...mainRoutes, ...rootRoutes];
    // Not before Home has drawn its day: on a slow network its answer comes first.
    afterFirstScreen(() =>
      prefetchWhenIdle(
        LIKELY_NEXT.map((name) => routes.find((r) => r.name === name)?.component).filter(Boolean),
      ),
    );
  }, []);
  return <Navigator />;
}
