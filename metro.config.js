// Metro builds the phone bundles. It picks `index.android.ts`, `index.ios.ts`, `index.native.ts`,
// then `index.ts`: the `.web.*` files of a facility never reach a phone bundle.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const root = path.dirname(fileURLToPath(import.meta.url));
const inRoot = (dir) => new RegExp(`^${path.join(root, dir).replace(/[\\/.]/g, '\\$&')}[\\\\/].*`);

export default mergeConfig(getDefaultConfig(root), {
  resolver: {
    // The service, the web build's output and the tests' files are no part of the app.
    blockList: ['server', 'dist', 'data', 'e2e', 'bench', 'test-results', 'playwright-report'].map(inRoot),
  },
});
