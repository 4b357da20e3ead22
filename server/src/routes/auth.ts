// The bearer-token check in front of every data endpoint, and sign-out.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ok, ServiceError } from '../http';
import type { TokenSession } from '../repositories/users';
import { tokenStore, type TokenStore } from '../sessions';
import { hashToken, TOKEN_PATTERN } from '../tokens';
import type { Deps } from './deps';

const DAY_MS = 86_400_000;

/** What the app sees when a token no longer works; it then goes back to its sign-in screen. */
export const SIGNED_OUT = 'sign-in required: the token has expired or was signed out';

export type Hook = (request: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void) => void;

export interface TokenCheck {
  /** Admits a request with a live token (setting its user) or refuses it with 401. */
  check: Hook;
  /** The store that sign-out revokes through. */
  tokens: TokenStore;
}

const NO_HEADER = 'sign-in required: no Authorization header';
const NOT_BEARER = 'sign-in required: Authorization must be "Bearer <token>"';
const UNKNOWN = 'sign-in required: unknown token';
const BEARER = /^Bearer\s+\S+\s*$/i;
const BEARER_TOKEN = new RegExp(`^Bearer\\s+(${TOKEN_PATTERN})\\s*$`, 'i');

/** The token check of every data request; the caller decides which routes it guards. */
export function tokenCheck(app: FastifyInstance, deps: Deps): TokenCheck {
  const { users, config } = deps;
  const idleMs = config.tokenIdleDays * DAY_MS;
  // A token signed out on any instance is refused at once on all of them (see sessions.ts).
  const tokens = tokenStore(deps.database, users);
  app.addHook('onClose', async () => tokens.close());

  /** The user of a session, or undefined once it has been idle too long (then it is revoked). */
  function userOf(
    hash: string,
    session: TokenSession | undefined,
  ): number | undefined | Promise<number | undefined> {
    if (!session) return undefined;
    const now = Date.now();
    if (now - session.lastUsedAt > idleMs) return tokens.revoke(hash).then(() => undefined);
    // The expiry moves with use, but one write a day per token is enough for that.
    if (now - session.lastUsedAt > DAY_MS) return tokens.touch(hash, now).then(() => session.userId);
    return session.userId;
  }

  function admit(request: FastifyRequest, hash: string, userId: number | undefined): Error | undefined {
    if (userId === undefined) return new ServiceError(401, SIGNED_OUT);
    request.userId = userId;
    request.tokenHash = hash;
    return undefined;
  }

  function later(
    request: FastifyRequest,
    hash: string,
    pending: Promise<number | undefined>,
    done: (err?: Error) => void,
  ) {
    pending.then((userId) => done(admit(request, hash, userId)), done);
  }

  app.decorateRequest('userId', 0);
  app.decorateRequest('tokenHash', '');
  // With the answer at hand (the usual case) the request goes on without a promise or a closure.
  function check(request: FastifyRequest, _reply: FastifyReply, done: (err?: Error) => void) {
    const header = request.headers.authorization;
    if (!header) return done(new ServiceError(401, NO_HEADER));
    // One match for a well-formed header; only a refused one is looked at again for the reason.
    const m = BEARER_TOKEN.exec(header);
    if (!m) return done(new ServiceError(401, BEARER.test(header) ? UNKNOWN : NOT_BEARER));
    const hash = hashToken(m[1]);
    let userId: number | undefined | Promise<number | undefined>;
    try {
      const session = tokens.get(hash);
      userId = session instanceof Promise ? session.then((s) => userOf(hash, s)) : userOf(hash, session);
    } catch (err) {
      return done(err as Error);
    }
    if (userId instanceof Promise) later(request, hash, userId, done);
    else done(admit(request, hash, userId));
  }
  return { check, tokens };
}

/** Whatever a sign-out carries: JSON when it is, otherwise nothing. */
function lenientBody(_request: FastifyRequest, body: string, done: (err: null, value: unknown) => void) {
  try {
    done(null, JSON.parse(body));
  } catch {
    done(null, undefined);
  }
}

/**
 * Sign-out ends the session whatever the body (none, null, a list, broken JSON): a refused
 * sign-out would leave a token working that its user meant to end. Only `{"all": true}` asks for
 * more: every session of the user (every phone and browser), not just this one.
 */
export function logoutRoutes(app: FastifyInstance, tokens: TokenStore) {
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, lenientBody);
    scope.post('/logout', async (request) => {
      const body: unknown = request.body;
      const all = typeof body === 'object' && body !== null && (body as { all?: unknown }).all === true;
      if (all) await tokens.revokeAll(request.userId);
      else await tokens.revoke(request.tokenHash);
      return ok({ all });
    });
  });
}
