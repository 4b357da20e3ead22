import { isValidElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, type IconName } from '../../assets/icons';
import AppGlobals from '../../core/AppGlobals';

export interface ActionButtonProps {
  /** A picture name of the icon set, or a ready element. */
  icon?: IconName | ReactNode;
  title?: string;
  onPress?: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Needed when there is no title, so that the button still says what it does. */
  accessibilityLabel?: string;
}

/** A 56 circle in the accent colour with an icon and an optional tiny caption. */
export function ActionButton({
  icon,
  title,
  onPress,
  onLongPress,
  style,
  accessibilityLabel,
}: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.circle, { backgroundColor: AppGlobals.THEME_BLUE }, style]}
    >
      {typeof icon === 'string' ? (
        <Icon name={icon as IconName} size={20} />
      ) : isValidElement(icon) ? (
        icon
      ) : null}
      {title ? <Text style={styles.title}>{title}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#ffffff', fontSize: 12, marginTop: 4 },
});

export default ActionButton;
