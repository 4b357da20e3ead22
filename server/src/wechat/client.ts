// Exchanges a WeChat authorisation code for the user's openid and profile, in the provider's
// OAuth protocol: code → access_token + openid → userinfo.
import type { Config } from '../config';

/**
 * What exchangeCode hands back after cleaning. nickname and headimgurl are empty strings when the
 * provider sent nothing usable, so callers test for '' and not for undefined.
 */
export interface WechatProfile {
  openid: string;
  nickname: string;
  headimgurl: string;
}

export class WechatError extends Error {
  constructor(
    /** refused: the provider said no; unreachable: no usable answer from it. */
    readonly kind: 'refused' | 'unreachable',
    message: string,
  ) {
    super(message);
    this.name = 'WechatError';
  }
}

type Settings = Pick<Config, 'wechatApiBase' | 'wechatAppId' | 'wechatAppSecret' | 'wechatTimeoutMs'>;

/**
 * The time limit covers the connection and the reading of the body, because the signal stays tied
 * to the response. A body that stalls past it therefore ends in the "without JSON" error below.
 * The HTTP status is not judged here: a JSON object passes whatever its status, and the caller
 * looks for an errcode in it.
 */
async function getJson(url: URL, timeoutMs: number): Promise<Record<string, unknown>> {
  let response: Response;
  try {
    // With redirect set to 'error', a redirect answer makes fetch reject, so the query string is
    // not carried on to another address.
    response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), redirect: 'error' });
  } catch (err) {
    // The URL carries the app secret: name only the endpoint, never the query.
    const code = (err as { cause?: { code?: string } }).cause?.code ?? (err as Error).name;
    throw new WechatError('unreachable', `provider ${url.pathname} unreachable (${code})`);
  }
  let data: unknown;
  try {
    data = await response.json();
  } catch {
    throw new WechatError('unreachable', `provider ${url.pathname} answered ${response.status} without JSON`);
  }
  // typeof gives 'object' for null and for arrays too, so both are ruled out by name before the
  // cast.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new WechatError('unreachable', `provider ${url.pathname} answered an unexpected shape`);
  }
  return data as Record<string, unknown>;
}

function refusedIfError(data: Record<string, unknown>, step: string) {
  // An errcode that is absent or 0 means success. An answer of errcode 40029 with errmsg "invalid
  // code" at step "code" throws "code refused: 40029 invalid code"; without an errmsg, trim
  // removes the trailing space.
  if (data.errcode !== undefined && data.errcode !== 0) {
    const msg = typeof data.errmsg === 'string' ? data.errmsg.slice(0, 100) : '';
    throw new WechatError('refused', `${step} refused: ${String(data.errcode)} ${msg}`.trim());
  }
}

/**
 * NUL characters go first, as PostgreSQL text cannot hold them, and max then counts what is kept.
 */
function cleanText(v: unknown, max: number): string {
  return typeof v === 'string' ? v.replaceAll('\u0000', '').slice(0, max) : '';
}

export async function exchangeCode(settings: Settings, code: string): Promise<WechatProfile> {
  const tokenUrl = new URL(settings.wechatApiBase + '/sns/oauth2/access_token');
  tokenUrl.search = new URLSearchParams({
    appid: settings.wechatAppId,
    secret: settings.wechatAppSecret,
    code,
    grant_type: 'authorization_code',
  }).toString();
  const grant = await getJson(tokenUrl, settings.wechatTimeoutMs);
  refusedIfError(grant, 'code');
  const accessToken = grant.access_token;
  const openid = grant.openid;
  if (typeof accessToken !== 'string' || !accessToken || typeof openid !== 'string' || !openid) {
    throw new WechatError('refused', 'code exchange gave no access token or openid');
  }

  const infoUrl = new URL(settings.wechatApiBase + '/sns/userinfo');
  infoUrl.search = new URLSearchParams({ access_token: accessToken, openid }).toString();
  const info = await getJson(infoUrl, settings.wechatTimeoutMs);
  refusedIfError(info, 'userinfo');
  // The profile must belong to the user the code was issued for.
  if (info.openid !== openid) throw new WechatError('refused', 'userinfo is for another openid');

  // The cut comes before the scheme test, and an address that is not http or https becomes ''.
  const avatar = cleanText(info.headimgurl, 1000);
  return {
    openid: cleanText(openid, 200),
    nickname: cleanText(info.nickname, 100),
    headimgurl: /^https?:\/\//i.test(avatar) ? avatar : '',
  };
}
