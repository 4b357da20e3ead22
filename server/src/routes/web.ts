// Everything outside /api: the built web app, its runtime configuration script and the default
// avatar; and the compression of every answer, /api included.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { fail } from '../http';
import { headersFor, type HeaderSets } from '../security';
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

/**
 * Brotli or gzip by the client's Accept-Encoding, for every route registered after this. Request
 * bodies are taken as sent: the app never compresses them, and unpacking them would cost every
 * request a hook.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    globalDecompression: false,
  });
}

/** Hashed names under /assets/ never change; everything else must be asked for again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Whether an address is one of the app's own pages (it routes in the browser) rather than a file. */
export function isAppAddress(url: string): boolean {
  const pathname = url.split('?')[0];
  if (pathname.startsWith('/assets/')) return false;
  return !pathname.slice(pathname.lastIndexOf('/') + 1).includes('.');
}

function etagMatches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const v = t.trim();
    return v === '*' || v.replace(/^W\//, '') === tag;
  });
}

const NOT_BUILT =
  'The Ferrolog web app has not been built yet: run `npm run build`, then reload this page.\n';

export async function webRoutes(app: FastifyInstance, config: Config, headerSets: HeaderSets) {
  const script = appConfigScript(config);
  const scriptTag = `"${createHash('sha256').update(script).digest('base64url').slice(0, 27)}"`;
  const avatar = drawAvatar();
  const indexFile = path.join(config.staticDir, 'index.html');
  const served = fs.existsSync(config.staticDir) && fs.statSync(config.staticDir).isDirectory();
  const hasIndex = () => served && fs.existsSync(indexFile);

  // Settings change only with a restart, so a reload costs a round trip but not the script.
  app.get('/app-config.js', async (request, reply) => {
    reply.header('cache-control', REVALIDATE).header('etag', scriptTag);
    if (etagMatches(request.headers['if-none-match'], scriptTag)) return reply.status(304).send();
    return reply.type('application/javascript; charset=utf-8').send(script);
  });

  app.get(DEFAULT_AVATAR_PATH, async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(avatar),
  );

  if (served) {
    const root = path.resolve(config.staticDir);
    const assets = path.join(root, 'assets') + path.sep;
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      // The build writes .br and .gz copies beside each text file: sent as they are, no work per request.
      preCompressed: true,
      cacheControl: false,
      allowedPath: (pathname) => config.sourceMaps || !pathname.endsWith('.map'),
      setHeaders: (res, file) => {
        const original = file.replace(/\.(br|gz)$/, '');
        const hashed = original.startsWith(assets);
        res.setHeader('cache-control', hashed ? IMMUTABLE : REVALIDATE);
        res.setHeader('vary', 'accept-encoding');
        if (config.sourceMaps && hashed && original.endsWith('.js') && fs.existsSync(original + '.map')) {
          res.setHeader('sourcemap', `/assets/${path.basename(original)}.map`);
        }
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT));
  }

  // Unknown API paths answer the envelope, a missing file a plain 404; any other page address is
  // the app's own (it routes in the browser) and gets the app.
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url;
    // No route, so no route's hook set these.
    reply.headers(headersFor(headerSets, url));
    if (url === API_PREFIX || url.startsWith(API_PREFIX + '/') || url.startsWith(API_PREFIX + '?')) {
      return reply
        .status(404)
        .send(fail(`no such endpoint: ${request.method} ${url.split('?')[0].slice(0, 200)}`));
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.status(404).send(fail('not found'));
    }
    if (!isAppAddress(url)) {
      return reply
        .status(404)
        .type('text/plain; charset=utf-8')
        .send(`not found: ${url.split('?')[0].slice(0, 200)}\n`);
    }
    if (!hasIndex())
      return reply
        .status(url === '/' ? 200 : 404)
        .type('text/plain; charset=utf-8')
        .send(NOT_BUILT);
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}
