// Stand-ins for the phone's stores and WeChat, for tests of the sign-in screens.
import { createMemoryStore } from '../platform/kv/memory';
import { WechatError } from '../platform/wechat/WechatError';
import type { Wechat, WechatAuthReply } from '../platform/wechat/types';
import type { SessionDeps } from './session';

/**
 * Narrows both stores to the in-memory kind, so that tests can read their contents with
 * `snapshot()`.
 */
export interface FakeDeps extends SessionDeps {
  kv: ReturnType<typeof createMemoryStore>;
  secure: ReturnType<typeof createMemoryStore>;
  /** Every store write and removal, in order, as "store:op:key". */
  writes: string[];
  wechatCalls: string[];
}

export function fakeDeps(
  options: {
    kv?: Record<string, string>;
    secure?: Record<string, string>;
    installed?: boolean;
    authorize?: () => Promise<WechatAuthReply>;
    /** The registration rejects ('throws') or answers false ('refuses'). */
    registerFails?: boolean | 'refuses';
    os?: string;
  } = {},
): FakeDeps {
  // Seeded entries are not logged, because the stores are filled before `watch` wraps them. Tests
  // may push their own marks into this array to check order across stores and callbacks.
  const writes: string[] = [];
  const wechatCalls: string[] = [];
  const watch = (name: string, store: ReturnType<typeof createMemoryStore>) => {
    // The original functions are taken out before they are replaced; calling `store.setItem`
    // inside the wrapper would call itself without end.
    const { setItem, removeItem } = store;
    store.setItem = async (key, value) => {
      // Logged before the write is carried out, so an attempt that fails is listed too.
      writes.push(`${name}:set:${key}`);
      return setItem(key, value);
    };
    store.removeItem = async (key) => {
      writes.push(`${name}:remove:${key}`);
      return removeItem(key);
    };
    return store;
  };
  const wechat: Wechat = {
    async registerApp(id) {
      wechatCalls.push(`register:${id}`);
      // Must come before the next check: 'refuses' is truthy as well and would throw instead of
      // answering false.
      if (options.registerFails === 'refuses') return false;
      if (options.registerFails) throw new WechatError('failed', 'registration refused');
      return true;
    },
    async isInstalled() {
      wechatCalls.push('isInstalled');
      return options.installed ?? false;
    },
    async authorize(scope) {
      wechatCalls.push(`authorize:${scope}`);
      // Without an `authorize` option, the request ends as cancelled.
      if (options.authorize) return options.authorize();
      throw new WechatError('cancelled', 'cancelled');
    },
    async shareImage() {},
  };
  return {
    kv: watch('kv', createMemoryStore(options.kv)),
    secure: watch('secure', createMemoryStore(options.secure)),
    wechat,
    appId: () => 'wx-test',
    os: () => options.os ?? 'web',
    writes,
    wechatCalls,
  };
}
