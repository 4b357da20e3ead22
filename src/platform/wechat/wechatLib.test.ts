/*
 * Checks the phone's WeChat with the native library, the share sheet and the app state all
 * replaced by fakes. Registration comes first in the tests that expect WeChat to be used, since
 * createPhoneWechat keeps the library only after registerApp succeeds and otherwise behaves as if
 * WeChat were not installed. From there the tests follow sign-in and picture sharing, including
 * the fall back to the system sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeAppState } from '../testAppState';
import { createPhoneWechat, type ShareLib, type WechatLib } from './wechatLib';
import type { WechatShareImageRequest } from './types';

/**
 * Stands in for the library's own error. The code under test looks only at the numeric code and
 * not at the class, so -2 becomes cancelled and -4 becomes denied.
 */
class LibWechatError extends Error {
  constructor(readonly code: number) {
    super(String(code));
  }
}

/**
 * The switches are separate on purpose: lib false makes the loader give null, while installed
 * false keeps a library that reports no WeChat. The fakes settle at once, so the real round-trip
 * timers are cleared long before they could fire.
 */
function setup({ os = 'android', installed = true, lib = true, sheet = true } = {}) {
  const app = fakeAppState();
  const wx = {
    registerApp: vi.fn(async () => true),
    isWXAppInstalled: vi.fn(async () => installed),
    sendAuthRequest: vi.fn(async (_scope: string, state?: string) => ({ errCode: 0, code: 'c0de', state })),
    shareImage: vi.fn(async () => ({ errCode: 0 })),
    shareLocalImage: vi.fn(async () => ({ errCode: 0 })),
  };
  const share = { open: vi.fn(async () => ({ success: true, message: '' })) };
  const wechat = createPhoneWechat({
    wechat: async () => (lib ? (wx as unknown as WechatLib) : null),
    shareSheet: async () => (sheet ? (share as unknown as ShareLib) : null),
    os,
    universalLink: () => 'https://fit.example.org/wx/',
    appState: app.source,
    // A fixed state lets the fake answers echo it or deliberately differ from it.
    randomState: () => 'state-1',
  });
  return { wechat, wx, share, app };
}

const request = (imageUrl: string): WechatShareImageRequest => ({
  type: 'imageResource',
  title: 'resource image',
  description: 'share resource image to time line',
  mediaTagName: 'email signature',
  messageAction: '',
  messageExt: '',
  imageUrl,
});

describe('phone WeChat', () => {
  it('registers with the app id and universal link; authorises with the scope and our state', async () => {
    const { wechat, wx } = setup();
    await expect(wechat.registerApp('wx123')).resolves.toBe(true);
    expect(wx.registerApp).toHaveBeenCalledWith('wx123', 'https://fit.example.org/wx/');
    await expect(wechat.isInstalled()).resolves.toBe(true);
    await expect(wechat.authorize('snsapi_userinfo')).resolves.toMatchObject({
      errCode: 0,
      code: 'c0de',
      state: 'state-1',
    });
    expect(wx.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'state-1');
  });

  // Three ways to have no usable WeChat: an empty app id returns before the library is loaded, a
  // null library is never kept, and an installed check of false hides a registered one.
  // registerApp still gives true in each.
  it.each([
    ['no app id configured', { lib: true }, ''],
    ['no WeChat module in the build', { lib: false }, 'wx123'],
    ['WeChat not installed', { installed: false }, 'wx123'],
  ])(
    '%s: start-up goes on, WeChat counts as not installed, sign-in refuses',
    async (_case, options, appId) => {
      const { wechat, wx } = setup(options);
      await expect(wechat.registerApp(appId)).resolves.toBe(true);
      await expect(wechat.isInstalled()).resolves.toBe(false);
      await expect(wechat.authorize('snsapi_userinfo')).rejects.toMatchObject({ kind: 'not-installed' });
      expect(wx.sendAuthRequest).not.toHaveBeenCalled();
    },
  );

  // The last two rows carry no error code. The forged state is rejected although a code is
  // present, and the final row echoes the right state so that it gets as far as the check for the
  // code.
  it.each([
    ['the user cancels', () => Promise.reject(new LibWechatError(-2)), 'cancelled'],
    ['the user refuses', () => Promise.reject(new LibWechatError(-4)), 'denied'],
    ['an answer to another request', async () => ({ errCode: 0, code: 'c0de', state: 'forged' }), 'denied'],
    ['an answer without a code', async () => ({ errCode: 0, state: 'state-1' }), 'denied'],
  ])('authorisation: %s is a WechatError of kind %s', async (_case, answer, kind) => {
    const { wechat, wx } = setup();
    await wechat.registerApp('wx123');
    wx.sendAuthRequest.mockImplementationOnce(answer as never);
    await expect(wechat.authorize('snsapi_userinfo')).rejects.toMatchObject({ name: 'WechatError', kind });
  });

  // The system picks the library method and the target picks the scene: 0 for a chat, 1 for the
  // timeline.
  it.each([
    ['android', 'session', 'shareLocalImage', 0],
    ['android', 'timeline', 'shareLocalImage', 1],
    ['ios', 'timeline', 'shareImage', 1],
  ] as const)('%s shares to %s through %s with scene %i', async (os, target, method, scene) => {
    const { wechat, wx } = setup({ os });
    await wechat.registerApp('wx123');
    await wechat.shareImage(target, request('File:///var/tmp/share.png'));
    expect(wx[method]).toHaveBeenCalledWith({
      imageUrl: 'File:///var/tmp/share.png',
      scene,
      title: 'resource image',
      description: 'share resource image to time line',
    });
  });

  it('without WeChat a picture goes to the system share sheet; closing it is a cancel', async () => {
    const { wechat, share } = setup({ installed: false });
    await wechat.registerApp('wx123');
    await wechat.shareImage('session', request('/data/cache/ReactNative-snapshot.jpg'));
    expect(share.open).toHaveBeenCalledWith({
      url: 'file:///data/cache/ReactNative-snapshot.jpg',
      type: 'image/jpeg',
      title: 'resource image',
      failOnCancel: true,
    });
    // A cancel is recognised by the words "did not share" in the message, since the sheet gives
    // nothing else to tell it by.
    share.open.mockRejectedValueOnce(new Error('User did not share'));
    await expect(wechat.shareImage('session', request('file:///x.png'))).rejects.toMatchObject({
      kind: 'cancelled',
    });
    const none = setup({ installed: false, sheet: false });
    await expect(none.wechat.shareImage('session', request('/x.png'))).rejects.toMatchObject({
      kind: 'not-installed',
    });
  });
});
