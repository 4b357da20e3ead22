// Phone: no page origin and no /app-config.js. The service address and the WeChat settings come
// from app.json's `ferrolog` section, which the release build fills in.
import appJson from '../../app.json';
import type { FerrologConfig } from './configTypes';
import { phoneSettings } from './phoneConfig';

export { checkServiceBase } from './phoneConfig';

/** No default: a phone has no origin to fall back on. */
export const DEFAULT_SERVICE_BASE = '';

export function fromBuild(): Partial<FerrologConfig> {
  const settings = phoneSettings(appJson);
  const out: Partial<FerrologConfig> = {};
  if (settings.serviceBase) out.serviceBase = settings.serviceBase;
  if (settings.wechatAppId) out.wechatAppId = settings.wechatAppId;
  return out;
}
