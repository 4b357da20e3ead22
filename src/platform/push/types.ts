// Messages the service sends to this device while the app is in the background (Web Push).

/** What the service needs to reach this device: the browser's subscription as JSON. */
export interface PushSubscriptionData {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
}

export interface PushFacility {
  /**
   * The device's own scheduled notification reaches the user in the background (a phone's
   * scheduler does; a browser page's timers freeze), so no message from the service is needed.
   */
  readonly localReachesBackground: boolean;
  /** Subscribes this device with the service's public key; null when push cannot be used here. */
  subscribe(): Promise<PushSubscriptionData | null>;
}
