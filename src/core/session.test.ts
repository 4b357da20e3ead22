/*
 * Runs the sign-in life cycle against in-memory stores: restoring, keeping, ending and losing a
 * session. Tests seed the stores through `fakeDeps`, call a session function, then compare what
 * the stores hold, the order of the writes and whether the relaunch callback ran. The session
 * module also keeps a pending notice and an "ending" flag between calls, and these outlive a
 * single test, so a test that causes either has to leave it cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import AppGlobals from './AppGlobals';
import {
  avatarForPlatform,
  endRefusedSession,
  keepSignIn,
  LOGOUT_WAIT_MS,
  readToken,
  Register,
  restoreSession,
  SESSION_ENDED_NOTICE,
  signOut,
  takeSignInNotice,
} from './session';
import { fakeDeps } from './testDeps';

// `AppGlobals` is shared by all tests here. Without this reset, a token restored by one test would
// still be there when the refused-registration test expects ''.
beforeEach(() => {
  AppGlobals.token = '';
  AppGlobals.name = '';
  AppGlobals.avatar = '';
});

describe('restoreSession', () => {
  it('registers with WeChat first, then signs in from the stored token, nickname and avatar', async () => {
    const deps = fakeDeps({ secure: { token: 't1' }, kv: { nickname: '小明', avatar: 'https://a/1.png' } });
    await expect(restoreSession(deps)).resolves.toBe(Register.Logined);
    expect(deps.wechatCalls).toEqual(['register:wx-test']);
    expect([AppGlobals.token, AppGlobals.name, AppGlobals.avatar]).toEqual(['t1', '小明', 'https://a/1.png']);
  });

  // The restore returns before its first assignment when no token is found, so 'old' survives.
  it('finds no token: not signed in, and the in-memory values are left alone', async () => {
    AppGlobals.token = 'old';
    await expect(restoreSession(fakeDeps({ kv: { nickname: 'x' } }))).resolves.toBe(Register.Not_Login);
    expect(AppGlobals.token).toBe('old');
  });

  it('signs in with a token alone; name and avatar are then empty', async () => {
    AppGlobals.name = 'earlier user';
    await expect(restoreSession(fakeDeps({ secure: { token: 't' } }))).resolves.toBe(Register.Logined);
    expect([AppGlobals.name, AppGlobals.avatar]).toEqual(['', '']);
  });

  // The legacy token is seeded to show that its move does not start either: an empty write log
  // means it was neither copied nor removed.
  it.each([[true], ['refuses' as const]])(
    'fails when WeChat refuses the registration (%s), before reading the token',
    async (registerFails) => {
      const deps = fakeDeps({ secure: { token: 't' }, kv: { token: 'legacy' }, registerFails });
      await expect(restoreSession(deps)).rejects.toThrow();
      expect(AppGlobals.token).toBe('');
      expect(deps.writes).toEqual([]);
    },
  );

  it.each([
    ['android', 'http://img.test/a.png?u=http://x', 'https://img.test/a.png?u=http://x'],
    ['ios', 'http://img.test/a.png', 'http://img.test/a.png'],
    ['android', '', ''],
  ])('on %s the avatar %s is used as %s', async (os, stored, used) => {
    expect(avatarForPlatform(stored, os)).toBe(used);
    await restoreSession(fakeDeps({ os, secure: { token: 't' }, kv: { avatar: stored } }));
    expect(AppGlobals.avatar).toBe(used);
  });
});

describe('legacy token', () => {
  // The move writes the credential store before it clears the plain one, so a failed write leaves
  // the old copy in place for another try.
  it('moves a token left in the key-value store into the credential store', async () => {
    const deps = fakeDeps({ kv: { token: 'legacy', nickname: 'n' } });
    await expect(readToken(deps)).resolves.toBe('legacy');
    expect(deps.secure.snapshot()).toEqual({ token: 'legacy' });
    expect(deps.kv.snapshot()).toEqual({ nickname: 'n' });
  });

  it('keeps a newer credential-store token and still clears the old copy', async () => {
    const deps = fakeDeps({ kv: { token: 'legacy' }, secure: { token: 'current' } });
    await expect(readToken(deps)).resolves.toBe('current');
    expect(deps.secure.snapshot()).toEqual({ token: 'current' });
    expect(deps.kv.snapshot()).toEqual({});
  });

  // An empty string is not null, so the cleanup runs, but it is falsy, so nothing is copied to the
  // credential store.
  it('drops an empty legacy entry without signing in', async () => {
    const deps = fakeDeps({ kv: { token: '' } });
    await expect(restoreSession(deps)).resolves.toBe(Register.Not_Login);
    expect(deps.kv.snapshot()).toEqual({});
    expect(deps.secure.snapshot()).toEqual({});
  });
});

describe('keepSignIn', () => {
  it('writes token, nickname and avatar in that order, and relaunches only after the third write', async () => {
    const deps = fakeDeps();
    // The callback writes into the same log as the stores, so one comparison proves the order of
    // the writes and the relaunch together.
    const relaunch = vi.fn(() => deps.writes.push('relaunch'));
    await keepSignIn({ token: 'tk', nickname: '游客A1', headimgurl: 'https://x/a.png' }, deps, relaunch);
    expect(deps.writes).toEqual(['secure:set:token', 'kv:set:nickname', 'kv:set:avatar', 'relaunch']);
    expect(deps.secure.snapshot()).toEqual({ token: 'tk' });
    expect(deps.kv.snapshot()).toEqual({ nickname: '游客A1', avatar: 'https://x/a.png' });
  });

  it('stores an empty avatar when the service sent no picture address', async () => {
    const deps = fakeDeps({ kv: { avatar: 'https://old/a.png' } });
    await keepSignIn({ token: 'tk', nickname: 'n' }, deps, () => {});
    expect(deps.kv.snapshot().avatar).toBe('');
  });

  // The token is checked before the first write, so a bad answer cannot leave half a sign-in
  // behind. The text 'Unauthorized' has no `token` property, and 42 fails the string check.
  it.each([[undefined], [null], [{}], [{ token: '' }], ['Unauthorized'], [{ token: 42 }]])(
    'stores nothing and does not relaunch for the answer %j',
    async (answer) => {
      const deps = fakeDeps();
      const relaunch = vi.fn();
      await expect(keepSignIn(answer as never, deps, relaunch)).rejects.toThrow('no token');
      expect(deps.writes).toEqual([]);
      expect(relaunch).not.toHaveBeenCalled();
    },
  );
});

describe('signOut', () => {
  it('ends the session on the service first, then removes only the token and relaunches', async () => {
    const deps = fakeDeps({ secure: { token: 't' }, kv: { nickname: 'n', avatar: 'a' } });
    const relaunch = vi.fn(() => deps.writes.push('relaunch'));
    await signOut(deps, relaunch, async () => deps.writes.push('logout'));
    expect(deps.writes).toEqual(['logout', 'secure:remove:token', 'relaunch']);
    expect(deps.kv.snapshot()).toEqual({ nickname: 'n', avatar: 'a' });
  });

  it('forgets the token when the service call fails or never answers', async () => {
    const failing = fakeDeps({ secure: { token: 't' } });
    await signOut(failing, vi.fn(), () => Promise.reject(new Error('offline')));
    expect(failing.secure.snapshot()).toEqual({});

    // Fake timers must be in place before `signOut` sets its timeout. The service call never
    // settles, so advancing the clock by the full wait is what rejects the race and lets the
    // removal go ahead.
    vi.useFakeTimers();
    try {
      const hanging = fakeDeps({ secure: { token: 't' } });
      const relaunch = vi.fn();
      const done = signOut(hanging, relaunch, () => new Promise(() => {}));
      await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS);
      await done;
      expect(hanging.secure.snapshot()).toEqual({});
      expect(relaunch).toHaveBeenCalledOnce();
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('does not relaunch when the removal fails', async () => {
    const deps = fakeDeps({ secure: { token: 't' } });
    // Rejecting here skips the relaunch, yet `signOut` still clears its "ending" flag. The
    // refused-token test below depends on that: with the flag left set, `endRefusedSession` would
    // return at once.
    deps.secure.removeItem = async () => {
      throw new Error('keychain locked');
    };
    const relaunch = vi.fn();
    await expect(signOut(deps, relaunch, async () => {})).rejects.toThrow('keychain locked');
    expect(relaunch).not.toHaveBeenCalled();
  });
});

describe('a token the service refuses', () => {
  it('is forgotten once, with a notice for the login screen, and only when it is the current one', async () => {
    const deps = fakeDeps({ secure: { token: 'current' } });
    const relaunch = vi.fn();
    AppGlobals.token = 'current';
    // 'earlier' differs from the token in `AppGlobals`, so the call returns before it touches the
    // store.
    await endRefusedSession('earlier', deps, relaunch);
    expect(relaunch).not.toHaveBeenCalled();

    // The first call sets the "ending" flag before its first await, so the second finds it set and
    // returns. That leaves one removal and one relaunch.
    await Promise.all([
      endRefusedSession('current', deps, relaunch),
      endRefusedSession('current', deps, relaunch),
    ]);
    expect(deps.secure.snapshot()).toEqual({});
    expect(relaunch).toHaveBeenCalledOnce();
    expect(takeSignInNotice()).toBe(SESSION_ENDED_NOTICE);
    // Taking the notice clears it, so the second call gets ''.
    expect(takeSignInNotice()).toBe('');
  });
});
