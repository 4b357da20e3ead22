// Security headers on every answer, and no caching of /api answers (they hold one user's data).
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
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

export function contentSecurityPolicy(config: Config): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    // No inline script: the runtime configuration comes as the external /app-config.js.
    'script-src': ["'self'"],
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

export async function securityHeaders(app: FastifyInstance, config: Config) {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onSend', async (request, reply) => {
    if (isApiUrl(request.url)) reply.header('cache-control', 'no-store');
  });
}
