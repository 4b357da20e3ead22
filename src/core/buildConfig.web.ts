// Browser: the training service writes `window.FERROLOG_CONFIG` from its own settings in
// /app-config.js, so one build runs against any service; values put in at build time win over it.
import type { FerrologConfig } from './configTypes';

declare global {
  interface Window {
    FERROLOG_CONFIG?: Partial<FerrologConfig>;
  }
}

/** The page's own origin serves the API. */
export const DEFAULT_SERVICE_BASE = '/api';

function fromWindow(): Partial<FerrologConfig> {
  const w = (globalThis as { window?: Window }).window;
  return (w && w.FERROLOG_CONFIG) || {};
}

export function fromBuild(): Partial<FerrologConfig> {
  // Written out in full so that the bundler puts the values in at build time (Vite replaces `import.meta.env.*`).
  const serviceBase: string | undefined = import.meta.env?.VITE_SERVICE_BASE;
  const wechatAppId: string | undefined = import.meta.env?.VITE_WECHAT_APP_ID;
  const out: Partial<FerrologConfig> = { ...fromWindow() };
  if (serviceBase) out.serviceBase = serviceBase;
  if (wechatAppId) out.wechatAppId = wechatAppId;
  return out;
}

/** A page resolves a relative address against its origin, so any address will do. */
export function checkServiceBase(_base: string): string | null {
  return null;
}
