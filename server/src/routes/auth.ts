// The bearer-token check in front of every data endpoint.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError } from '../http';
import { hashToken, looksLikeToken } from '../tokens';
import type { Deps } from './deps';

// Tokens are never revoked on the service (sign-out forgets them on the phone), so a short-lived
// memory of recent look-ups is safe and saves a query on every call.
const CACHE_TTL_MS = 5 * 60_000;
const CACHE_MAX = 10_000;

export function installTokenCheck(app: FastifyInstance, deps: Deps) {
  const cache = new Map<string, { userId: number; at: number }>();

  async function userFor(token: string): Promise<number | undefined> {
    const hash = hashToken(token);
    const now = Date.now();
    const hit = cache.get(hash);
    if (hit && now - hit.at < CACHE_TTL_MS) return hit.userId;
    const userId = await deps.users.userIdForToken(hash);
    if (userId === undefined) return undefined;
    if (cache.size >= CACHE_MAX) cache.delete(cache.keys().next().value as string);
    cache.set(hash, { userId, at: now });
    return userId;
  }

  app.decorateRequest('userId', 0);
  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (request.is404 || request.routeOptions.config?.public) return;
    const header = request.headers.authorization;
    if (!header) throw new ServiceError(401, 'sign-in required: no Authorization header');
    const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!m) throw new ServiceError(401, 'sign-in required: Authorization must be "Bearer <token>"');
    const userId = looksLikeToken(m[1]) ? await userFor(m[1]) : undefined;
    if (userId === undefined) throw new ServiceError(401, 'sign-in required: unknown token');
    request.userId = userId;
  });
}
