// Browser: a Web Push subscription of the app's service worker, made with the public key that the
// service hands out in /app-config.js. Without a worker, permission or key there is none.
import type { PushFacility, PushSubscriptionData } from './types';

const READY_WAIT_MS = 5000;

function publicKey(): string {
  const config = (globalThis as { FERROLOG_CONFIG?: { pushPublicKey?: unknown } }).FERROLOG_CONFIG;
  return typeof config?.pushPublicKey === 'string' ? config.pushPublicKey : '';
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function sameKey(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const x = new Uint8Array(a);
  return x.every((v, i) => v === b[i]);
}

/** The worker's registration, or undefined when no worker takes charge of the page soon. */
async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!workers) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>(
    (resolve) => (timer = setTimeout(() => resolve(undefined), READY_WAIT_MS)),
  );
  try {
    return await Promise.race([workers.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

export const push: PushFacility = {
  localReachesBackground: false,
  async subscribe(): Promise<PushSubscriptionData | null> {
    const key = publicKey();
    if (!key || typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    const reg = await registration();
    if (!reg?.pushManager) return null;
    const wanted = keyBytes(key);
    let sub = await reg.pushManager.getSubscription();
    // Subscribed under another key (the service's keys changed): that subscription cannot be reached.
    if (sub && !sameKey(sub.options.applicationServerKey, wanted)) {
      await sub.unsubscribe().catch(() => false);
      sub = null;
    }
    sub ??= await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: wanted });
    const json = sub.toJSON();
    if (!json.endpoint || !json.keys?.p256dh || !json.keys?.auth) return null;
    return {
      endpoint: json.endpoint,
      expirationTime: json.expirationTime ?? null,
      keys: { p256dh: json.keys.p256dh, auth: json.keys.auth },
    };
  },
};

export default push;
export type * from './types';
