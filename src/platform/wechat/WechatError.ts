import type { WechatErrorKind } from './types';

/** WeChat's own failure kind, so that callers can tell it from any other failure. */
export class WechatError extends Error {
  constructor(
    readonly kind: WechatErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'WechatError';
  }
}
