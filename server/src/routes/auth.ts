// The bearer-token check in front of every data endpoint, and sign-out.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ok, ServiceError } from '../http';
import type { TokenSession } from '../repositories/users';
import { tokenStore, type TokenStore } from '../sessions';
import { hashToken, looksLikeToken } from '../tokens';
import type { Deps } from './deps';

const DAY_MS = 86_400_000;

/** What the app sees when a token no longer works; it then goes back to its sign-in screen. */
export const SIGNED_OUT = 'sign-in required: the token has expired or was signed out';

/** Checks the token of every data request; answers the store that sign-out revokes through. */
export function installTokenCheck(app: FastifyInstance, deps: Deps): TokenStore {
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

  app.decorateRequest('userId', 0);
  app.decorateRequest('tokenHash', '');
  // A callback hook: with the answer at hand (the usual case) the request goes on without a promise.
  function check(request: FastifyRequest, _reply: FastifyReply, done: (err?: Error) => void) {
    const header = request.headers.authorization;
    if (!header) return done(new ServiceError(401, 'sign-in required: no Authorization header'));
    const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!m) return done(new ServiceError(401, 'sign-in required: Authorization must be "Bearer <token>"'));
    if (!looksLikeToken(m[1])) return done(new ServiceError(401, 'sign-in required: unknown token'));
    const hash = hashToken(m[1]);
    const admit = (userId: number | undefined) => {
      if (userId === undefined) return done(new ServiceError(401, SIGNED_OUT));
      request.userId = userId;
      request.tokenHash = hash;
      done();
    };
    try {
      const session = tokens.get(hash);
      const userId =
        session instanceof Promise ? session.then((s) => userOf(hash, s)) : userOf(hash, session);
      if (userId instanceof Promise) userId.then(admit, done);
      else admit(userId);
    } catch (err) {
      done(err as Error);
    }
  }
  // Put on each route as it is added (all but the public ones), so no request pays for asking
  // its route whether it is public; unknown addresses reach no route and so no check.
  app.addHook('onRoute', (route) => {
    if (route.config?.public) return;
    const own = route.onRequest;
    route.onRequest = [check, ...(own === undefined ? [] : Array.isArray(own) ? own : [own])];
  });
  return tokens;
}

export function logoutRoutes(app: FastifyInstance, tokens: TokenStore) {
  app.post(
    '/logout',
    {
      // `all: true` ends every session of the user (every phone and browser), not just this one.
      schema: { body: { type: 'object', properties: { all: { type: 'boolean' } } } },
    },
    async (request) => {
      const all = (request.body as { all?: boolean } | undefined)?.all === true;
      if (all) await tokens.revokeAll(request.userId);
      else await tokens.revoke(request.tokenHash);
      return ok({ all });
    },
  );
}
