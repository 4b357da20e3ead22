// Phone: the system's own pull-to-refresh control.
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { REFRESH_TITLE, useRefreshing, type RefreshScrollProps } from './refreshing';

/**
 * Exports the same component and props as the web variant and shares its hook, so callers need not
 * know which one they get. The control is driven by `refreshing`: its spinner stays until the hook
 * turns that false.
 */
export function RefreshScroll({ fetching, children }: RefreshScrollProps) {
  const { refreshing, onRefresh } = useRefreshing(fetching);
  return (
    <ScrollView
      style={styles.scroll}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          title={REFRESH_TITLE}
          titleColor="#ffffff"
          tintColor="#ffffff"
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ scroll: { flex: 1 } });

export default RefreshScroll;
