// Sign-in: guest accounts and WeChat. Both answer the same session record.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, ServiceError } from '../http';
import { newToken, hashToken, shortCode } from '../tokens';
import { exchangeCode, WechatError } from '../wechat/client';
import { DEFAULT_AVATAR_PATH } from './web';
import type { Deps } from './deps';

/**
 * Anchored at both ends, so the whole header must be a host: dotted names of letters, digits and
 * hyphens, or a bracketed IPv6 address, each with an optional port. "example.com:8080" and
 * "[::1]:3000" match; "a/b" and "user@host" do not.
 */
const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Where this service can be reached from the caller, for addresses of pictures it serves. */
export function publicOrigin(request: FastifyRequest, deps: Deps): string {
  if (deps.config.publicUrl) return deps.config.publicUrl;
  // The Host header is the client's own word; only a well-formed one is echoed back.
  const host =
    request.host && hostPattern.test(request.host) ? request.host : `localhost:${deps.config.port}`;
  return `${request.protocol}://${host}`;
}

export function sessionRoutes(app: FastifyInstance, deps: Deps) {
  const { config, users } = deps;
  // Uses || so that an empty address gets the default picture just as null does. The default is
  // worked out per request and never passed to the repository, so it follows the host the caller
  // used.
  const avatarOr = (request: FastifyRequest, url: string | null) =>
    url || publicOrigin(request, deps) + DEFAULT_AVATAR_PATH;

  app.get(
    '/anonymous',
    {
      config: {
        public: true,
        rateLimit: { max: config.anonymousRateMax, timeWindow: config.rateWindowMs },
      },
    },
    async (request) => {
      // The repository receives only the hash; the token itself goes out in this answer, so the
      // client has to keep it.
      const token = newToken();
      const user = await users.createGuest(`游客${shortCode()}`, hashToken(token));
      return ok({ token, nickname: user.nickname, headimgurl: avatarOr(request, user.headimgurl) });
    },
  );

  app.post(
    '/app_login',
    {
      config: {
        public: true,
        rateLimit: { max: config.loginRateMax, timeWindow: config.rateWindowMs },
      },
      schema: {
        // The authorisation reply as the WeChat SDK gave it; only its code matters here.
        body: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', minLength: 1, maxLength: 512, pattern: '^[\\x21-\\x7e]+$' } },
        },
      },
    },
    async (request) => {
      // Checked before the code is used, so a service without credentials answers 503 and makes no
      // exchange. An empty setting counts as missing.
      if (!config.wechatAppId || !config.wechatAppSecret) {
        throw new ServiceError(503, 'WeChat sign-in is not configured on this service');
      }
      const { code } = request.body as { code: string };
      let profile;
      try {
        profile = await exchangeCode(config, code);
      } catch (err) {
        // A refused code is the caller's to renew and becomes 401; every other WechatError kind
        // becomes 502. Anything else is rethrown below, so an unrelated failure is not reported as
        // a WeChat one.
        if (err instanceof WechatError) {
          request.log.warn({ kind: err.kind }, `wechat sign-in failed: ${err.message}`);
          if (err.kind === 'refused') throw new ServiceError(401, 'WeChat refused the authorisation code');
          throw new ServiceError(502, 'the WeChat sign-in service could not be reached');
        }
        throw err;
      }
      const token = newToken();
      // An empty nickname also gets the placeholder. The answer further down takes the nickname
      // from the returned user, not from this variable.
      const nickname = profile.nickname || `微信用户${shortCode(4)}`;
      const user = await users.signInWechat(
        profile.openid,
        nickname,
        profile.headimgurl || null,
        hashToken(token),
      );
      return ok({ token, nickname: user.nickname, headimgurl: avatarOr(request, user.headimgurl) });
    },
  );
}
