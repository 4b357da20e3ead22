// Everything outside /api: the built web app, its runtime configuration script and the default avatar.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { fail } from '../http';
import { drawAvatar } from '../web/png';

export const DEFAULT_AVATAR_PATH = '/avatar/default.png';
export const API_PREFIX = '/api';

/** The script that tells the web app where its service is and how WeChat sign-in runs here. */
export function appConfigScript(config: Config): string {
  const value = {
    serviceBase: API_PREFIX,
    wechatAppId: config.wechatAppId,
    wechatSimulated: config.wechatSimulated,
    wechatAuthorizeUrl: config.wechatSimulated ? config.wechatApiBase + '/sim/authorize' : '',
    // The VAPID public key the browser subscribes to push with (the private one never leaves).
    pushPublicKey: config.vapidPublicKey,
  };
  // Escaped so that no value can end a surrounding <script> element.
  const json = JSON.stringify(value).replace(/</g, '\\u003c');
  return `window.FERROLOG_CONFIG = ${json};\n`;
}

const NOT_BUILT =
  'The Ferrolog web app has not been built yet: run `npm run build`, then reload this page.\n';

export async function webRoutes(app: FastifyInstance, config: Config) {
  const script = appConfigScript(config);
  const avatar = drawAvatar();
  const indexFile = path.join(config.staticDir, 'index.html');
  const served = fs.existsSync(config.staticDir) && fs.statSync(config.staticDir).isDirectory();
  const hasIndex = () => served && fs.existsSync(indexFile);

  app.get('/app-config.js', async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-store').send(script),
  );

  app.get(DEFAULT_AVATAR_PATH, async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(avatar),
  );

  if (served) {
    await app.register(fastifyStatic, { root: config.staticDir, prefix: '/', index: ['index.html'] });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT));
  }

  // Unknown API paths answer the envelope; any other page address is the app's own (it routes in the browser).
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url;
    if (url === API_PREFIX || url.startsWith(API_PREFIX + '/') || url.startsWith(API_PREFIX + '?')) {
      return reply
        .status(404)
        .send(fail(`no such endpoint: ${request.method} ${url.split('?')[0].slice(0, 200)}`));
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.status(404).send(fail('not found'));
    }
    if (!hasIndex())
      return reply
        .status(url === '/' ? 200 : 404)
        .type('text/plain; charset=utf-8')
        .send(NOT_BUILT);
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').sendFile('index.html');
  });
}
