import { afterEach, describe, expect, it } from 'vitest';
import AppGlobals from '../core/AppGlobals';
import { overrideConfig, resetConfigOverrides } from '../core/config';
import { installGlobals } from './installGlobals';

/**
 * A shallow copy taken before any test has installed anything; the hook below assigns it back onto
 * the same object, which other modules hold by reference.
 */
const saved = { ...AppGlobals };
afterEach(() => {
  Object.assign(AppGlobals, saved);
  resetConfigOverrides();
});

describe('installGlobals', () => {
  // The height test is strict: 812 passes, 810 itself does not, and Android fails whatever its
  // height.
  it.each([
    ['ios', 812, true],
    ['ios', 810, false],
    ['android', 900, false],
  ])('on %s with a window %s high, IsIphoneX is %s', (os, height, iphoneX) => {
    installGlobals({ os, window: { width: 375, height } });
    expect(AppGlobals.IsIphoneX).toBe(iphoneX);
    expect(AppGlobals.isIOS).toBe(os === 'ios');
    expect([AppGlobals.WIDTH, AppGlobals.HEIGHT]).toEqual([375, height]);
  });

  it('installs the constants, an empty TEXT_MAP and a client that uses the configured base and the current token', async () => {
    const seen: [string, string][] = [];
    overrideConfig({ serviceBase: 'https://svc.example/api/' });
    installGlobals({
      fetch: async (url, init) => {
        seen.push([url, (init.headers as Record<string, string>).Authorization]);
        return { text: async () => '{"success":true,"res":"ok"}' };
      },
    });
    expect([
      AppGlobals.THEME_BK,
      AppGlobals.THEME_BK_DARK,
      AppGlobals.ExeContainer,
      AppGlobals.THEME_BLUE,
    ]).toEqual(['#333752', '#272a3f', '#383d5a', '#597ef7']);
    expect(AppGlobals.TEXT_MAP.size).toBe(0);
    // Set after installGlobals on purpose: the client reads the token through a function at each
    // request, so a later sign-in counts without installing again.
    AppGlobals.token = 'abc';
    await expect(AppGlobals.POST('/train', {})).resolves.toBe('ok');
    // The base ends in a slash and the path starts with one, yet the address asked for has just
    // one between them.
    expect(seen).toEqual([['https://svc.example/api/train', 'Bearer abc']]);
    expect(AppGlobals.Fsec(90, 'chinese')).toBe('1分钟30秒');
    expect(AppGlobals.IsEmpty('  ')).toBe(true);
    expect(() => AppGlobals.vb()).not.toThrow();
  });
});
