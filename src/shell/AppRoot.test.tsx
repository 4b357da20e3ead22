/*
 * Drives AppRoot from its blank start through the sign-in restore to the login screen or the
 * signed-in app, and back again by sign-out. Storage and registration come from fakeDeps, and Home
 * is a stub whose text "home page" marks the signed-in state. AppGlobals, the address, the
 * document and localStorage are shared by all tests, so the hooks around them put back what a test
 * changes. Log messages are gathered in `logged`, which lets a test wait for a failure that shows
 * nothing on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppGlobals from '../core/AppGlobals';
import { AppRoot } from './AppRoot';
import { log } from '../core/log';
import { fakeDeps } from '../core/testDeps';

// Vitest lifts vi.mock above the imports, so AppRoot already receives the stub when it loads.
vi.mock('../home/Home', () => ({ Home: () => <span>home page</span> }));
// The layers as the phone has them, in the bundle: the browser's fetch of them is not what these test.
vi.mock('./shell', async () => ({
  ...(await import('./shellChunk.web')),
  // These stand after the spread so that they win over exports of the same name.
  prefetchShell: () => {},
  signedInLastTime: () => false,
}));

/**
 * A shallow copy taken before any test runs; afterEach writes it back.
 */
const saved = { ...AppGlobals };
let logged: string[] = [];
let stopLog: () => void;

beforeEach(() => {
  // The navigator opens the page of the address: each test starts from Home's.
  window.history.replaceState(null, '', '/');
  AppGlobals.token = '';
  AppGlobals.name = '';
  AppGlobals.avatar = '';
  logged = [];
  // addSink hands back its own remover. Without calling it, each test would leave one more sink
  // listening.
  stopLog = log.addSink((e) => logged.push(e.message));
});

afterEach(() => {
  stopLog();
  Object.assign(AppGlobals, saved);
  // Object.assign restores old values but cannot remove a key added since, so the alert hook is
  // deleted by hand.
  delete AppGlobals.Alert;
});

const guestAnswer = { token: 'guest-token', nickname: '游客7F3A', headimgurl: 'https://svc/avatar.png' };

describe('AppRoot', () => {
  // The first check runs straight after render, before the asynchronous restore has answered; the
  // login button is then waited for.
  it('first start without a token: blank, then the login screen with only the guest way', async () => {
    const { container } = render(<AppRoot deps={fakeDeps()} />);
    expect(container.textContent).toBe('');
    expect(await screen.findByRole('button', { name: '游客登录' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
  });

  it('guest sign-in opens the first tab; sign-out shows the login screen at once, token kept in memory', async () => {
    const deps = fakeDeps();
    // Replaced before the click, since signing in as a guest asks this for the account.
    AppGlobals.GET = vi.fn(async () => guestAnswer);
    render(<AppRoot deps={deps} />);
    fireEvent.click(await screen.findByRole('button', { name: '游客登录' }));

    expect(await screen.findByText('home page')).toBeTruthy();
    expect(AppGlobals.GET).toHaveBeenCalledWith('/anonymous');
    // The answer's nickname and headimgurl end up as `name` and `avatar`.
    expect([AppGlobals.token, AppGlobals.name, AppGlobals.avatar]).toEqual([
      'guest-token',
      '游客7F3A',
      'https://svc/avatar.png',
    ]);
    expect(AppGlobals.Alert).toBeDefined();
    expect(AppGlobals.Keyboard).toBeDefined();

    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    fireEvent.click(await screen.findByRole('button', { name: '退出登录' }));
    // A guest is asked first: the account cannot be signed into again.
    fireEvent.click(await screen.findByRole('button', { name: '确定退出' }));
    expect(await screen.findByRole('button', { name: '游客登录' })).toBeTruthy();
    expect(screen.queryByText('home page')).toBeNull();
    // Sign-out empties the secure storage, so the next start finds no token, while the copy in
    // memory stays. The alert hook goes away with the signed-in screens.
    expect(deps.secure.snapshot()).toEqual({});
    expect(AppGlobals.token).toBe('guest-token');
    expect(AppGlobals.Alert).toBeUndefined();
  });

  it('a stored token skips the login; relaunch while signed in leaves the app where it is', async () => {
    const deps = fakeDeps({ secure: { token: 't' } });
    render(<AppRoot deps={deps} />);
    expect(await screen.findByText('home page')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    await screen.findByRole('button', { name: '退出登录' });
    const keypad = AppGlobals.Keyboard;
    // Cleared on purpose: relaunch has to put the very same keypad object back. That, with the tab
    // still selected, shows that the signed-in app was kept rather than built anew.
    AppGlobals.Keyboard = undefined;
    await act(async () => AppGlobals.relaunch());
    expect(screen.getByRole('button', { name: '退出登录' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
    expect(AppGlobals.Keyboard).toBe(keypad);
  });

  it('a failed restore is logged and the blank start screen stays', async () => {
    const { container } = render(
      <AppRoot deps={fakeDeps({ secure: { token: 't' }, registerFails: true })} />,
    );
    // The log entry is the only sign that the restore has ended. Checking the blank screen earlier
    // would pass even if something were drawn afterwards.
    await waitFor(() => expect(logged).toContain('sign-in restore failed'));
    expect(container.textContent).toBe('');
  });

  describe('Home’s frame drawn into the page ahead of the app', () => {
    // Sets up the three traces that `frameLeft` counts, and the stored mark of an earlier sign-in.
    function drawFrame() {
      document.head.insertAdjacentHTML('beforeend', '<style id="home-frame-style"></style>');
      document.body.insertAdjacentHTML('beforeend', '<div id="home-frame">训练</div>');
      document.documentElement.classList.add('home-frame-shown');
      localStorage.setItem('ferrolog-signed-in', '1');
    }
    // Gives 3 with the frame untouched and 0 once the element, its style and the root class are
    // all gone; any other number means a partial removal.
    const frameLeft = () =>
      [
        document.getElementById('home-frame'),
        document.getElementById('home-frame-style'),
        document.documentElement.classList.contains('home-frame-shown') || null,
      ].filter(Boolean).length;
    // Needed above all after the test in which the frame stays, as nothing else would take it out
    // of the shared document.
    afterEach(() => {
      localStorage.removeItem('ferrolog-signed-in');
      document.getElementById('home-frame')?.remove();
      document.getElementById('home-frame-style')?.remove();
      document.documentElement.classList.remove('home-frame-shown');
    });

    it('gives way to the login screen when the sign-in is gone, and the next start draws none', async () => {
      drawFrame();
      render(<AppRoot deps={fakeDeps()} />);
      // Right after render the frame must still stand, so that no empty screen shows before the
      // login screen is ready.
      expect(frameLeft()).toBe(3);
      await screen.findByRole('button', { name: '游客登录' });
      expect(frameLeft()).toBe(0);
      expect(localStorage.getItem('ferrolog-signed-in')).toBeNull();
    });

    it('gives way when the sign-in cannot be restored, so that it does not pose as a working app', async () => {
      drawFrame();
      render(<AppRoot deps={fakeDeps({ secure: { token: 't' }, registerFails: true })} />);
      await waitFor(() => expect(logged).toContain('sign-in restore failed'));
      expect(frameLeft()).toBe(0);
    });

    it('stays while a kept sign-in is restored (Home itself takes it away)', async () => {
      drawFrame();
      render(<AppRoot deps={fakeDeps({ secure: { token: 't' } })} />);
      expect(await screen.findByText('home page')).toBeTruthy();
      // Home is a stub here and removes nothing, so 3 shows that AppRoot itself left the frame
      // alone.
      expect(frameLeft()).toBe(3);
    });
  });

  it('installs its hooks before the restore and forwards the keypad offsets to the sheet', async () => {
    const deps = fakeDeps();
    render(<AppRoot deps={deps} />);
    await screen.findByRole('button', { name: '游客登录' });
    // The login screen has no sheet, so these mocks take the place of the hooks a sheet would
    // install.
    const setMaxHeight = vi.fn();
    const keyboardReset = vi.fn();
    AppGlobals.setMaxHeight = setMaxHeight;
    AppGlobals.KeyboardReset = keyboardReset;
    AppGlobals.setAppOffset(undefined, 2, 300);
    AppGlobals.setAppOffset(1, 2, 310);
    AppGlobals.stepOffset(3, 4);
    AppGlobals.dissmissOffset();
    // An undefined first offset arrives as 0. stepOffset(3, 4) arrives as 4, 3 with a height of
    // 288, although the call passes no height.
    expect(setMaxHeight.mock.calls).toEqual([
      [0, 2, 300],
      [1, 2, 310],
      [4, 3, 288],
    ]);
    expect(keyboardReset).toHaveBeenCalledTimes(1);
    // Removed so that the last call meets no hook at all.
    delete AppGlobals.setMaxHeight;
    delete AppGlobals.KeyboardReset;
    // hooks that nobody installed are skipped
    expect(() => AppGlobals.dissmissOffset()).not.toThrow();
  });

  // The overlay is on or off, not counted: a single hide ends any number of shows.
  it('two showLoading calls and one hideLoading leave the overlay hidden', async () => {
    render(
      <AppRoot deps={fakeDeps({ secure: { token: 't' } })} renderSignedIn={() => <span>signed in</span>} />,
    );
    await screen.findByText('signed in');
    // These calls change React state from outside any event, so act is needed to have the overlay
    // drawn before the check.
    act(() => {
      AppGlobals.showLoading();
      AppGlobals.showLoading();
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => AppGlobals.hideLoading());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
