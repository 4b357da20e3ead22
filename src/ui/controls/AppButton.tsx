/*
 * Draws a pressable button whose look and whose ability to be pressed are set apart: `type` picks
 * the colours, `disable` alone stops presses. A press first calls AppGlobals.vb() and then the
 * caller's handler. The caller's `style` and `textStyle` are applied last, so they override the
 * chosen look.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import AppGlobals from '../../core/AppGlobals';
import { theme } from '../../core/theme';

/**
 * Callers have to use the spelling "primay"; "primary" is not a key of `looks` and would get the
 * default look.
 */
export type AppButtonType = 'default' | 'primay' | 'disable';

export interface AppButtonProps {
  /**
   * A string or number is wrapped in the styled caption; another node is drawn as it is, without
   * `textStyle`.
   */
  title?: ReactNode;
  type?: AppButtonType | string;
  onPress?: (event: GestureResponderEvent) => void;
  /** Inert whatever the look; the look itself comes from `type` alone. */
  disable?: boolean;
  /**
   * Makes a circle of `size`, replacing the 44 minimum height too: size 32 gives a 32 by 32 box
   * with radius 16.
   */
  round?: boolean;
  /**
   * Read only when `round` is set.
   */
  size?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Needed when the title is not a string, as only a string title serves as the label by itself.
   */
  accessibilityLabel?: string;
}

const looks: Record<AppButtonType, { box: ViewStyle; text: TextStyle }> = {
  default: { box: { backgroundColor: '#ffffff' }, text: { color: '#2c2c2c', fontWeight: '500' } },
  primay: { box: { backgroundColor: theme.blueFill }, text: { color: '#ffffff' } },
  disable: { box: { backgroundColor: theme.muted }, text: { color: '#ffffff' } },
};

export function AppButton({
  title,
  type = 'default',
  onPress,
  disable = false,
  round = false,
  size = 40,
  style,
  textStyle,
  accessibilityLabel,
}: AppButtonProps) {
  // `type` may be any string, so an unknown one falls back to the default look instead of leaving
  // `look` undefined.
  const look = looks[(type as AppButtonType) in looks ? (type as AppButtonType) : 'default'];
  const ground = type === 'primay' ? { backgroundColor: theme.blueFill } : look.box;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (typeof title === 'string' ? title : undefined)}
      accessibilityState={{ disabled: disable }}
      disabled={disable}
      onPress={(event) => {
        if (disable) return;
        AppGlobals.vb();
        onPress?.(event);
      }}
      style={[
        styles.box,
        ground,
        round && { width: size, height: size, minHeight: size, borderRadius: size / 2, padding: 0 },
        style,
      ]}
    >
      {typeof title === 'string' || typeof title === 'number' ? (
        <Text style={[styles.caption, look.text, textStyle]}>{title}</Text>
      ) : (
        title
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 44 high for a finger.
  box: { padding: 10, minHeight: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 14, textAlign: 'center' },
});

export default AppButton;
