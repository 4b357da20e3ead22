// A set's comment drawn as a speech bubble pointing up at the row above it.

import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface CommentBubbleProps {
  comment?: string | string[] | null;
  onPress?: () => void;
  textColor?: string;
  backgroundColor?: string;
  width?: number;
}

/** The text a stored comment shows: older records keep a list, whose first text counts. */
export function commentText(comment: CommentBubbleProps['comment']): string {
  if (Array.isArray(comment)) return comment.length ? String(comment[0] ?? '') : '';
  return comment == null ? '' : String(comment);
}

export function CommentBubble({
  comment,
  onPress,
  textColor = '#ffffff',
  backgroundColor = '#282a3a',
  width,
}: CommentBubbleProps) {
  const text = commentText(comment);
  if (text.trim() === '') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`备注：${text}`}
      onPress={onPress}
      style={[styles.wrap, width ? { maxWidth: width } : null]}
    >
      <View style={[styles.pointer, { backgroundColor }]} />
      <View style={[styles.box, { backgroundColor }]}>
        <Text style={[styles.text, { color: textColor }]}>{text}</Text>
      </View>
    </Pressable>
  );
}

export default CommentBubble;

const styles = StyleSheet.create({
  wrap: { marginTop: 8, alignSelf: 'flex-start' },
  pointer: {
    position: 'absolute',
    top: -4,
    left: 10,
    width: 8,
    height: 8,
    transform: [{ rotate: '45deg' }],
  },
  box: { borderRadius: 4, padding: 4 },
  text: { fontSize: 12 },
});
