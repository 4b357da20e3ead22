// What the app needs of WeChat: registration, the installed check, sign-in authorisation and
// sending a picture to a chat or the timeline.

/** The authorisation reply; the app passes it to the training service unchanged. */
export interface WechatAuthReply {
  errCode: number;
  /** One-time authorisation code the service exchanges for the user's identity. */
  code: string;
  /** The value sent with the request, echoed back. */
  state: string;
  [extra: string]: unknown;
}

export type WechatShareTarget = 'session' | 'timeline';

export interface WechatShareImageRequest {
  type: 'imageResource';
  title: string;
  description: string;
  mediaTagName: string;
  messageAction: string;
  messageExt: string;
  /** Where the picture is: a file path on the phone, a blob:, data: or http(s) address in the browser. */
  imageUrl: string;
}

export type WechatErrorKind = 'not-installed' | 'cancelled' | 'denied' | 'unreachable' | 'failed';

export interface Wechat {
  /** Registers the app under its WeChat application identifier. */
  registerApp(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Asks the user to authorise the app; rejects with a WechatError when refused or cancelled. */
  authorize(scope: string): Promise<WechatAuthReply>;
  /** Sends a picture; rejects with a WechatError when WeChat reports a failure. */
  shareImage(target: WechatShareTarget, request: WechatShareImageRequest): Promise<void>;
}
