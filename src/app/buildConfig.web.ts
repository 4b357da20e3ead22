// Values the web build puts in at build time (Vite replaces `import.meta.env.*`).
import type { FerrologConfig } from './config';

export function fromBuild(): Partial<FerrologConfig> {
  // Written out in full so that the bundler puts the values in at build time.
  const serviceBase: string | undefined = import.meta.env?.VITE_SERVICE_BASE;
  const wechatAppId: string | undefined = import.meta.env?.VITE_WECHAT_APP_ID;
  const out: Partial<FerrologConfig> = {};
  if (serviceBase) out.serviceBase = serviceBase;
  if (wechatAppId) out.wechatAppId = wechatAppId;
  return out;
}
