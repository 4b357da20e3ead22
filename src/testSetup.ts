// Component tests render react-native-web into jsdom.
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { forgetOutbox } from './sync/outbox';

// Some React Native libraries read this global directly, where the bundler's define does not reach.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;

// jsdom lays nothing out, so there is nothing to observe; navigation only needs the API to exist.
if (typeof globalThis.ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}

afterEach(() => {
  cleanup();
  // kept saves and reads belong to the test that made them
  forgetOutbox();
});
