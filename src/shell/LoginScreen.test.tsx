/*
 * Runs the login screen against fake session dependencies and checks which sign-in each button
 * starts, what is stored and whether the app root is restarted. The service is replaced by putting
 * mocks on AppGlobals.GET for the guest way and AppGlobals.POST for WeChat. Failures don't show on
 * the screen, so the tests follow them through the warnings caught from the log.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppGlobals from '../core/AppGlobals';
import { log } from '../core/log';
import { LoginScreen } from './LoginScreen';
import { SessionContext } from './SessionContext';
import { fakeDeps, type FakeDeps } from '../core/testDeps';

/**
 * A shallow copy taken before any test runs; afterEach writes it back over the GET, POST and
 * relaunch mocks.
 */
const saved = { ...AppGlobals };
let warnings: string[];
let stopLog: () => void;

beforeEach(() => {
  warnings = [];
  // Keeps the message of warnings only. The function it returns takes the sink off again, so one
  // test's warnings don't reach the next test's list.
  stopLog = log.addSink((e) => e.level === 'warn' && warnings.push(e.message));
});
afterEach(() => {
  stopLog();
  Object.assign(AppGlobals, saved);
});

function show(deps: FakeDeps) {
  // The restart is noted in the same list as the storage writes, which lets a test prove that it
  // comes after them.
  const relaunch = vi.fn(() => deps.writes.push('relaunch'));
  AppGlobals.relaunch = relaunch;
  render(
    <SessionContext.Provider value={deps}>
      <LoginScreen />
    </SessionContext.Provider>,
  );
  return relaunch;
}

const reply = { errCode: 0, code: 'code-123', state: 's1' };

describe('LoginScreen', () => {
  it('with WeChat installed: "微信登录" in the middle and "游客登录" below; asks once', async () => {
    const deps = fakeDeps({ installed: true });
    show(deps);
    const wechat = await screen.findByRole('button', { name: '微信登录' });
    const guest = screen.getByRole('button', { name: '游客登录' });
    // the guest button comes after the middle block, at the bottom
    expect(wechat.compareDocumentPosition(guest) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Drawing the WeChat button renders the screen again; the check must not run a second time
    // because of that.
    expect(deps.wechatCalls.filter((c) => c === 'isInstalled')).toHaveLength(1);
  });

  it('a tap on "微信登录" right as it replaces "游客登录" signs in with WeChat, not as a guest', async () => {
    const deps = fakeDeps({ authorize: async () => reply });
    let answer: (installed: boolean) => void = () => {};
    // Holds the install check open until answer(true), so the screen first settles on the guest
    // button and the swap happens while the test is watching.
    deps.wechat.isInstalled = () => new Promise((resolve) => (answer = resolve));
    AppGlobals.GET = vi.fn(async () => ({ token: 'guest' }));
    AppGlobals.POST = vi.fn(async () => ({ token: 'wx-token', nickname: 'n', headimgurl: '' }));
    const relaunch = show(deps);
    await screen.findByRole('button', { name: '游客登录' });
    // Tap in the very moment the new button is drawn, before the screen has settled.
    await new Promise<void>((done) => {
      // The observer runs right after the page changes, earlier than findByRole would normally
      // return. That is the moment when a button reused from the guest way could still carry the
      // guest action.
      const watch = new MutationObserver(() => {
        const wechat = screen.queryByRole('button', { name: '微信登录' });
        if (!wechat) return;
        watch.disconnect();
        fireEvent.click(wechat);
        done();
      });
      watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      // Comes after observe, or the swap could be missed and the promise would never resolve.
      answer(true);
    });
    await waitFor(() => expect(relaunch).toHaveBeenCalledTimes(1));
    // GET is the guest route and POST the WeChat route, so this pair shows which action the tap
    // really ran.
    expect(AppGlobals.GET).not.toHaveBeenCalled();
    expect(AppGlobals.POST).toHaveBeenCalledWith('/app_login', reply);
  });

  it('WeChat sign-in passes the authorisation reply on unchanged and keeps the answer', async () => {
    const deps = fakeDeps({ installed: true, authorize: async () => reply });
    AppGlobals.POST = vi.fn(async () => ({
      token: 'wx-token',
      nickname: '微信用户小明',
      headimgurl: 'http://x/a.png',
    }));
    const relaunch = show(deps);
    fireEvent.click(await screen.findByRole('button', { name: '微信登录' }));
    await waitFor(() => expect(relaunch).toHaveBeenCalledTimes(1));
    expect(deps.wechatCalls).toContain('authorize:snsapi_userinfo');
    expect(AppGlobals.POST).toHaveBeenCalledWith('/app_login', reply);
    // The order matters: the restart reads the stored sign-in again, so everything has to be
    // written before relaunch is called.
    expect(deps.writes).toEqual(['secure:set:token', 'kv:set:nickname', 'kv:set:avatar', 'relaunch']);
    expect(deps.kv.snapshot()).toEqual({ nickname: '微信用户小明', avatar: 'http://x/a.png' });
  });

  it('a cancelled authorisation stores nothing and leaves the screen as it was', async () => {
    // No authorize is given here, and the attempt then ends in the screen's catch branch before
    // the service is asked.
    const deps = fakeDeps({ installed: true });
    AppGlobals.POST = vi.fn();
    const relaunch = show(deps);
    fireEvent.click(await screen.findByRole('button', { name: '微信登录' }));
    // The warning is the only sign that the attempt is over; checking for missing writes before it
    // would pass too early.
    await waitFor(() => expect(warnings).toContain('WeChat sign-in failed'));
    expect(AppGlobals.POST).not.toHaveBeenCalled();
    expect(deps.writes).toEqual([]);
    expect(relaunch).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '微信登录' })).toBeTruthy();
  });

  it('a refused guest sign-in (no token in the answer) stores nothing; a later tap works', async () => {
    const deps = fakeDeps();
    // The first answer is undefined and the second carries a token. The second tap gets through
    // only if the failed attempt has released the busy flag.
    AppGlobals.GET = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce({ token: 'g', nickname: '游客1', headimgurl: '' });
    const relaunch = show(deps);
    fireEvent.click(await screen.findByRole('button', { name: '游客登录' }));
    await waitFor(() => expect(warnings).toContain('Guest sign-in failed'));
    expect(deps.writes).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '游客登录' }));
    await waitFor(() => expect(relaunch).toHaveBeenCalledTimes(1));
  });

  it('ignores taps while a sign-in runs, so one tap makes one guest', async () => {
    const deps = fakeDeps();
    let answer: (v: unknown) => void = () => {};
    // The request stays open until answer is called below, so the second click surely falls into a
    // running sign-in.
    AppGlobals.GET = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const relaunch = show(deps);
    const guest = await screen.findByRole('button', { name: '游客登录' });
    fireEvent.click(guest);
    fireEvent.click(guest);
    answer({ token: 'g', nickname: 'n', headimgurl: 'h' });
    await waitFor(() => expect(relaunch).toHaveBeenCalledTimes(1));
    expect(AppGlobals.GET).toHaveBeenCalledTimes(1);
  });
});
