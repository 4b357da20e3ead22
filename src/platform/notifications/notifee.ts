// Phone: local notifications through @notifee/react-native; the foreground/background notice comes
// from React Native's AppState.
import type * as Notifee from '@notifee/react-native';
import { log } from '../../core/log';
import type { AppStateSource } from '../appState';
import type { NativeLibrary } from '../native';
import type { NotificationSetup, Notifications, ReceivedNotification, ReminderTiming } from './types';

export type NotifeeLib = Pick<
  typeof Notifee,
  | 'default'
  | 'TriggerType'
  | 'AlarmType'
  | 'AndroidImportance'
  | 'AndroidNotificationSetting'
  | 'AuthorizationStatus'
  | 'EventType'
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
  // The permission is asked once, when the first notice is set (or when asked for), never earlier.
  let asked = false;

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

  /** Android 13+ shows its notification dialog here, iOS its own; later calls only read the answer. */
  async function ask(lib: NotifeeLib): Promise<boolean> {
    asked = true;
    const settings = await lib.default.requestPermission({ alert: true, badge: true, sound: true });
    const { AUTHORIZED, PROVISIONAL } = lib.AuthorizationStatus;
    return settings.authorizationStatus === AUTHORIZED || settings.authorizationStatus === PROVISIONAL;
  }

  /**
   * Android 12+ keeps exact alarms for apps the user allows (from Android 14 none is allowed at
   * install), and without that the library drops every trigger it would give the alarm manager,
   * the inexact kinds too: the reminder then goes through the system's job scheduler, which may
   * hold it back some minutes, rather than never coming.
   */
  async function timing(lib: NotifeeLib): Promise<ReminderTiming> {
    if (deps.os !== 'android') return 'exact';
    try {
      const settings = await lib.default.getNotificationSettings();
      return settings.android.alarm === lib.AndroidNotificationSetting.ENABLED ? 'exact' : 'inexact';
    } catch (error) {
      log.warn('notifications: the exact-alarm permission could not be read; the reminder is inexact', error);
      return 'inexact';
    }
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
        granted = await ask(lib);
      });
      return granted;
    },
    async schedule(notification) {
      let when: ReminderTiming = 'exact';
      await inOrder(`schedule "${notification.id}"`, async (lib) => {
        if (!asked) await ask(lib);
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
        // An exact alarm, allowed while the phone idles, where the system lets us: a rest reminder
        // minutes late is a poor one, and the rest timer says so.
        when = await timing(lib);
        return lib.default.createTriggerNotification(content, {
          type: lib.TriggerType.TIMESTAMP,
          timestamp: due,
          ...(when === 'exact'
            ? { alarmManager: { type: lib.AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE } }
            : {}),
        });
      });
      return when;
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
