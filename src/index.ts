// Start-up, in order: local notifications, the registry, then the root component under `ferrolog`.
import { AppRegistry } from 'react-native';
import { installGlobals } from './shell/installGlobals';
import { launch } from './shell/launch';
import { chooseRoot } from './shell/StartRoot';
import { loadFonts } from './assets/fonts';
import { appShell } from './platform/appShell';
import { notifications } from './platform/notifications';

notifications.configure({
  // Notices need no work when they arrive; the rest timer re-counts by itself on coming back.
  onNotification: (notification) => notification.finish('noData'),
  // Asked when the first rest reminder is set, never at start-up.
  requestPermissions: false,
  permissions: { alert: true, badge: true, sound: true },
  popInitialNotification: true,
});

installGlobals();
loadFonts();

AppRegistry.registerComponent('ferrolog', () => chooseRoot());
launch('ferrolog');
appShell.install();
