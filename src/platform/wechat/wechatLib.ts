// Phone: WeChat through react-native-wechat-lib; where WeChat is not installed, a picture goes to the
// system share sheet (react-native-share) instead, as the browser does with its own.
import type * as WechatLibModule from 'react-native-wechat-lib';
import type * as ShareModule from 'react-native-share';
import { log } from '../../core/log';
import type { AppStateSource } from '../appState';
import type { NativeLibrary } from '../native';
import { roundTrip, type RoundTripTiming } from './roundTrip';
import { WechatError } from './WechatError';
import type {
  Wechat,
  WechatAuthReply,
  WechatErrorKind,
  WechatShareImageRequest,
  WechatShareTarget,
} from './types';

export type WechatLib = Pick<
  typeof WechatLibModule,
  'registerApp' | 'isWXAppInstalled' | 'sendAuthRequest' | 'shareImage' | 'shareLocalImage'
>;
export type ShareLib = Pick<typeof ShareModule.default, 'open'>;

export interface PhoneWechatDeps {
  wechat: NativeLibrary<WechatLib>;
  shareSheet: NativeLibrary<ShareLib>;
  os: string;
  /** iOS: the universal link registered with WeChat. */
  universalLink: () => string;
  appState: AppStateSource;
  /** The value WeChat must echo back with the authorisation. */
  randomState?: () => string;
  timing?: RoundTripTiming;
}

// WeChat's own answer codes.
const USER_CANCEL = -2;
const AUTH_DENIED = -4;

function kindOf(error: unknown): WechatErrorKind {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === USER_CANCEL) return 'cancelled';
  if (code === AUTH_DENIED) return 'denied';
  return 'failed';
}

function asWechatError(error: unknown, what: string): WechatError {
  if (error instanceof WechatError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new WechatError(kindOf(error), `${what}: ${message}`);
}

function defaultState(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  // The phone's engine may have no crypto source; the state only has to be unguessable for the
  // moment WeChat is in front, which time and Math.random give well enough.
  else
    for (let i = 0; i < bytes.length; i++)
      bytes[i] = Math.floor(Math.random() * 256) ^ ((Date.now() >> i) & 0xff);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The picture's plain file path, whatever address form the capture gave. */
function filePath(imageUrl: string): string {
  return imageUrl.replace(/^file:\/\//i, '');
}

export function createPhoneWechat(deps: PhoneWechatDeps): Wechat {
  const randomState = deps.randomState ?? defaultState;
  let registered: WechatLib | null = null;
  let warnedNoId = false;

  async function ready(): Promise<WechatLib | null> {
    if (!registered) return null;
    return (await registered.isWXAppInstalled()) === true ? registered : null;
  }

  async function shareSheet(request: WechatShareImageRequest): Promise<void> {
    const sheet = await deps.shareSheet();
    if (!sheet)
      throw new WechatError('not-installed', 'WeChat is not installed and this build has no share sheet');
    const path = filePath(request.imageUrl);
    try {
      await sheet.open({
        url: `file://${path}`,
        type: /\.jpe?g$/i.test(path) ? 'image/jpeg' : 'image/png',
        title: request.title,
        failOnCancel: true,
      });
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      // The share sheet says only this when the user closes it.
      if (/did not share/i.test(message)) throw new WechatError('cancelled', 'Sharing was cancelled');
      throw new WechatError('failed', `Sharing failed: ${message}`);
    }
  }

  return {
    async registerApp(appId) {
      if (!appId) {
        // Without an app id WeChat is off; guest sign-in and the share sheet still work.
        if (!warnedNoId)
          log.error('WeChat: the build names no FERROLOG_WECHAT_APP_ID; WeChat sign-in and sharing are off');
        warnedNoId = true;
        registered = null;
        return true;
      }
      const lib = await deps.wechat();
      if (!lib) return true;
      const link = deps.universalLink();
      if (deps.os === 'ios' && !link)
        log.warn('WeChat: the build names no FERROLOG_WECHAT_UNIVERSAL_LINK; iOS WeChat needs one');
      const ok = await lib.registerApp(appId, link);
      registered = ok === false ? null : lib;
      return ok !== false;
    },
    async isInstalled() {
      return (await ready()) !== null;
    },
    async authorize(scope) {
      const lib = await ready();
      if (!lib) throw new WechatError('not-installed', 'WeChat is not installed');
      const state = randomState();
      let answer: WechatLibModule.WechatAuthResponse;
      try {
        answer = await roundTrip(() => lib.sendAuthRequest(scope, state), deps.appState, deps.timing);
      } catch (e) {
        throw asWechatError(e, 'WeChat authorisation failed');
      }
      // An answer that does not carry our state was not asked for by this request.
      if (answer.state !== state)
        throw new WechatError('denied', 'The WeChat answer does not belong to this request');
      if (typeof answer.code !== 'string' || !answer.code)
        throw new WechatError('denied', 'WeChat answered no code');
      const reply: WechatAuthReply = { ...answer, errCode: answer.errCode ?? 0, code: answer.code, state };
      return reply;
    },
    async shareImage(target: WechatShareTarget, request: WechatShareImageRequest) {
      const lib = await ready();
      if (!lib) return shareSheet(request);
      const message: WechatLibModule.WechatImageMessage = {
        imageUrl: request.imageUrl,
        scene: target === 'timeline' ? 1 : 0,
        title: request.title,
        description: request.description,
      };
      // Android's WeChat bridge reads a local picture by path; iOS reads it by its file address.
      const send = deps.os === 'android' ? lib.shareLocalImage : lib.shareImage;
      try {
        await roundTrip(() => send(message), deps.appState, deps.timing);
      } catch (e) {
        throw asWechatError(e, 'Sharing to WeChat failed');
      }
    },
  };
}
