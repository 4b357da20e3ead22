// The signed-in app's layers. The phone bundles them with the rest; the web build fetches them
// apart from the login screen (shell.web.tsx).
export { AppNavigator } from './Navigator';
export { ConfirmDialog } from '../ui/controls/ConfirmDialog';
export { LoadingOverlay } from '../ui/controls/LoadingOverlay';
export { SetKeypad } from '../training/keypad/SetKeypad';

/** Nothing to fetch ahead on the phone. */
export function prefetchShell(): void {}

export function signedInLastTime(): boolean {
  return false;
}
