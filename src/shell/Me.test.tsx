/*
 * Renders the page with a stored token and a recording dialog in place of the app-wide one, then
 * signs out as a guest and as a WeChat user. Each test presses the dialog's buttons by calling
 * their handlers and checks the relaunch, the guest test the token store too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import AppGlobals, { type AlertButton } from '../core/AppGlobals';
import { GUEST_SIGN_OUT_WARNING, Me } from './Me';
import { SessionContext } from './SessionContext';
import { fakeDeps } from '../core/testDeps';

vi.mock('../assets/icons', () => ({ Icon: () => null }));

const saved = { ...AppGlobals };
afterEach(() => Object.assign(AppGlobals, saved));

function setup(name: string) {
  const deps = fakeDeps({ secure: { token: 't' } });
  const relaunch = vi.fn();
  // Stays null until the page opens the dialog, so null proves that nothing was asked.
  let asked: { title: string; content: string; buttons: AlertButton[] } | null = null;
  Object.assign(AppGlobals, {
    name,
    relaunch,
    Alert: {
      alert: (title: string, content: string, buttons: AlertButton[]) =>
        (asked = { title, content, buttons }),
      close() {},
    },
  });
  render(
    <SessionContext.Provider value={deps}>
      <Me />
    </SessionContext.Provider>,
  );
  // asked is handed out as a function because the variable is set later; returning its value here
  // would always give null.
  return { deps, relaunch, asked: () => asked };
}

/**
 * An empty async act lets waiting promises run on and React apply what they changed.
 */
const flush = () => act(async () => {});

describe('Me', () => {
  it('shows who is signed in, and asks a guest before signing out', async () => {
    const { deps, relaunch, asked } = setup('游客7F3A');
    expect(screen.getByText('游客7F3A')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await flush();
    expect(asked()!.content).toBe(GUEST_SIGN_OUT_WARNING);
    await act(async () => asked()!.buttons.find((b) => b.text === '取消')!.onPress!());
    expect(relaunch).not.toHaveBeenCalled();
    // After cancelling, the token is still stored, so the same page can be used for the second
    // attempt below.
    expect(deps.secure.snapshot()).toEqual({ token: 't' });

    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await flush();
    await act(async () => asked()!.buttons.find((b) => b.text === '确定退出')!.onPress!());
    await flush();
    expect(relaunch).toHaveBeenCalledTimes(1);
    expect(deps.secure.snapshot()).toEqual({});
  });

  it('signs a WeChat user out at once', async () => {
    const { relaunch, asked } = setup('微信用户小明');
    expect(screen.getByText('微信用户小明')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await flush();
    // This name doesn't begin with 游客, so sign-out runs without the dialog.
    expect(asked()).toBeNull();
    expect(relaunch).toHaveBeenCalledTimes(1);
  });
});
