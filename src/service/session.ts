// Sign-in endpoints. Both answer the same session record.
import type { WechatAuthReply } from '../platform/wechat/types';
import { get, orNothing, post } from './call';
import type { SignInResult } from './types';

/** Passes WeChat's authorisation reply on unchanged; the service exchanges its code. */
export async function appLogin(reply: WechatAuthReply): Promise<SignInResult | undefined> {
  return orNothing(await post('/app_login', reply));
}

/** Creates a new guest account. */
export async function anonymous(): Promise<SignInResult | undefined> {
  return orNothing(await get('/anonymous'));
}

/** Ends this session on the service, so that the token is refused from now on. */
export async function logout(): Promise<void> {
  await post('/logout', {});
}
