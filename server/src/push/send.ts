// One Web Push message to one browser: encrypted and signed by web-push, sent by us so that the
// time limit holds and a stand-in push service on plain http can be used in tests.
import { generateRequestDetails } from 'web-push';
import type { Config } from '../config';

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
}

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

export async function sendPush(
  config: Pick<Config, 'vapidPublicKey' | 'vapidPrivateKey' | 'vapidSubject' | 'pushTimeoutMs'>,
  target: PushTarget,
  payload: string,
): Promise<PushResult> {
  let details: ReturnType<typeof generateRequestDetails>;
  try {
    details = generateRequestDetails(
      { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
      payload,
      {
        TTL: TTL_SECONDS,
        urgency: 'high',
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
  let response: Response;
  try {
    response = await fetch(details.endpoint, {
      method: details.method,
      headers: details.headers as Record<string, string>,
      body: details.body ? new Uint8Array(details.body) : null,
      redirect: 'manual',
      signal: AbortSignal.timeout(config.pushTimeoutMs),
    });
    // The answer's body is not needed; reading it frees the connection.
    await response.arrayBuffer().catch(() => undefined);
  } catch (err) {
    const e = err as Error;
    const timedOut = e.name === 'TimeoutError' || e.name === 'AbortError';
    return {
      outcome: 'retry',
      reason: timedOut ? `no answer within ${config.pushTimeoutMs} ms` : `unreachable (${e.message})`,
    };
  }
  const status = response.status;
  if (status >= 200 && status < 300) return { outcome: 'sent' };
  if (status === 404 || status === 410) return { outcome: 'gone', reason: `answered ${status}` };
  if (status === 429 || status >= 500) return { outcome: 'retry', reason: `answered ${status}` };
  return { outcome: 'refused', reason: `answered ${status}` };
}
