import { AppRegistry } from 'react-native';
import { whenIdle } from './lazyPage';
import { prefetchShell } from './shell';

/** The browser has no native side to launch the root, so the page does it. */
export function launch(name: string): void {
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
  // The login screen is up: fetch the signed-in app meanwhile, for when the user signs in.
  whenIdle(prefetchShell);
}
