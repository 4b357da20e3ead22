// Sign-in restore, sign-in and sign-out: what the phone keeps and how it becomes AppGlobals state.
import type { KeyValueStore } from '../platform/kv/types';
import type { CredentialStore } from '../platform/secure/types';
import type { Wechat } from '../platform/wechat/types';
import AppGlobals from './AppGlobals';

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

/** Forgets the token and relaunches; a failed removal keeps the user signed in. */
export async function signOut(deps: Pick<SessionDeps, 'secure'>, relaunch: () => void): Promise<void> {
  await deps.secure.removeItem(TOKEN_KEY);
  relaunch();
}
