// Local notifications and the app's foreground/background notice.

export interface LocalNotification {
  /** Scheduling the same id again replaces the earlier one. */
  id: string;
  message: string;
  /** When it is due: a Date or epoch milliseconds. */
  date: Date | number;
  userInfo?: Record<string, unknown>;
}

export type NotificationResult = 'noData' | 'newData' | 'failed';

export interface ReceivedNotification {
  id: string;
  message: string;
  userInfo: Record<string, unknown>;
  /** The app was started or brought back by this notification. */
  userInteraction: boolean;
  /** Tells the system the notification has been handled. */
  finish(result: NotificationResult): void;
}

export interface NotificationPermissions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface NotificationSetup {
  onNotification(notification: ReceivedNotification): void;
  /** Ask for permission right away (otherwise on the first `requestPermission`). */
  requestPermissions: boolean;
  /** Which kinds of notice the app asks for. */
  permissions: NotificationPermissions;
  /** Hand a notification that launched the app to `onNotification`. */
  popInitialNotification: boolean;
}

export type AppStateName = 'active' | 'background';

export interface Notifications {
  configure(setup: NotificationSetup): void;
  /** Resolves true when notices may be shown. */
  requestPermission(): Promise<boolean>;
  schedule(notification: LocalNotification): void;
  cancel(id: string): void;
  currentAppState(): AppStateName;
  /** Calls the listener on every change between foreground and background; returns the unsubscription. */
  onAppStateChange(listener: (state: AppStateName) => void): () => void;
}
