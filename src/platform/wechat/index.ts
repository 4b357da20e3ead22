// Phone: react-native-wechat-lib, with react-native-share's system sheet where WeChat is missing.
import { Platform } from 'react-native';
import { buildSettings } from '../../core/phoneConfig';
import { appState } from '../appState';
import { linked } from '../linked';
import { nativeLibrary } from '../native';
import type { Wechat } from './types';
import { createPhoneWechat } from './wechatLib';

export const wechat: Wechat = createPhoneWechat({
  wechat: nativeLibrary({
    facility: 'WeChat',
    disabled: 'WeChat sign-in and sharing to WeChat are off',
    // Android registers it as WeChat, iOS as WechatLib.
    modules: ['WeChat', 'WechatLib'],
    linked,
    load: () => import('react-native-wechat-lib'),
  }),
  shareSheet: nativeLibrary({
    facility: 'the share sheet',
    disabled: 'without WeChat, pictures cannot be shared',
    modules: ['RNShare'],
    linked,
    load: async () => (await import('react-native-share')).default,
  }),
  os: Platform.OS,
  universalLink: () => buildSettings().wechatUniversalLink,
  appState,
});

export default wechat;
export { WechatError } from './WechatError';
export type * from './types';
