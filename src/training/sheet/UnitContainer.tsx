// A value box with its unit beneath it, small and dim: "次", "kg", "时间" ...
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { theme } from '../../core/theme';

export interface UnitContainerProps {
  unit?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function UnitContainer({ unit = '', children, style }: UnitContainerProps) {
  return (
    <View style={[styles.wrap, style]}>
      {children}
      {/* Touches on the unit fall through to the box's touch area, which reaches under it. */}
      <View pointerEvents="none">
        <Text style={styles.unit} numberOfLines={1}>
          {unit}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  unit: { marginTop: 2, fontSize: 12, lineHeight: 14, color: theme.caption },
});

export default UnitContainer;
