// Sign-in restore, sign-in and sign-out: what the phone keeps and how it becomes AppGlobals state.
import type { KeyValueStore } from '../platform/kv/types';
import type { CredentialStore } from '../platform/secure/types';
import type { Wechat } from '../platform/wechat/types';
import { logout } from '../service/session';
import AppGlobals from './AppGlobals';
import { log } from './log';

/** The app root's sign-in state (`register`). */
export const Register = { Pending: 1, Logined: 2, Not_Login: -1 } as const;
export type RegisterState = (typeof Register)[keyof typeof Register];

export const TOKEN_KEY = 'token';
export const NICKNAME_KEY = 'nickname';
export const AVATAR_KEY = 'avatar';

export interface SessionDeps {
  /** WeChat: registered by the restore, asked to authorise by the login screen. */
  wechat: Wechat;
  secure: CredentialStore;
  kv: KeyValueStore;
  appId: () => string;
  os: () => string;
}

/**
 * The stored token. Earlier installations kept it in the plain key-value store; such a token is
 * moved into the credential store (unless a newer one is there already) and removed from the plain one.
 */
export async function readToken(deps: Pick<SessionDeps, 'secure' | 'kv'>): Promise<string | null> {
  let token = await deps.secure.getItem(TOKEN_KEY);
  const legacy = await deps.kv.getItem(TOKEN_KEY);
  if (legacy !== null) {
    if (!token && legacy) {
      await deps.secure.setItem(TOKEN_KEY, legacy);
      token = legacy;
    }
    await deps.kv.removeItem(TOKEN_KEY);
  }
  return token;
}

/** Android refuses clear-text picture loads, so its avatar address is moved to https. */
export function avatarForPlatform(avatar: string, os: string): string {
  if (os === 'android' && avatar) return avatar.replace('http://', 'https://');
  return avatar;
}

/**
 * `initApp` without the screen: registers with WeChat, reads the token and, when there is one,
 * fills `token`, `name` and `avatar`. Resolves the state the root must show; a failing step rejects.
 */
export async function restoreSession(deps: SessionDeps): Promise<RegisterState> {
  // A refusal may come as a `false` answer as well as a rejection; both stop the restore.
  if ((await deps.wechat.registerApp(deps.appId())) === false) {
    throw new Error('WeChat refused the app registration');
  }
  const token = await readToken(deps);
  if (!token) return Register.Not_Login;
  AppGlobals.token = token;
  AppGlobals.name = (await deps.kv.getItem(NICKNAME_KEY)) ?? '';
  AppGlobals.avatar = avatarForPlatform((await deps.kv.getItem(AVATAR_KEY)) ?? '', deps.os());
  return Register.Logined;
}

export interface SignInAnswer {
  token?: unknown;
  nickname?: unknown;
  headimgurl?: unknown;
}

export class SignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInError';
  }
}

/**
 * Keeps what a sign-in answered, one write after the other (token, nickname, avatar), then relaunches.
 * An answer without a token stores nothing.
 */
export async function keepSignIn(
  answer: SignInAnswer | undefined | null,
  deps: Pick<SessionDeps, 'secure' | 'kv'>,
  relaunch: () => void,
): Promise<void> {
  const token = answer && typeof answer.token === 'string' ? answer.token : '';
  if (!token) throw new SignInError('the service answered no token');
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  await deps.secure.setItem(TOKEN_KEY, token);
  await deps.kv.setItem(NICKNAME_KEY, text(answer!.nickname));
  // No picture address: an empty one, so the next start shows no avatar rather than an old one.
  await deps.kv.setItem(AVATAR_KEY, text(answer!.headimgurl));
  relaunch();
}

let notice = '';
let ending = false;

/** How long sign-out waits for the service before it forgets the token anyway. */
export const LOGOUT_WAIT_MS = 5000;

/**
 * Ends the session on the service, then forgets the token and relaunches. The phone's copy goes
 * even when the service cannot be reached (or takes too long); a failed removal keeps the user
 * signed in.
 */
export async function signOut(
  deps: Pick<SessionDeps, 'secure'>,
  relaunch: () => void,
  endOnService: () => Promise<unknown> = logout,
): Promise<void> {
  // Calls refused while the session ends are part of this sign-out, not a reason for a notice.
  ending = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), LOGOUT_WAIT_MS);
  });
  try {
    await Promise.race([endOnService(), late]);
  } catch (e) {
    log.warn('ending the session on the service failed; forgetting it on the phone anyway', e);
  } finally {
    clearTimeout(timer);
  }
  try {
    await deps.secure.removeItem(TOKEN_KEY);
  } finally {
    ending = false;
  }
  relaunch();
}

/** Shown once on the login screen after the service refused the stored token. */
export const SESSION_ENDED_NOTICE = '登录已失效，请重新登录';

/** The message for the login screen, if any; it is shown once. */
export function takeSignInNotice(): string {
  const text = notice;
  notice = '';
  return text;
}

/**
 * The service refused `token` (expired after a long time unused, or signed out elsewhere): forget
 * it and go back to the login screen with a short message. Answers to calls made with an earlier
 * token are ignored, and a burst of refusals ends the session once.
 */
export async function endRefusedSession(
  token: string,
  deps: Pick<SessionDeps, 'secure'>,
  relaunch: () => void,
): Promise<void> {
  if (!token || token !== AppGlobals.token || ending) return;
  ending = true;
  try {
    if ((await deps.secure.getItem(TOKEN_KEY)) !== token) return;
    await deps.secure.removeItem(TOKEN_KEY);
    notice = SESSION_ENDED_NOTICE;
    relaunch();
  } finally {
    ending = false;
  }
}

type RefusedHandler = (token: string) => void;
let refusedHandler: RefusedHandler | undefined;

/** The app root listens here; the service client reports each refused token. */
export function onTokenRefused(handler: RefusedHandler | undefined): void {
  refusedHandler = handler;
}

export function tokenRefused(token: string): void {
  refusedHandler?.(token);
}
