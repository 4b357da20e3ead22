// What every routed request passes before its body is read: the security headers, then (for data
// routes) the token check, then the route's own early hooks. Run as one hook: Fastify's pipeline
// costs each hook a step, and these run on every request.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { isApiUrl } from './http';
import { headersFor, type HeaderSets } from './security';
import type { Hook } from './routes/auth';

interface Outage {
  readonly failing: boolean;
  success(): void;
}

type AnyHook = (
  this: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  done: (err?: Error) => void,
) => unknown;

/** During an outage: a data request that got past the token check, or a sign-in that worked, reached the database. */
function watchRecovery(outage: Outage, request: FastifyRequest, reply: FastifyReply) {
  reply.raw.once('finish', () => {
    const status = reply.statusCode;
    if (status < 500 && (request.userId > 0 || status < 300)) outage.success();
  });
}

/** Calls one hook as Fastify would: it may call `done` or answer a promise. */
function callHook(
  self: FastifyInstance,
  hook: AnyHook,
  request: FastifyRequest,
  reply: FastifyReply,
  done: (err?: Error) => void,
) {
  try {
    const r = hook.call(self, request, reply, done);
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      (r as Promise<unknown>).then(() => done(), done);
    }
  } catch (err) {
    done(err as Error);
  }
}

/** The route's own early hooks in turn, stopping at the first error or answer. */
function runInTurn(
  self: FastifyInstance,
  hooks: AnyHook[],
  request: FastifyRequest,
  reply: FastifyReply,
  done: (err?: Error) => void,
) {
  if (hooks.length === 1) return callHook(self, hooks[0], request, reply, done);
  let i = 0;
  const next = (err?: Error) => {
    if (err || i === hooks.length || reply.sent) return done(err);
    callHook(self, hooks[i++], request, reply, next);
  };
  next();
}

function asList(own: RouteOptions['onRequest']): AnyHook[] {
  if (own === undefined) return [];
  return (Array.isArray(own) ? own : [own]) as AnyHook[];
}

/**
 * Puts the one front hook on each route as it is added (after the plugins that add early hooks of
 * their own, so that theirs run inside it). Data routes under /api get the token check, routes
 * with `config.public` do not.
 */
export function installFront(app: FastifyInstance, sets: HeaderSets, check: Hook, outage: Outage) {
  app.addHook('onRoute', (route) => {
    const api = isApiUrl(route.url);
    const headers = headersFor(sets, route.url);
    const guarded = api && !route.config?.public;
    const own = asList(route.onRequest);
    const first: Hook = (request, reply, done) => {
      // The whole frozen set in one call, through Fastify's public API.
      reply.headers(headers);
      if (api && outage.failing) watchRecovery(outage, request, reply);
      if (guarded) check(request, reply, done);
      else done();
    };
    if (own.length === 0) {
      route.onRequest = first;
      return;
    }
    // Callback hooks that finish at once (the compression plugin's) run in the same step.
    route.onRequest = function (this: FastifyInstance, request, reply, done) {
      first(request, reply, (err) => (err ? done(err) : runInTurn(this, own, request, reply, done)));
    };
  });
}
