// Hands a captured picture to WeChat, to a chat ("session") or to the timeline.
import { Platform } from 'react-native';
import wechat, { type WechatShareImageRequest, type WechatShareTarget } from '../platform/wechat';

/** The request WeChat gets for a picture; iOS wants the file path as a file address. */
export function shareRequest(path: string, os: string = Platform.OS): WechatShareImageRequest {
  return {
    type: 'imageResource',
    title: 'resource image',
    description: 'share resource image to time line',
    mediaTagName: 'email signature',
    messageAction: '',
    messageExt: '',
    imageUrl: os === 'ios' ? `File://${path}` : path,
  };
}

export function shareToWechat(target: WechatShareTarget, path: string): Promise<void> {
  return wechat.shareImage(target, shareRequest(path));
}
