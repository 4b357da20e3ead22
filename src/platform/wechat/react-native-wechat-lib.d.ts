// The part of react-native-wechat-lib the phone WeChat facility uses; the package ships no usable
// type definitions.
declare module 'react-native-wechat-lib' {
  /** 0: a chat, 1: the timeline. */
  export type WechatScene = 0 | 1;
  export interface WechatAuthResponse {
    errCode?: number;
    errStr?: string;
    code?: string;
    state?: string;
    [extra: string]: unknown;
  }
  export interface WechatImageMessage {
    imageUrl: string;
    scene?: WechatScene;
    title?: string;
    description?: string;
  }
  export function registerApp(appId: string, universalLink?: string): Promise<boolean>;
  export function isWXAppInstalled(): Promise<boolean>;
  export function sendAuthRequest(scope: string, state?: string): Promise<WechatAuthResponse>;
  /** iOS reads the picture from a file address, Android from a remote or content address. */
  export function shareImage(message: WechatImageMessage): Promise<{ errCode?: number; errStr?: string }>;
  /** Android reads the picture from a file path. */
  export function shareLocalImage(
    message: WechatImageMessage,
  ): Promise<{ errCode?: number; errStr?: string }>;
  /** WeChat's own failure: `code` is its errCode (-2 the user cancelled, -4 the user refused). */
  export class WechatError extends Error {
    code: number;
  }
}
