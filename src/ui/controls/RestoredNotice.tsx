// Says that what the form shows was typed on an earlier visit, never saved, and has been put back.
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

export function RestoredNotice({ what = '内容', style }: { what?: string; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.text, style]}>{`已恢复上次没有保存的${what}`}</Text>;
}

const styles = StyleSheet.create({
  text: { color: 'rgba(255,255,255,0.6)', fontSize: 12 },
});
