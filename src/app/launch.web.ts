import { AppRegistry } from 'react-native';

/** The browser has no native side to launch the root, so the page does it. */
export function launch(name: string): void {
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
