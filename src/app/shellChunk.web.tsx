// Everything the signed-in app draws around its pages, fetched as one piece after the first screen.
import { useEffect } from 'react';
import { prefetchWhenIdle } from './lazyPage';
import { AppNavigator as Navigator } from './Navigator';
import { mainRoutes, rootRoutes, tabRoutes } from './routes';
// The first tab is drawn as soon as the navigator is: its code travels in this file.
import '../home/Home';

export { ConfirmDialog } from './controls/ConfirmDialog';
export { LoadingOverlay } from './controls/LoadingOverlay';
export { SetKeypad } from '../training/keypad/SetKeypad';

// The first tab is drawn as soon as the navigator is: have its code ready by then, so that it
// draws at once instead of behind a second spinner.
void (tabRoutes[0]?.component as { preload?: () => Promise<unknown> } | undefined)
  ?.preload?.()
  .catch(() => undefined);

/** Where a user most often goes from the first tab, fetched ahead in that order. */
const LIKELY_NEXT = ['Train', 'AddExercise', 'Me', 'History', 'Plan'];

export function AppNavigator() {
  useEffect(() => {
    const routes: { name: string; component: unknown }[] = [...tabRoutes, ...mainRoutes, ...rootRoutes];
    prefetchWhenIdle(
      LIKELY_NEXT.map((name) => routes.find((r) => r.name === name)?.component).filter(Boolean),
    );
  }, []);
  return <Navigator />;
}
