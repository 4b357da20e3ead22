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
      style={[styles.wrap, onPress ? styles.target : null, width ? { maxWidth: width } : null]}
    >
      <View>
        <View style={[styles.pointer, { backgroundColor }]} />
        <View style={[styles.box, { backgroundColor }]}>
          <Text style={[styles.text, { color: textColor }]}>{text}</Text>
        </View>
      </View>
    </Pressable>
  );
}

export default CommentBubble;

const styles = StyleSheet.create({
  wrap: { marginTop: 8, alignSelf: 'flex-start' },
  // A bubble that opens the comment is 44 square at the least for a finger; the room above a
  // short one takes the place of the gap, so the bubble stays where it was drawn.
  target: { marginTop: 0, minWidth: 44, minHeight: 44, justifyContent: 'center' },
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
