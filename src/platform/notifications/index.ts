// Phone: @notifee/react-native for the notices, React Native's AppState for foreground/background.
import { Platform } from 'react-native';
import { appState } from '../appState';
import { linked } from '../linked';
import { nativeLibrary } from '../native';
import { createNotifeeNotifications } from './notifee';
import type { Notifications } from './types';

export const notifications: Notifications = createNotifeeNotifications({
  notifee: nativeLibrary({
    facility: 'notifications',
    disabled: 'the rest reminder is off (the rest timer still counts)',
    modules: ['NotifeeApiModule'],
    linked,
    load: () => import('@notifee/react-native'),
  }),
  os: Platform.OS,
  appState,
});

export default notifications;
export type * from './types';
