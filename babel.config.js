// Phone bundles only (Metro). The web build and the tests compile with Vite and never read this.
export default {
  presets: ['module:@react-native/babel-preset'],
};
