// The preset's resolver, which also refuses any `.web.*` file of ours: the phone never loads one
// (Metro picks `.ios`/`.android`/`.native` and plain files), so a test that reaches one is wrong.
const presetResolver = require('@react-native/jest-preset/jest/resolver.js');

const WEB_FILE = /\.web\.[cm]?[jt]sx?$/;

module.exports = (request, options) => {
  const found = presetResolver(request, options);
  if (WEB_FILE.test(found) && !found.includes('/node_modules/')) {
    throw new Error(`the phone variant never loads a web file: ${found} (from ${options.basedir})`);
  }
  return found;
};
