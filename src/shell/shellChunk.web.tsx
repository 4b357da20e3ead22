// Everything the signed-in app draws around its pages, and its first tab (the route table keeps that
// one static in the web build), fetched as one piece after the first screen.
import { useEffect } from 'react';
import { prefetchWhenIdle } from './lazyPage';
import { AppNavigator as Navigator } from './Navigator';
import { mainRoutes, rootRoutes, tabRoutes } from './routes';

export { ConfirmDialog } from '../ui/controls/ConfirmDialog';
export { LoadingOverlay } from '../ui/controls/LoadingOverlay';
export { SetKeypad } from '../training/keypad/SetKeypad';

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
