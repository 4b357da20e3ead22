// Small pieces the share templates share: values with their unit, set badges, the times sign.
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Icon } from '../assets/icons';
import { NUMBER_FONT } from '../assets/fonts';
import AppGlobals from '../core/AppGlobals';
import { numberFormat } from '../model/volume';

export const SLATE = 'rgb(76,88,123)';
export const PALE_BLUE = 'rgba(235,245,255,1)';

/** Typed values are texts; a number stored by an older client is shown as typed too. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

export interface ValueWithUnitProps {
  /** The value's text; drawn as `children` when those are given. */
  value?: unknown;
  unit?: string;
  color?: string;
  /** Units of the classic template show even after an empty value. */
  alwaysUnit?: boolean;
  style?: TextStyle;
  unitStyle?: TextStyle;
  children?: ReactNode;
}

/** A value in the number face, followed by its unit in tiny figures. */
export function ValueWithUnit({
  value,
  unit = '次',
  color = 'rgba(0,0,0,0.4)',
  alwaysUnit = false,
  style,
  unitStyle,
  children,
}: ValueWithUnitProps) {
  const text = valueText(value);
  const showUnit = alwaysUnit || !AppGlobals.IsEmpty(text);
  return (
    <Text style={[styles.value, style]}>
      {children ?? text}
      <Text style={[styles.unit, { color }, unitStyle]}>{showUnit ? unit : ''}</Text>
    </Text>
  );
}

/** A set's or round's position as a two-digit badge: 01, 02, … 10. */
export function IndexBadge({
  index,
  color = SLATE,
  ground = 'rgb(239,245,255)',
}: {
  index: number;
  color?: string;
  ground?: string;
}) {
  return (
    <View style={[styles.badge, { backgroundColor: ground }]}>
      <Text style={[styles.badgeText, { color }]}>{numberFormat(index + 1)}</Text>
    </View>
  );
}

export function TimesSign({ dark = false, size = 12 }: { dark?: boolean; size?: number }) {
  return (
    <View style={styles.times}>
      <Icon name={dark ? 'times_for_shape_orgin' : 'times_for_shape'} size={size} />
    </View>
  );
}

/** The user's avatar, or the first letter of the name where there is no picture. */
export function Avatar({ radius, color, ground }: { radius: number; color: string; ground: string }) {
  const { avatar, name } = AppGlobals;
  if (avatar && !AppGlobals.IsEmpty(avatar)) {
    return <AvatarImage uri={avatar} radius={radius} />;
  }
  return (
    <View style={[styles.avatar, { borderRadius: radius, backgroundColor: ground }]} aria-hidden>
      <Text style={[styles.avatarLetter, { color }]}>{(name || 'F').trim().slice(0, 1) || 'F'}</Text>
    </View>
  );
}

function AvatarImage({ uri, radius }: { uri: string; radius: number }) {
  return (
    <Image
      source={{ uri }}
      style={[styles.avatar, styles.avatarBorder, { borderRadius: radius }]}
      accessibilityLabel="头像"
    />
  );
}

const styles = StyleSheet.create({
  value: { fontFamily: NUMBER_FONT, fontSize: 15, lineHeight: 20, color: SLATE },
  // No text under 12, on the card as on the screens.
  unit: { fontSize: 12, lineHeight: 20, marginLeft: 2 },
  badge: {
    minWidth: 20,
    height: 18,
    paddingHorizontal: 2,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  badgeText: { fontFamily: NUMBER_FONT, fontSize: 12, lineHeight: 16 },
  times: { marginHorizontal: 3, justifyContent: 'center' },
  avatar: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarBorder: { borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(0,0,0,0.08)' },
  avatarLetter: { fontSize: 18, fontWeight: '600' },
});
