// The web app's service worker: the app shell comes from the precache, so the app opens without a
// network; the service's data never does (an offline write goes to the outbox instead), and the
// runtime configuration is fetched fresh whenever the network answers.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { installPushHandlers, type PushScope } from './swPush';

// The page's own DOM types know no worker scope; this is all of it the worker uses.
declare const self: {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  addEventListener(
    type: 'install',
    listener: (event: { waitUntil(work: Promise<unknown>): void }) => void,
  ): void;
};

const CONFIG_CACHE = 'ferrolog-config';

// The first worker takes charge of the page that installed it. A later one waits until every tab
// of the old version has closed: an open tab may still fetch the old build's page chunks, which
// the new worker's precache no longer holds.
clientsClaim();

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// /api has no route here: its requests go to the network as if there were no worker at all.

// The page fetched its configuration before this worker existed: keep a copy now, so that the
// first start without a network already has one.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CONFIG_CACHE)
      .then((cache) => cache.add('/app-config.js'))
      .catch(() => undefined),
  );
});

registerRoute(
  ({ url }) => url.pathname === '/app-config.js',
  new NetworkFirst({ cacheName: CONFIG_CACHE, networkTimeoutSeconds: 4 }),
);

// Every page address is the app's own: it opens the precached shell, which routes in the page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/api(\/|$)/] }));

// Rest reminders the service pushes, and taps on them.
installPushHandlers(self as unknown as PushScope);
