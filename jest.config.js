// The phone variant of the app under Jest, resolved the way Metro resolves it for a phone:
// `.ios`/`.android`/`.native` files first, never a `.web` one. Every test runs once as iOS and
// once as Android. `npm run test:native`.

// Packages published as ES modules or untranspiled sources, which Jest must compile like Metro does.
const compiled = [
  'react-native',
  '@react-native',
  '@react-native-async-storage',
  '@react-native-documents',
  '@react-navigation',
  '@notifee',
  'react-native-[a-z-]+',
  'd3-[a-z-]+',
  'internmap',
];

const phone = (platform) => ({
  displayName: platform,
  preset: '@react-native/jest-preset',
  resolver: '<rootDir>/native-tests/resolver.cjs',
  haste: { defaultPlatform: platform, platforms: ['android', 'ios', 'native'] },
  testMatch: ['<rootDir>/native-tests/**/*.test.{ts,tsx}'],
  setupFiles: ['<rootDir>/native-tests/setup.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${compiled.join('|')})/)`],
  // The preset compiles .js, .ts and .tsx; some of those packages ship .mjs.
  transform: { '\\.mjs$': 'babel-jest' },
});

export default {
  projects: [phone('ios'), phone('android')],
  // Whole journeys through the app; on a cold cache the first one of each file also compiles the
  // app, which takes a minute on a busy machine.
  testTimeout: 180_000,
};
