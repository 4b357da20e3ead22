// The app's one outbox for training saves, opened on first use, and how it reaches the service:
// the same base URL, headers and token as every other call, but with the answer's HTTP status,
// which tells a refused save (kept) from a failed one (sent again).
import AppGlobals from '../core/AppGlobals';
import { getConfig } from '../core/config';
import { tokenRefused } from '../core/session';
import { bodyText, KEEPALIVE_BODY_MAX, outlivingPage } from '../service/client';
import { openOutboxPlatform } from '../platform/outbox';
import { createOutbox, type Outbox, type ServiceAnswer } from '../platform/outbox/outbox';
import type { ReadCache } from '../platform/outbox/types';

/**
 * A short name of the signed-in session: saves are kept under it, so that another account's
 * saves are never sent with this one's token. Not the token itself, which is kept out of the store.
 */
export function sessionName(token: string): string | undefined {
  if (!token) return undefined;
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

export async function postWithStatus(
  path: string,
  body: Record<string, unknown>,
  init: { keepalive?: boolean } = {},
): Promise<ServiceAnswer> {
  const token = AppGlobals.token;
  const text = bodyText(body);
  const response = await globalThis.fetch(getConfig().serviceBase + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: text,
    // browsers cap what requests outliving the page may carry
    keepalive: init.keepalive === true && text.length < KEEPALIVE_BODY_MAX,
  });
  if (response.status === 401 && token) tokenRefused(token);
  let envelope: { success?: unknown; res?: unknown } | null;
  try {
    envelope = JSON.parse(await response.text());
  } catch {
    // an error page of something in between: worth another try later
    return { status: 0, success: false, res: undefined };
  }
  return { status: response.status, success: envelope?.success === true, res: envelope?.res };
}

let opening: Promise<{ outbox: Outbox; reads: ReadCache }> | undefined;
let current: Outbox | undefined;

function open() {
  opening ??= openOutboxPlatform().then((platform) => {
    current = createOutbox(platform, postWithStatus, {
      owner: () => sessionName(AppGlobals.token),
      leaving: outlivingPage,
    });
    return { outbox: current, reads: platform.reads };
  });
  return opening;
}

/** Puts an outbox of the caller's making in place of the device's (tests, or a start-up of its own). */
export function provideOutbox(outbox: Outbox, reads: ReadCache): void {
  current?.stop();
  current = outbox;
  opening = Promise.resolve({ outbox, reads });
}

/** Closes the outbox; the next use opens it afresh (each test starts with its own). */
export function forgetOutbox(): void {
  current?.stop();
  current = undefined;
  opening = undefined;
}

export const trainingOutbox = (): Promise<Outbox> => open().then((o) => o.outbox);
export const readCache = (): Promise<ReadCache> => open().then((o) => o.reads);
/** The outbox once it has opened; undefined before. */
export const openedOutbox = (): Outbox | undefined => current;
