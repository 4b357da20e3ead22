// Phone: local notifications through @notifee/react-native; the foreground/background notice comes
// from React Native's AppState.
import type * as Notifee from '@notifee/react-native';
import { log } from '../../core/log';
import type { AppStateSource } from '../appState';
import type { NativeLibrary } from '../native';
import type { NotificationSetup, Notifications, ReceivedNotification } from './types';

export type NotifeeLib = Pick<
  typeof Notifee,
  'default' | 'TriggerType' | 'AndroidImportance' | 'AuthorizationStatus' | 'EventType'
>;

/** Android shows a notice only through a channel, which the user can tune in the system settings. */
export const REMINDER_CHANNEL = { id: 'rest-reminder', name: '休息提醒' };

// A moment this close is shown at once: the library refuses triggers that are not in the future.
const NOW_MS = 1000;

export interface NotifeeDeps {
  notifee: NativeLibrary<NotifeeLib>;
  os: string;
  appState: AppStateSource;
  now?: () => number;
}

export function createNotifeeNotifications(deps: NotifeeDeps): Notifications {
  const now = deps.now ?? Date.now;
  // Calls reach the library one after the other, in the order they were made: a cancel that
  // follows a schedule must never overtake it and leave the reminder standing.
  let queue: Promise<void> = Promise.resolve();
  let channel: Promise<string> | undefined;

  function inOrder(what: string, step: (lib: NotifeeLib) => Promise<unknown>): Promise<void> {
    const run = queue.then(async () => {
      const lib = await deps.notifee();
      if (!lib) return;
      try {
        await step(lib);
      } catch (error) {
        log.error(`notifications: could not ${what}`, error);
      }
    });
    queue = run;
    return run;
  }

  function channelId(lib: NotifeeLib): Promise<string> | undefined {
    if (deps.os !== 'android') return undefined;
    channel ??= lib.default
      .createChannel({ ...REMINDER_CHANNEL, importance: lib.AndroidImportance.HIGH, sound: 'default' })
      .catch((error) => {
        channel = undefined;
        throw error;
      });
    return channel;
  }

  function received(
    notification: Notifee.Notification | undefined,
    userInteraction: boolean,
  ): ReceivedNotification | null {
    if (!notification) return null;
    return {
      id: notification.id ?? '',
      message: notification.body ?? '',
      userInfo: { ...(notification.data ?? {}) },
      userInteraction,
      // The library needs no word that a notice was handled.
      finish() {},
    };
  }

  function onEvent(lib: NotifeeLib, setup: NotificationSetup, event: Notifee.Event) {
    const { DELIVERED, PRESS } = lib.EventType;
    if (event.type !== DELIVERED && event.type !== PRESS) return;
    const notice = received(event.detail.notification, event.type === PRESS);
    if (notice) setup.onNotification(notice);
  }

  const facility: Notifications = {
    configure(setup) {
      void inOrder('set up', async (lib) => {
        lib.default.onForegroundEvent((event) => onEvent(lib, setup, event));
        lib.default.onBackgroundEvent(async (event) => onEvent(lib, setup, event));
        if (setup.popInitialNotification) {
          const initial = await lib.default.getInitialNotification();
          const notice = received(initial?.notification, true);
          if (notice) setup.onNotification(notice);
        }
      });
      if (setup.requestPermissions) void facility.requestPermission();
    },
    async requestPermission() {
      let granted = false;
      await inOrder('ask for permission', async (lib) => {
        const settings = await lib.default.requestPermission({ alert: true, badge: true, sound: true });
        const { AUTHORIZED, PROVISIONAL } = lib.AuthorizationStatus;
        granted = settings.authorizationStatus === AUTHORIZED || settings.authorizationStatus === PROVISIONAL;
      });
      return granted;
    },
    schedule(notification) {
      void inOrder(`schedule "${notification.id}"`, async (lib) => {
        const due = typeof notification.date === 'number' ? notification.date : notification.date.getTime();
        const data = Object.fromEntries(
          Object.entries(notification.userInfo ?? {}).map(([key, value]) => [key, String(value)]),
        );
        const channelIdValue = await channelId(lib);
        const content: Notifee.Notification = {
          id: notification.id,
          title: 'ferrolog',
          body: notification.message,
          data,
          ...(channelIdValue
            ? { android: { channelId: channelIdValue, pressAction: { id: 'default' } } }
            : {}),
          ios: { sound: 'default' },
        };
        if (due - now() < NOW_MS) return lib.default.displayNotification(content);
        // Exact and allowed while the phone idles: a rest reminder minutes late is no reminder.
        return lib.default.createTriggerNotification(content, {
          type: lib.TriggerType.TIMESTAMP,
          timestamp: due,
          alarmManager: { allowWhileIdle: true },
        });
      });
    },
    cancel(id) {
      // Both the pending one and one already shown: a stopped rest needs no reminder.
      void inOrder(`cancel "${id}"`, (lib) => lib.default.cancelNotification(id));
    },
    currentAppState: () => deps.appState.current(),
    onAppStateChange: (listener) => deps.appState.onChange(listener),
  };
  return facility;
}
