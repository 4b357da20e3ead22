// The titles of side-by-side scenes: the selected one large and white with a marker stroke under
// it, the others small and dimmed. Pairs with ScenePager, which draws the scenes themselves.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { theme } from '../../core/theme';
import { tapAhead } from './tapAhead';

export interface SceneRoute {
  key: string;
  title: string;
}

export interface SceneStripProps {
  routes: readonly SceneRoute[];
  index: number;
  onIndexChange: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}

export function SceneStrip({ routes, index, onIndexChange, style }: SceneStripProps) {
  return (
    <View style={[styles.strip, style]} role="tablist">
      {routes.map((route, i) => {
        const selected = i === index;
        return (
          <Pressable
            {...tapAhead(route.title)}
            key={route.key}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={route.title}
            onPress={() => onIndexChange(i)}
            style={styles.tab}
          >
            <Text style={[styles.tabText, selected ? styles.tabSelected : styles.tabIdle]}>
              {route.title}
            </Text>
            {selected ? <View style={styles.indicator} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // 44 high for a finger; the titles sit at the bottom as before. On a narrow window (a large
  // zoom) the strip gives way, so that what stands beside it stays on screen.
  strip: { width: 160, flexShrink: 1, height: 44, flexDirection: 'row', alignItems: 'flex-end' },
  tab: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'flex-end' },
  // Drawn behind the bottom of the selected title, like a marker stroke.
  indicator: {
    position: 'absolute',
    bottom: 0,
    width: 48,
    height: 6,
    borderRadius: 3,
    opacity: 0.8,
    zIndex: -1,
    backgroundColor: theme.blueFill,
  },
  tabText: { fontWeight: '500' },
  tabSelected: { fontSize: 24, lineHeight: 28, color: '#ffffff' },
  tabIdle: { fontSize: 14, lineHeight: 20, marginBottom: 4, color: 'rgba(255,255,255,0.7)' },
});

export default SceneStrip;
