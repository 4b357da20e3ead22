// The phone's settings from app.json's `ferrolog` section, and the check of its service address.

export interface PhoneSettings {
  serviceBase?: string;
  wechatAppId?: string;
  /** iOS: the universal link WeChat returns to, as registered with WeChat. */
  wechatUniversalLink?: string;
}

export function phoneSettings(source: { ferrolog?: PhoneSettings }): Required<PhoneSettings> {
  const settings = source.ferrolog ?? {};
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  return {
    serviceBase: text(settings.serviceBase),
    wechatAppId: text(settings.wechatAppId),
    wechatUniversalLink: text(settings.wechatUniversalLink),
  };
}

const WHERE = 'app.json → ferrolog.serviceBase';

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
