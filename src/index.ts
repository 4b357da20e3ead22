import { AppRegistry, Text } from 'react-native';
import { createElement } from 'react';

function Root() {
  return createElement(Text, null, 'ferrolog');
}
AppRegistry.registerComponent('ferrolog', () => Root);
AppRegistry.runApplication('ferrolog', { rootTag: document.getElementById('root') });
