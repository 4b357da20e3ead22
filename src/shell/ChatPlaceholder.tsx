import { StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../core/AppGlobals';

// The centre tab's own page. The tab bar turns a press on that tab into a new training, so this
// page is never shown; the tab navigator still needs a screen behind the tab.
export function ChatPlaceholder() {
  return (
    <View style={[styles.page, { backgroundColor: AppGlobals.THEME_BK }]}>
      <Text style={styles.text}>Settings!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#ffffff' },
});

export default ChatPlaceholder;
