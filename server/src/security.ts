// Security headers on every answer, and no caching of /api answers (they hold one user's data).
import helmet from '@fastify/helmet';
import { createHash } from 'node:crypto';
import Fastify from 'fastify';
import { START_SCRIPT } from '../../src/shell/startScript';
import type { Config } from './config';
import { isApiUrl } from './http';

/** The origin the browser app fetches its simulated WeChat code from, when that mode is on. */
function wechatOrigin(config: Config): string[] {
  if (!config.wechatSimulated) return [];
  try {
    return [new URL(config.wechatApiBase).origin];
  } catch {
    return [];
  }
}

/** The page's start script as a content-policy source: its hash. */
export const START_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(START_SCRIPT).digest('base64')}'`;

export function contentSecurityPolicy(config: Config): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    // One inline script, the page's start (the same text in every build), allowed by its hash; the
    // runtime configuration comes as the external /app-config.js.
    'script-src': ["'self'", START_SCRIPT_SOURCE],
    'script-src-attr': ["'none'"],
    // react-native-web writes its styles into <style> elements and style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Avatars come from WeChat's picture servers; share pictures are drawn into data: and blob: URLs.
    'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
    'font-src': ["'self'", 'data:'],
    // Capturing a share picture fetches the pictures it shows to inline them.
    'connect-src': ["'self'", 'data:', 'blob:', 'https:', ...wechatOrigin(config)],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

const helmetOptions = (config: Config) => ({
  contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
  xFrameOptions: { action: 'deny' as const },
  referrerPolicy: { policy: 'no-referrer' as const },
});

// Headers of the throw-away answer that are not helmet's.
const NOT_HELMET = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * The headers helmet sets, worked out once: they depend on the settings alone, and helmet would
 * otherwise parse its whole configuration again for every answer.
 */
export async function helmetHeaders(config: Config): Promise<[string, string][]> {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, helmetOptions(config));
  probe.get('/', async () => '');
  const answer = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  return Object.entries(answer.headers)
    .filter(([name]) => !NOT_HELMET.has(name))
    .map(([name, value]) => [name, String(value)]);
}

export interface HeaderSets {
  /** Every answer outside /api. */
  readonly page: Readonly<Record<string, string>>;
  /** /api answers: the same, and never cached (they hold one user's data). */
  readonly api: Readonly<Record<string, string>>;
}

/** The two header sets, built once; whoever sets them writes the whole set in one call. */
export async function securityHeaders(config: Config): Promise<HeaderSets> {
  const page = Object.freeze(Object.fromEntries(await helmetHeaders(config)));
  const api = Object.freeze({ ...page, 'cache-control': 'no-store' });
  return { page, api };
}

/** The set for an address: a route's, or one that reached no route (a 404). */
export function headersFor(sets: HeaderSets, url: string) {
  return isApiUrl(url) ? sets.api : sets.page;
}
