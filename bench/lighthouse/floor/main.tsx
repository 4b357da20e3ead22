// The floor for the page-speed benchmark: the least a react-native-web page can be, one View and
// one Text, built and served exactly like the app.
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

function Floor() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>ferrolog</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#333752' },
  text: { color: '#ffffff', fontSize: 24 },
});

AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
