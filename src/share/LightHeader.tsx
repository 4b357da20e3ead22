// The page header on a light page: the common bar's layout with a dark back arrow, which the
// dark pages' white arrow would not show on light grey.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../assets/icons';
import { SafePage } from '../ui/controls/SafePage';

export function LightHeader({
  backgroundColor,
  onBack,
  renderRight,
  children,
}: {
  backgroundColor: string;
  onBack: () => void;
  renderRight?: () => ReactNode;
  children?: ReactNode;
}) {
  return (
    <SafePage style={[styles.page, { backgroundColor }]}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={onBack} style={styles.back}>
          <Icon name="left" size={24} color="rgba(0,0,0,0.85)" />
        </Pressable>
        <View style={styles.right}>{renderRight?.()}</View>
      </View>
      {children}
    </SafePage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // The 24 icon in a 44 square for a finger.
  back: { padding: 10 },
  right: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
});

export default LightHeader;
