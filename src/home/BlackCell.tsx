// A dark card with a title and a dim line under it; the Home page's entry to the body records.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { tapAhead } from '../ui/controls/tapAhead';

export interface BlackCellProps {
  title: string;
  desc?: string;
  onPress?: () => void;
}

/**
 * The shared card frame of `BlackCell` and `TrainingCard`. The card's own action and the control
 * on its right (a menu) sit side by side, never one inside the other: one pressable per action.
 */
export function CardFrame({
  onPress,
  children,
  right,
  accessibilityLabel,
  aheadName,
}: {
  onPress?: () => void;
  children: ReactNode;
  right?: ReactNode;
  accessibilityLabel?: string;
  /** Where a tap on the card's picture drawn ahead of the app may wait for it (ui/controls/tapAhead). */
  aheadName?: string;
}) {
  return (
    <View style={cardStyles.card}>
      <Pressable
        {...(aheadName ? tapAhead(aheadName) : {})}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={({ pressed }) => [cardStyles.body, pressed && cardStyles.pressed]}
      >
        {children}
      </Pressable>
      {right ? <View style={cardStyles.right}>{right}</View> : null}
    </View>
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
  },
  pressed: { opacity: 0.7 },
  body: { flex: 1, paddingHorizontal: 16, paddingVertical: 14 },
  right: { paddingRight: 10 },
  title: { color: '#ffffff', fontSize: 18, fontFamily: 'Oswald-Medium' },
  desc: { marginTop: 4, fontSize: 12, color: 'rgba(255,255,255,0.65)' },
});

export default BlackCell;
