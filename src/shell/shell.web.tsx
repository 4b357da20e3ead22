// In the browser the signed-in layers come in their own file, so that the login screen draws
// without waiting for the navigator, the keypad and the pages.
import { startTransition, useEffect, useState } from 'react';
import type * as Shell from './shellChunk.web';
import { lazyComponent } from './lazyPage';
import { rememberSignedIn } from '../core/firstFrame';

export { signedInLastTime } from '../core/firstFrame';

function loadShell() {
  return import('./shellChunk.web');
}

// Started with the navigator on screen last time, the shell's code is usually here by the time the
// sign-in is read: then Home draws in the same frame as the navigator, without a spinner first.
const LazyNavigator = lazyComponent<object>(loadShell, 'AppNavigator', undefined, true);

export const AppNavigator = Object.assign(
  function AppNavigator() {
    // The navigator with Home is a large first render: as a transition React draws it in short
    // slices, so the page keeps answering instead of stalling in one long task.
    const [shown, setShown] = useState(false);
    useEffect(() => {
      rememberSignedIn(true);
      startTransition(() => setShown(true));
      // Signing out takes the navigator away.
      return () => rememberSignedIn(false);
    }, []);
    return shown ? <LazyNavigator /> : null;
  },
  { preload: LazyNavigator.preload },
);

// The layers above the navigator draw nothing until they are needed, so they wait invisibly.
export const ConfirmDialog = lazyComponent<React.ComponentProps<typeof Shell.ConfirmDialog>>(
  loadShell,
  'ConfirmDialog',
  null,
  true,
);
export const LoadingOverlay = lazyComponent<React.ComponentProps<typeof Shell.LoadingOverlay>>(
  loadShell,
  'LoadingOverlay',
  null,
  true,
);
export const SetKeypad = lazyComponent<React.ComponentProps<typeof Shell.SetKeypad>>(
  loadShell,
  'SetKeypad',
  null,
  true,
);

/** Fetches the signed-in app ahead, for when the user signs in. */
export function prefetchShell(): void {
  for (const layer of [AppNavigator, ConfirmDialog, LoadingOverlay, SetKeypad])
    void layer.preload().catch(() => undefined);
}
