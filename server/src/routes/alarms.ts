// Rest reminders that the service pushes to the browser at their due moment, and the browser's
// push subscription they go to. Both belong to the caller's sign-in session.
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound, ok, toId } from '../http';
import { alarmsRepository } from '../repositories/alarms';
import { startScheduler } from '../push/scheduler';
import { isStorableText } from './schemas';
import type { Deps } from './deps';

/**
 * Lets a signed-in browser set or cancel a rest reminder and register or remove its push
 * subscription. The helpers check untrusted body fields and throw before anything is stored, since
 * the route schemas only require an object. The routes and the scheduler share one alarms
 * repository: setting a reminder stores it first and then nudges the scheduler. The handlers read
 * userId and tokenHash from the request, so the token check has to run before them.
 */
const DAY_MS = 86_400_000;
export const MAX_REMINDER_CHARS = 200;
const MAX_ENDPOINT = 2048;

/**
 * Rounding comes before the range checks, so the value tested is the value returned. With now at
 * 1000, a due of 1000.4 rounds to 1000 and is refused, while 1000.5 becomes 1001 and passes.
 * Exactly one day ahead is still accepted.
 */
function dueMoment(value: unknown, now: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badRequest('due must be a number: the moment the rest ends, in epoch milliseconds');
  }
  const due = Math.round(value);
  if (due <= now) throw badRequest('due lies in the past');
  if (due > now + DAY_MS) throw badRequest('due lies more than a day ahead');
  return due;
}

function reminderText(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw badRequest('message must be a non-empty text');
  // Spreading counts code points, so an emoji made of two UTF-16 units counts once, where
  // value.length would count two.
  if ([...value].length > MAX_REMINDER_CHARS) {
    throw badRequest(`message is longer than ${MAX_REMINDER_CHARS} characters`);
  }
  if (!isStorableText(value)) throw badRequest('message holds characters that cannot be stored');
  // Trimming served only the emptiness test; the text keeps its outer spaces.
  return value;
}

/**
 * Gives the decoded length, or -1 for anything that is not base64url text. The pattern is needed
 * because Buffer.from skips invalid characters instead of throwing. For example, 87 characters
 * without padding decode to 65 bytes and 22 characters to 16.
 */
function keyBytes(value: unknown): number {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(value)) return -1;
  return Buffer.from(value, 'base64url').length;
}

function pushEndpoint(value: unknown, allowHttp: boolean): string {
  if (typeof value !== 'string' || value.length > MAX_ENDPOINT) {
    throw badRequest(`endpoint must be the push service address, at most ${MAX_ENDPOINT} characters`);
  }
  let url: URL;
  // The URL constructor throws on text it cannot parse; catching that turns it into a bad-request
  // answer.
  try {
    url = new URL(value);
  } catch {
    throw badRequest('endpoint is not an address');
  }
  // The service posts to this address, so only a push service's kind of address is taken.
  if (url.protocol !== 'https:' && !(allowHttp && url.protocol === 'http:')) {
    throw badRequest('endpoint must be an https address');
  }
  if (url.username || url.password) throw badRequest('endpoint must not carry a user name or password');
  // The address goes back as sent, not as url.href, which may be normalised. The remove route also
  // passes on the client's own spelling, so the two can match.
  return value;
}

export function alarmRoutes(app: FastifyInstance, deps: Deps) {
  const alarms = alarmsRepository(deps.database.db, deps.database.dialect);
  const scheduler = startScheduler(alarms, deps.config, app.log);
  // Ties the scheduler's life to the app's, so closing the app closes it too.
  app.addHook('onClose', async () => scheduler.close());

  const object = { type: 'object' } as const;

  app.post('/rest_alarm', { schema: { body: object } }, async (request) => {
    const b = request.body as { due?: unknown; message?: unknown };
    const due = dueMoment(b.due, Date.now());
    const message = reminderText(b.message);
    const id = await alarms.set(request.userId, request.tokenHash, due, message);
    // Runs only after set has resolved, so the reminder is already stored when the scheduler is
    // told.
    scheduler.nudge();
    // Without a subscription of this browser nothing can be pushed; the app then reminds on its own.
    const subscriptions = await alarms.subscriptionCount(request.tokenHash);
    return ok({ id, due, subscriptions });
  });

  app.post('/rest_alarm/cancel', { schema: { body: object } }, async (request) => {
    const raw = (request.body as { id?: unknown }).id;
    // Without an id the cancel covers the session as a whole, and a count of 0 is a normal answer.
    // With an id, 0 becomes a not-found error.
    if (raw === undefined || raw === null) {
      return ok({ cancelled: await alarms.cancel(request.userId, request.tokenHash) });
    }
    const id = toId(raw);
    // An id that toId rejects never reaches the repository and ends in the same not-found error as
    // an unknown one.
    const cancelled = id === null ? 0 : await alarms.cancel(request.userId, request.tokenHash, id);
    if (cancelled === 0) throw notFound('rest alarm');
    return ok({ cancelled });
  });

  app.post('/push_subscription', { schema: { body: object } }, async (request) => {
    const b = request.body as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
    const endpoint = pushEndpoint(b.endpoint, deps.config.pushAllowHttp);
    // Missing keys become an empty object, so the length checks below see undefined, get -1 and
    // refuse the request instead of failing on a property read.
    const keys = b.keys ?? {};
    if (keyBytes(keys.p256dh) !== 65)
      throw badRequest("keys.p256dh must be the browser's public key (65 bytes, base64url)");
    if (keyBytes(keys.auth) !== 16)
      throw badRequest("keys.auth must be the browser's secret (16 bytes, base64url)");
    await alarms.subscribe(request.userId, request.tokenHash, {
      endpoint,
      p256dh: keys.p256dh as string,
      auth: keys.auth as string,
    });
    return ok({});
  });

  app.post('/push_subscription/remove', { schema: { body: object } }, async (request) => {
    const endpoint = (request.body as { endpoint?: unknown }).endpoint;
    if (typeof endpoint !== 'string') throw badRequest('endpoint must be the address of the subscription');
    // Only the user and the endpoint are passed, not the token hash, so the request is not tied to
    // the session that subscribed.
    return ok({ removed: await alarms.unsubscribe(request.userId, endpoint) });
  });
}
