// Browser: the service worker built from src/sw.ts keeps the app shell. Registered after the page
// has loaded, so that precaching never competes with the app's own first requests.
import { log } from '../../core/log';
import type { AppShell } from './types';

export const SERVICE_WORKER_URL = '/sw.js';

export const appShell: AppShell = {
  install() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // the development server builds no worker
    if (import.meta.env.DEV) return;
    const register = () =>
      navigator.serviceWorker
        .register(SERVICE_WORKER_URL, { scope: '/' })
        .catch((e: unknown) => log.warn('the service worker could not be registered', e));
    if (document.readyState === 'complete') void register();
    else window.addEventListener('load', () => void register(), { once: true });
  },
};
