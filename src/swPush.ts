// The worker's half of the rest reminder: a push message from the service becomes a notification
// (tag "123", so a newer reminder replaces the older), and a tap on it brings the app forward or
// opens it. An ES module of its own that the app's worker imports.

/** The reminder as the service sends it; a payload that is not JSON is shown as plain text. */
export interface PushedReminder {
  title: string;
  body: string;
  tag: string;
}

export const REMINDER_TAG = '123';
const FALLBACK_TEXT = '您的休息时间到了，快回来继续训练吧！ ';

interface WaitUntil {
  waitUntil(work: Promise<unknown>): void;
}
interface PushEventLike extends WaitUntil {
  data?: { text(): string } | null;
}
interface NotificationEventLike extends WaitUntil {
  notification: { close(): void; data?: unknown };
}
interface WindowClientLike {
  url: string;
  focus(): Promise<unknown>;
}

/** The parts of a worker's global scope used here (the app's DOM types know no worker scope). */
export interface PushScope {
  location: { origin: string };
  registration: {
    showNotification(title: string, options: { body: string; tag: string; data?: unknown }): Promise<void>;
  };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEventLike) => void): void;
}

export function reminderFromPush(text: string | undefined): PushedReminder {
  const fallback = { title: 'ferrolog', body: text?.trim() ? text : FALLBACK_TEXT, tag: REMINDER_TAG };
  if (!text) return fallback;
  try {
    const v = JSON.parse(text) as Partial<PushedReminder>;
    if (v === null || typeof v !== 'object') return fallback;
    return {
      title: typeof v.title === 'string' && v.title ? v.title : 'ferrolog',
      body: typeof v.body === 'string' && v.body ? v.body : FALLBACK_TEXT,
      tag: typeof v.tag === 'string' && v.tag ? v.tag : REMINDER_TAG,
    };
  } catch {
    return fallback;
  }
}

async function focusOrOpen(scope: PushScope): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const ours = windows.find((w) => w.url.startsWith(scope.location.origin));
  if (ours) {
    try {
      await ours.focus();
      return;
    } catch {
      // the browser refused the focus; a new window still brings the app up
    }
  }
  await scope.clients.openWindow('/');
}

export function installPushHandlers(scope: PushScope): void {
  scope.addEventListener('push', (event) => {
    let text: string | undefined;
    try {
      text = event.data?.text();
    } catch {
      text = undefined;
    }
    const r = reminderFromPush(text);
    event.waitUntil(
      scope.registration.showNotification(r.title, { body: r.body, tag: r.tag, data: { id: r.tag } }),
    );
  });
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(focusOrOpen(scope));
  });
}
