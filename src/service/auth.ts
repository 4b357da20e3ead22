// Sign-in endpoints. Both answer the same session record.
import AppGlobals from '../app/AppGlobals';
import type { WechatAuthReply } from '../platform/wechat/types';

export interface SignInResult {
  token?: string;
  nickname?: string;
  headimgurl?: string;
}

/** Passes WeChat's authorisation reply on unchanged; the service exchanges its code. */
export function appLogin(reply: WechatAuthReply): Promise<SignInResult | undefined> {
  return AppGlobals.POST('/app_login', reply as unknown as Record<string, unknown>);
}

/** Creates a new guest account. */
export function anonymous(): Promise<SignInResult | undefined> {
  return AppGlobals.GET('/anonymous');
}

/** Ends this session on the service, so that the token is refused from now on. */
export function logout(): Promise<unknown> {
  return AppGlobals.POST('/logout', {});
}
