// Phone: the WeChat SDK bridge is not written yet. Registration succeeds so the app can start;
// WeChat counts as not installed, so sign-in offers the guest way only.
import { PlatformUnavailableError } from '../unavailable';
import type { Wechat } from './types';

export const wechat: Wechat = {
  async registerApp() {
    return true;
  },
  async isInstalled() {
    return false;
  },
  async authorize() {
    throw new PlatformUnavailableError('wechat', 'authorize');
  },
  async shareImage() {
    throw new PlatformUnavailableError('wechat', 'shareImage');
  },
};

export default wechat;
export { WechatError } from './WechatError';
export type * from './types';
