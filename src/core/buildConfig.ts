// Phone: no page origin and no /app-config.js. The service address and the WeChat settings are
// put into the bundle when it is built (phoneConfig).
import type { FerrologConfig } from './configTypes';
import { buildSettings } from './phoneConfig';

export { checkServiceBase } from './phoneConfig';

/** No default: a phone has no origin to fall back on. */
export const DEFAULT_SERVICE_BASE = '';

export function fromBuild(): Partial<FerrologConfig> {
  const settings = buildSettings();
  const out: Partial<FerrologConfig> = {};
  if (settings.serviceBase) out.serviceBase = settings.serviceBase;
  if (settings.wechatAppId) out.wechatAppId = settings.wechatAppId;
  return out;
}
