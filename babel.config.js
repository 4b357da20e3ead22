// Phone bundles (Metro) and the phone-variant tests (Jest). The web build and its tests compile
// with Vite and never read this.
import { inlinePhoneSettings, phoneBuildSettings } from './scripts/phone-settings.js';

export default function babelConfig(api) {
  const metro = api.caller((caller) => caller?.name === 'metro');
  // Metro writes the build's settings into the bundle; under Jest they stay `process.env` reads,
  // so a test can set them.
  const settings = metro ? phoneBuildSettings() : {};
  api.cache.using(() => JSON.stringify(settings));
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: metro
      ? [inlinePhoneSettings(settings)]
      : // Jest runs CommonJS: the facilities' lazy `import()` of a library becomes a `require`.
        ['@babel/plugin-transform-dynamic-import'],
  };
}
