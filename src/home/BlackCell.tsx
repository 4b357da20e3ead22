// A dark card with a title and a dim line under it; the Home page's entry to the body records.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface BlackCellProps {
  title: string;
  desc?: string;
  onPress?: () => void;
}

/** The shared card frame of `BlackCell` and `TrainingCard`. */
export function CardFrame({
  onPress,
  children,
  right,
}: {
  onPress?: () => void;
  children: ReactNode;
  right?: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [cardStyles.card, pressed && cardStyles.pressed]}
    >
      <View style={cardStyles.body}>{children}</View>
      {right}
    </Pressable>
  );
}

export function BlackCell({ title, desc, onPress }: BlackCellProps) {
  return (
    <CardFrame onPress={onPress}>
      <Text style={cardStyles.title}>{title}</Text>
      {desc ? <Text style={cardStyles.desc}>{desc}</Text> : null}
    </CardFrame>
  );
}

export const cardStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#383D5B',
    borderRadius: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  pressed: { opacity: 0.7 },
  body: { flex: 1 },
  title: { color: '#ffffff', fontSize: 18, fontFamily: 'Oswald-Medium' },
  desc: { marginTop: 4, fontSize: 12, color: 'rgba(255,255,255,0.65)' },
});

export default BlackCell;
