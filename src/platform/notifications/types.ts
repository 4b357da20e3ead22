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
  /** Ask for permission right away (otherwise when the first notice is scheduled). */
  requestPermissions: boolean;
  /** Which kinds of notice the app asks for. */
  permissions: NotificationPermissions;
  /** Hand a notification that launched the app to `onNotification`. */
  popInitialNotification: boolean;
}

export type AppStateName = 'active' | 'background';

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/**
 * When a scheduled notice comes: at its moment, or within some minutes of it (Android without the
 * exact-alarm permission, which the user grants in the system settings).
 */
export type ReminderTiming = 'exact' | 'inexact';

export interface Notifications {
  configure(setup: NotificationSetup): void;
  /** Resolves true when notices may be shown. */
  requestPermission(): Promise<boolean>;
  /**
   * What the user has answered so far, without asking: 'denied' once notices were refused (the
   * user then has to allow them in the settings). Where the facility cannot tell, absent.
   */
  permissionState?(): NotificationPermissionState;
  /** Asks for permission first when it was never asked; resolves when the notice is set. */
  schedule(notification: LocalNotification): Promise<ReminderTiming>;
  cancel(id: string): void;
  currentAppState(): AppStateName;
  /** Calls the listener on every change between foreground and background; returns the unsubscription. */
  onAppStateChange(listener: (state: AppStateName) => void): () => void;
}
