// The phone's native half, as the tests have it: each library's own published Jest mock where it
// ships one, ours (beside its facility, src/platform/*/test*Mock.ts) where it does not.
import { jest } from '@jest/globals';
import { NativeModules } from 'react-native';

jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-gesture-handler/jestSetup');
// The picker's own mock of its native module, outside what the package exports: reached by its path.
require('../node_modules/@react-native-documents/picker/jest/build/jest/setup');
// Published with the package, though outside what it exports: reached by its path.
jest.mock('react-native-haptic-feedback', () =>
  require('../node_modules/react-native-haptic-feedback/src/__mocks__/react-native-haptic-feedback'),
);

jest.mock('react-native-keychain', () => require('../src/platform/secure/testKeychainMock'));
jest.mock('react-native-blob-util', () => require('../src/platform/files/testBlobUtilMock'));
jest.mock('react-native-share', () => require('../src/platform/files/testShareMock'));
jest.mock('react-native-view-shot', () => require('../src/platform/capture/testViewShotMock'));
jest.mock('react-native-wechat-lib', () => require('../src/platform/wechat/testWechatLibMock'));

// Every library's native module is in this build: the facilities ask before they load one.
for (const name of [
  'NotifeeApiModule',
  'RNKeychainManager',
  'RNViewShot',
  'RNDocumentPicker',
  'ReactNativeBlobUtil',
  'RNShare',
  'RNHapticFeedback',
  'WeChat',
]) {
  (NativeModules as Record<string, unknown>)[name] ??= {};
}

// The test renderer lays nothing out: a view asked for its size answers a phone screen's, as a
// drawn view does on a device (the share page measures its card before the capture).
const nativeMethods = require('../node_modules/@react-native/jest-preset/jest/MockNativeMethods').default;
nativeMethods.measure.mockImplementation((answer: (...box: number[]) => void) =>
  answer(0, 0, 390, 844, 0, 0),
);

// The app's own log lines are kept by the tests that read them (app.tsx); the console shows the rest.
for (const level of ['info', 'warn', 'error'] as const) {
  const write = console[level].bind(console);
  jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[ferrolog] ')) return;
    write(...args);
  });
}
