import { AppRegistry } from 'react-native';
import { askDayAhead } from '../home/dayAhead';
import { whenIdle } from './lazyPage';
import { prefetchShell, signedInLastTime } from './shell';
import { afterFirstScreen } from '../core/firstFrame';

export { signInRestored } from '../home/dayAhead';

/** The browser has no native side to launch the root, so the page does it. */
export function launch(name: string): void {
  // Signed in last time: the navigator will be wanted as soon as the sign-in is restored, so its
  // fetch starts now instead of after the stored sign-in has been read, and so is today's list.
  const signedIn = signedInLastTime();
  askDayAhead(signedIn);
  if (signedIn) prefetchShell();
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
  // Otherwise the login screen comes first: fetch the signed-in app once it is on screen (the
  // app's own, not the frame drawn ahead), for when the user signs in, without competing with the
  // screen itself.
  afterFirstScreen(() => whenIdle(prefetchShell));
}
