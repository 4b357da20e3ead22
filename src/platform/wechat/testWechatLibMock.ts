// react-native-wechat-lib ships no Jest mock: a phone without WeChat installed, which the app meets
// most often (guest sign-in, the system share sheet).
import { jest } from '@jest/globals';

export const registerApp = jest.fn(async (_appId: string, _universalLink?: string) => true);
export const isWXAppInstalled = jest.fn(async () => false);
export const sendAuthRequest = jest.fn(async () => {
  throw new WechatError('WeChat is not installed', -1);
});
export const shareImage = jest.fn(async () => ({ errCode: 0 }));
export const shareLocalImage = jest.fn(async () => ({ errCode: 0 }));

export class WechatError extends Error {
  constructor(
    message: string,
    public code: number,
  ) {
    super(message);
  }
}
