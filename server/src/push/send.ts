// One Web Push message to one browser: encrypted and signed by web-push, sent by us so that the
// time limit holds, the connection only ever goes to a public address (see address.ts), and a
// stand-in push service on plain http can be used in tests.
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { createHash } from 'node:crypto';
import { generateRequestDetails } from 'web-push';
import type { Config } from '../config';
import { isInsideAddress, PushAddressError, publicLookup, urlHost } from './address';

export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** sent; gone: the push service no longer knows the browser; retry: try again later; refused: never will work. */
export type PushOutcome = 'sent' | 'gone' | 'retry' | 'refused';

export interface PushResult {
  outcome: PushOutcome;
  /** Why it did not work, for the log (never the endpoint's path, which works as a credential). */
  reason?: string;
  /** No answer came in time: the push service may still have taken the message. */
  timedOut?: boolean;
}

export type PushConfig = Pick<
  Config,
  'vapidPublicKey' | 'vapidPrivateKey' | 'vapidSubject' | 'pushTimeoutMs' | 'pushAllowHttp'
>;

// A reminder that arrives minutes late is no use; the push service may drop it after this.
const TTL_SECONDS = 120;

/** Where a push service lives, for log lines: the origin alone. */
export function endpointOrigin(endpoint: string): string {
  try {
    return new URL(endpoint).origin;
  } catch {
    return '(invalid endpoint)';
  }
}

/**
 * The Web Push topic of one session's reminders: a push service keeps at most one undelivered
 * message per topic, so a repeat or a newer reminder replaces the older instead of adding to it.
 * Derived from the session's token hash, never the hash itself.
 */
export function reminderTopic(tokenHash: string): string {
  return createHash('sha256').update(`rest-reminder:${tokenHash}`).digest('base64url').slice(0, 32);
}

const lookup = publicLookup();

/** Posts the message; answers the status of the push service's answer. */
function post(
  url: URL,
  details: ReturnType<typeof generateRequestDetails>,
  config: PushConfig,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'http:' ? http : https;
    const request = client.request(
      url,
      {
        method: details.method,
        headers: details.headers as Record<string, string>,
        signal: AbortSignal.timeout(config.pushTimeoutMs),
        // The stand-in push service of the tests lives on loopback.
        ...(config.pushAllowHttp ? {} : { lookup }),
      },
      (response) => {
        // The answer's body is not needed; reading it frees the connection.
        response.resume();
        response.on('error', () => undefined);
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', reject);
    request.end(details.body ?? undefined);
  });
}

export async function sendPush(
  config: PushConfig,
  target: PushTarget,
  payload: string,
  options: { topic?: string } = {},
): Promise<PushResult> {
  let url: URL;
  try {
    url = new URL(target.endpoint);
  } catch {
    return { outcome: 'gone', reason: 'the endpoint is not an address' };
  }
  if (url.protocol !== 'https:' && !(config.pushAllowHttp && url.protocol === 'http:')) {
    return { outcome: 'gone', reason: 'the endpoint is not an https address' };
  }
  // Names are checked as they are resolved (lookup above); an address is never looked up.
  const host = urlHost(url);
  if (!config.pushAllowHttp && net.isIP(host) !== 0 && isInsideAddress(host)) {
    return { outcome: 'gone', reason: `${host} is not a public address` };
  }
  let details: ReturnType<typeof generateRequestDetails>;
  try {
    details = generateRequestDetails(
      { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
      payload,
      {
        TTL: TTL_SECONDS,
        urgency: 'high',
        ...(options.topic ? { topic: options.topic } : {}),
        vapidDetails: {
          subject: config.vapidSubject,
          publicKey: config.vapidPublicKey,
          privateKey: config.vapidPrivateKey,
        },
      },
    );
  } catch (err) {
    // Keys that cannot be used for encryption: this browser can never be reached with them.
    return { outcome: 'gone', reason: `unusable subscription keys (${(err as Error).message})` };
  }
  let status: number;
  try {
    status = await post(url, details, config);
  } catch (err) {
    if (err instanceof PushAddressError) {
      // A name that now points inside is never connected to; one that cannot be looked up for
      // the moment is tried again.
      return { outcome: err.lasting ? 'gone' : 'retry', reason: err.message };
    }
    const e = err as Error;
    const timedOut = e.name === 'TimeoutError' || e.name === 'AbortError';
    return timedOut
      ? { outcome: 'retry', reason: `no answer within ${config.pushTimeoutMs} ms`, timedOut: true }
      : { outcome: 'retry', reason: `unreachable (${e.message})` };
  }
  if (status >= 200 && status < 300) return { outcome: 'sent' };
  if (status === 404 || status === 410) return { outcome: 'gone', reason: `answered ${status}` };
  if (status === 429 || status >= 500) return { outcome: 'retry', reason: `answered ${status}` };
  return { outcome: 'refused', reason: `answered ${status}` };
}
