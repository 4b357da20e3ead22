// Said in place of what could not be read, so that an empty page never passes for "nothing there";
// pressed, it asks again.
import { Pressable, StyleSheet, Text } from 'react-native';

/** A quiet line in place of a list: what there is to say about it. */
export function Notice({ text }: { text: string }) {
  return <Text style={styles.text}>{text}</Text>;
}

export function RetryNotice({ text, onRetry, color }: { text: string; onRetry: () => void; color?: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
      <Text style={[styles.text, color ? { color } : null]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: { minHeight: 44, justifyContent: 'center' },
  text: {
    marginTop: 24,
    marginHorizontal: 32,
    textAlign: 'center',
    fontSize: 13,
    lineHeight: 20,
    color: 'rgba(255,255,255,0.5)',
  },
});
