// Metro builds the phone bundles. It picks `index.android.ts`, `index.ios.ts`, `index.native.ts`,
// then `index.ts`: the `.web.*` files of a facility never reach a phone bundle.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isReleaseBundle, phoneBuildSettings, settingsProblem } from './scripts/phone-settings.js';

const require = createRequire(import.meta.url);
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const root = path.dirname(fileURLToPath(import.meta.url));
const inRoot = (dir) => new RegExp(`^${path.join(root, dir).replace(/[\\/.]/g, '\\$&')}[\\\\/].*`);

// The service address and WeChat identifiers go into the bundle (babel.config.js). A release made
// without an address would only ever show the configuration message: the Gradle and Xcode release
// builds stop here instead. Our own check bundles (scripts/bundle-phone.js) say they may go on.
const settings = phoneBuildSettings();
const problem = settingsProblem(settings);
if (problem && isReleaseBundle() && process.env.FERROLOG_SETTINGS_OPTIONAL !== '1') {
  throw new Error(`phone settings: ${problem} (see docs/phone.md)`);
}
if (problem) {
  console.warn(`phone settings: ${problem}; this bundle starts with "应用配置有误，无法启动".`);
}

export default mergeConfig(getDefaultConfig(root), {
  // Transformed files are cached; other settings must transform the app's code again.
  cacheVersion: `ferrolog-${JSON.stringify(settings)}`,
  resolver: {
    // The service, the web build's output and the tests' files are no part of the app.
    blockList: [
      'server',
      'dist',
      'data',
      'e2e',
      'bench',
      'test-results',
      'playwright-report',
      'native-tests',
    ].map(inRoot),
  },
});
