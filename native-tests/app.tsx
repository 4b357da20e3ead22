// Starts the phone app as the phone does (src/index.ts: notifications, the registry, the root under
// `ferrolog`) against the service stand-in, with or without a stored sign-in.
import { jest } from '@jest/globals';
import { act, configure, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { log, type LogEntry } from '../src/core/log';
import { setGenericPassword } from '../src/platform/secure/testKeychainMock';
import { BASE, createServiceStandIn } from './service';

// A page waited for may come late on a busy machine; a missing one still fails, after this long.
configure({ asyncUtilTimeout: 10_000 });

export interface LaunchOptions {
  /** Start signed in as a guest the service knows (the default), or signed out. */
  signedIn?: boolean;
  /** Prepares the service's data before the app starts. */
  seed?: (service: ReturnType<typeof createServiceStandIn>) => void;
}

export async function launchApp({ signedIn = true, seed }: LaunchOptions = {}) {
  process.env.FERROLOG_SERVICE_BASE = BASE;
  process.env.FERROLOG_WECHAT_APP_ID = 'wx0000000000000000';
  const service = createServiceStandIn();
  seed?.(service);
  (globalThis as { fetch: unknown }).fetch = service.fetch;
  const logged: LogEntry[] = [];
  log.addSink((entry) => logged.push(entry));
  if (signedIn) {
    await setGenericPassword('token', service.guestToken(), { service: 'ferrolog.token' });
  }

  let root: (() => ComponentType) | undefined;
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    root = provider as () => ComponentType;
    return key;
  });
  require('../src/index');
  if (!root) throw new Error('the app registered no root component');
  const Root = root();
  const view = await render(<Root />);
  return {
    service,
    view,
    logged,
    errors: () => logged.filter((e) => e.level === 'error').map((e) => e.message),
  };
}

/** Lets timers, answers and the renders they cause run to their end. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export { screen };
