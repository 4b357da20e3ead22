// Browser: notices shown by the app's service worker (Android's Chrome refuses the page's own
// Notification constructor; it is used only where no worker runs), timing through the page's own
// timers, and the foreground/background notice through the Page Visibility API. A page that is
// closed cannot notify this way; the service's push message covers that.
import type {
  AppStateName,
  LocalNotification,
  NotificationSetup,
  Notifications,
  ReceivedNotification,
} from './types';

// setTimeout cannot wait longer than about 24.8 days; longer waits are taken in steps.
const MAX_DELAY = 2 ** 31 - 1;

interface Pending {
  notification: LocalNotification;
  timer: ReturnType<typeof setTimeout>;
}

export function createWebNotifications(
  env: {
    document?: Document;
    Notification?: typeof Notification;
    /** The registration of the app's worker, when one runs. */
    worker?: () => Promise<ServiceWorkerRegistration | undefined>;
    now?: () => number;
  } = {},
): Notifications {
  const doc = env.document ?? (typeof document !== 'undefined' ? document : undefined);
  const Api = env.Notification ?? (typeof Notification !== 'undefined' ? Notification : undefined);
  const now = env.now ?? Date.now;
  const worker =
    env.worker ??
    (() =>
      typeof navigator !== 'undefined' && navigator.serviceWorker
        ? navigator.serviceWorker.getRegistration()
        : Promise.resolve(undefined));
  const pending = new Map<string, Pending>();
  let setup: NotificationSetup | undefined;
  let asked = false;

  function permitted(): boolean {
    return !!Api && Api.permission === 'granted';
  }

  const received = (notification: LocalNotification, userInteraction: boolean): ReceivedNotification => ({
    id: notification.id,
    message: notification.message,
    userInfo: notification.userInfo ?? {},
    userInteraction,
    finish() {},
  });

  /** The page's own notice, where no worker can show one. */
  function showInPage(notification: LocalNotification) {
    try {
      const shown = new Api!('ferrolog', { body: notification.message, tag: notification.id });
      shown.onclick = () => {
        globalThis.focus?.();
        setup?.onNotification(received(notification, true));
      };
    } catch {
      // the browser allows notices only from a worker and none runs; the handler still hears of it
    }
  }

  async function show(notification: LocalNotification) {
    const registration = await worker().catch(() => undefined);
    if (registration) {
      try {
        // The worker handles a tap on it (it focuses or opens the app).
        await registration.showNotification('ferrolog', {
          body: notification.message,
          tag: notification.id,
          data: notification.userInfo ?? {},
        });
        return;
      } catch {
        // fall back to the page's own notice
      }
    }
    showInPage(notification);
  }

  function deliver(notification: LocalNotification) {
    pending.delete(notification.id);
    if (permitted()) void show(notification);
    setup?.onNotification(received(notification, false));
  }

  function arm(notification: LocalNotification) {
    const due = typeof notification.date === 'number' ? notification.date : notification.date.getTime();
    const wait = Math.max(0, due - now());
    const timer = setTimeout(
      () => (wait > MAX_DELAY ? arm(notification) : deliver(notification)),
      Math.min(wait, MAX_DELAY),
    );
    pending.set(notification.id, { notification, timer });
  }

  const facility: Notifications = {
    configure(next) {
      setup = next;
      // A page is never launched by a notice, so there is no initial notification to hand over.
      if (next.requestPermissions) void facility.requestPermission();
    },
    async requestPermission() {
      asked = true;
      if (!Api) return false;
      if (Api.permission === 'granted') return true;
      if (Api.permission === 'denied') return false;
      try {
        return (await Api.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    permissionState() {
      if (!Api) return 'unsupported';
      return Api.permission;
    },
    async schedule(notification) {
      facility.cancel(notification.id);
      arm(notification);
      // The permission is asked with the first notice, never at start-up.
      if (!asked && Api?.permission === 'default') await facility.requestPermission();
      return 'exact';
    },
    cancel(id) {
      const entry = pending.get(id);
      if (entry) clearTimeout(entry.timer);
      pending.delete(id);
    },
    currentAppState(): AppStateName {
      return !doc || doc.visibilityState === 'visible' ? 'active' : 'background';
    },
    onAppStateChange(listener) {
      if (!doc) return () => {};
      let last = facility.currentAppState();
      const onChange = () => {
        const state = facility.currentAppState();
        if (state === last) return;
        last = state;
        listener(state);
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
  return facility;
}

export const notifications: Notifications = createWebNotifications();

export default notifications;
export type * from './types';
