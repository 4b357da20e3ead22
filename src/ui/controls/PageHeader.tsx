/*
 * Lays out a page as a fixed bar above its children, inside the safe-area wrapper. The bar holds a
 * title layer, a back button that calls the given navigation, and whatever `renderRight` returns.
 * It keeps no state, so everything shown follows from the props and the app-wide colour and width.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cover } from './cover';
import { SafePage } from './SafePage';
import { Icon } from '../../assets/icons';
import AppGlobals from '../../core/AppGlobals';

export interface PageHeaderProps {
  title?: string;
  renderRight?: () => ReactNode;
  backgroundColor?: string;
  /**
   * Optional: without it the back button is still drawn, but pressing it does nothing.
   */
  navigation?: { goBack: () => void };
  children?: ReactNode;
}

/** A page within the safe area: a 44-high bar with back button, centred title and a right-hand slot. */
export function PageHeader({ title, renderRight, backgroundColor, navigation, children }: PageHeaderProps) {
  return (
    <SafePage style={[styles.page, { backgroundColor: backgroundColor ?? AppGlobals.THEME_BK }]}>
      <View style={[styles.bar, { width: AppGlobals.WIDTH }]}>
        {title ? (
          <View style={styles.titleBox} pointerEvents="none">
            <Text style={styles.title} numberOfLines={1} role="heading">
              {title}
            </Text>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => navigation?.goBack()}
          style={styles.back}
        >
          <Icon name="left" size={24} />
        </Pressable>
        <View style={styles.right}>{renderRight ? renderRight() : null}</View>
      </View>
      {children}
    </SafePage>
  );
}

/**
 * The title has its own layer across the bar, so the width of the right-hand slot does not shift
 * its centre. That layer ignores touches, which would otherwise be at risk of landing on it
 * instead of a button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    maxWidth: '100%',
  },
  titleBox: { ...cover, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#ffffff', fontWeight: '500', fontSize: 17 },
  // The 24 icon in a 44 square for a finger.
  back: { padding: 10 },
  right: { flexDirection: 'row', alignItems: 'center' },
});

export default PageHeader;
