// The phone app has no page origin and no /app-config.js: its service base URL and WeChat app id
// come from app.json, which the release build fills in.
import type { FerrologConfig } from './config';
import appJson from '../../app.json';

export function fromBuild(): Partial<FerrologConfig> {
  const settings: { serviceBase?: string; wechatAppId?: string } = appJson.ferrolog ?? {};
  const out: Partial<FerrologConfig> = {};
  if (settings.serviceBase) out.serviceBase = settings.serviceBase;
  if (settings.wechatAppId) out.wechatAppId = settings.wechatAppId;
  return out;
}
