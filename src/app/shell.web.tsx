// In the browser the signed-in layers come in their own file, so that the login screen draws
// without waiting for the navigator, the keypad and the pages.
import type * as Shell from './shellChunk.web';
import { lazyComponent } from './lazyPage';

function loadShell() {
  // The first tab is drawn right after the shell: fetch both at once rather than one after the other.
  void import('../home/Home').catch(() => undefined);
  return import('./shellChunk.web');
}

export const AppNavigator = lazyComponent<object>(loadShell, 'AppNavigator');
// The layers above the navigator draw nothing until they are needed, so they wait invisibly.
export const ConfirmDialog = lazyComponent<React.ComponentProps<typeof Shell.ConfirmDialog>>(
  loadShell,
  'ConfirmDialog',
  null,
);
export const LoadingOverlay = lazyComponent<React.ComponentProps<typeof Shell.LoadingOverlay>>(
  loadShell,
  'LoadingOverlay',
  null,
);
export const SetKeypad = lazyComponent<React.ComponentProps<typeof Shell.SetKeypad>>(
  loadShell,
  'SetKeypad',
  null,
);

/** Fetches the signed-in app ahead, for when the user signs in. */
export function prefetchShell(): void {
  void AppNavigator.preload().catch(() => undefined);
}
