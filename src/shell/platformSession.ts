import { Platform } from 'react-native';
import { kv } from '../platform/kv';
import { secure } from '../platform/secure';
import { wechat } from '../platform/wechat';
import { getConfig } from '../core/config';
import type { SessionDeps } from '../core/session';

/** The phone's (or browser's) own stores and WeChat, as the app root uses them. */
export const platformSessionDeps: SessionDeps = {
  wechat,
  secure,
  kv,
  appId: () => getConfig().wechatAppId,
  os: () => Platform.OS,
};
