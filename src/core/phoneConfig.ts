// The phone's settings, fixed when the bundle is built: the FERROLOG_* environment variables of the
// build, else app.json's `ferrolog` section; and the check of its service address.
import appJson from '../../app.json';

export interface PhoneSettings {
  serviceBase?: string;
  wechatAppId?: string;
  /** iOS: the universal link WeChat returns to, as registered with WeChat. */
  wechatUniversalLink?: string;
}

/** The settings of a build: each from the build's environment where given, else from app.json. */
export function phoneSettings(
  source: { ferrolog?: PhoneSettings },
  fromEnvironment: PhoneSettings = {},
): Required<PhoneSettings> {
  const settings = source.ferrolog ?? {};
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const pick = (key: keyof PhoneSettings) => text(fromEnvironment[key]) || text(settings[key]);
  return {
    serviceBase: pick('serviceBase'),
    wechatAppId: pick('wechatAppId'),
    wechatUniversalLink: pick('wechatUniversalLink'),
  };
}

/** This bundle's settings. */
export function buildSettings(): Required<PhoneSettings> {
  // Written out in full: Metro puts each build's values in their place (scripts/phone-settings.js).
  return phoneSettings(appJson, {
    serviceBase: process.env.FERROLOG_SERVICE_BASE,
    wechatAppId: process.env.FERROLOG_WECHAT_APP_ID,
    wechatUniversalLink: process.env.FERROLOG_WECHAT_UNIVERSAL_LINK,
  });
}

const WHERE = 'FERROLOG_SERVICE_BASE (or app.json → ferrolog.serviceBase)';

// Parsed by hand: React Native's URL class accepts any text without complaint.
const ADDRESS = /^(https?):\/\/([^/?#\s]*)(\/[^?#\s]*)?([?#].*)?$/i;
const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The phone needs a full http(s) address of the service: without one every request would fail. */
export function checkServiceBase(base: string): string | null {
  if (!base)
    return `${WHERE} is empty: set it to the training service's address, e.g. https://fit.example.org/api`;
  const parts = ADDRESS.exec(base);
  if (!parts) return `${WHERE} "${base}" is not a full address: it needs https:// and a host`;
  const [, , authority, , rest] = parts;
  if (authority.includes('@')) return `${WHERE} must not carry a user name or password`;
  if (!HOST.test(authority)) return `${WHERE} "${base}" names no valid host`;
  if (rest) return `${WHERE} "${base}" must not carry a query or a fragment`;
  return null;
}
