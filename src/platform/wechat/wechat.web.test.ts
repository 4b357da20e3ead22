/*
 * Checks the browser side of WeChat through createWebWechat, with configuration and fetch injected
 * so that nothing reaches a network. The cases run from the unsimulated refusal, through a
 * successful code request, to the ways that request can fail, each told apart by the kind of the
 * WechatError.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FerrologConfig } from '../../core/config';
import { createWebWechat } from './index.web';
import { WechatError } from './WechatError';

/**
 * Returns a getter, since createWebWechat calls config anew for each check; overrides are spread
 * last and so win over the defaults.
 */
const config =
  (over: Partial<FerrologConfig> = {}) =>
  () => ({
    serviceBase: '/api',
    wechatAppId: 'wx-app',
    wechatSimulated: false,
    wechatAuthorizeUrl: '',
    ...over,
  });

describe('web WeChat', () => {
  it('is not installed and refuses to authorise unless simulated', async () => {
    const fetch = vi.fn();
    const wechat = createWebWechat({ config: config(), fetch });
    await expect(wechat.registerApp('wx-app')).resolves.toBe(true);
    await expect(wechat.isInstalled()).resolves.toBe(false);
    await expect(wechat.authorize('snsapi_userinfo')).rejects.toMatchObject({ kind: 'not-installed' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('simulated: asks the provider for a code with the registered app id and the scope', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 'abc' }), { status: 200 }));
    const wechat = createWebWechat({
      config: config({ wechatSimulated: true, wechatAuthorizeUrl: 'http://127.0.0.1:9/sim/authorize' }),
      fetch: fetch as unknown as typeof globalThis.fetch,
    });
    await wechat.registerApp('wx-app');
    await expect(wechat.isInstalled()).resolves.toBe(true);
    const reply = await wechat.authorize('snsapi_userinfo');
    expect(reply).toMatchObject({ errCode: 0, code: 'abc' });
    // Sixteen random bytes, each padded to two hex digits, give 32 characters. The state is made
    // locally and is not part of the request body checked below.
    expect(reply.state).toMatch(/^[0-9a-f]{32}$/);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1:9/sim/authorize');
    expect(JSON.parse(String(init.body))).toEqual({ appid: 'wx-app', scope: 'snsapi_userinfo' });
  });

  // The first refusal has the default status 200, so only its missing code makes it denied; the
  // 502 body is not JSON and leaves no answer at all. A rejected fetch is the one case that counts
  // as unreachable.
  it.each([
    [
      'a refusal',
      async () => new Response(JSON.stringify({ errcode: 40013, errmsg: 'invalid appid' })),
      'denied',
    ],
    ['a broken answer', async () => new Response('oops', { status: 502 }), 'denied'],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable'],
  ])('simulated: %s rejects with a WeChat failure', async (_name, answer, kind) => {
    const wechat = createWebWechat({
      config: config({ wechatSimulated: true, wechatAuthorizeUrl: 'http://127.0.0.1:9/sim/authorize' }),
      fetch: answer as unknown as typeof globalThis.fetch,
    });
    const failure = await wechat.authorize('snsapi_userinfo').catch((e) => e);
    expect(failure).toBeInstanceOf(WechatError);
    expect(failure.kind).toBe(kind);
  });
});
