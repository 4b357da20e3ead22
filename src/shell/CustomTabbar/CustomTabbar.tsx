// The tab bar of the signed-in app: equal cells on light grey; the centre cell is a round button
// that starts a new training instead of selecting its tab.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { tapAhead } from '../../ui/controls/tapAhead';
import AppGlobals from '../../core/AppGlobals';
import { Icon, type IconName } from '../../assets/icons';

export const TAB_NAMES: Record<string, string> = { Home: '首页', Chat: '训练', Me: '我的' };
export const TAB_ICONS: Record<string, IconName> = { Home: 'train', Me: 'me' };

export interface CustomTabbarProps {
  /** Tab routes in order and the selected index. */
  state: Pick<BottomTabBarProps['state'], 'routes' | 'index'>;
  navigation: Pick<BottomTabBarProps['navigation'], 'navigate'>;
  activeTintColor?: string;
  inactiveTintColor?: string;
  popupIndex?: number;
  nameMap?: Record<string, string>;
}

export function CustomTabbar({
  state,
  navigation,
  activeTintColor = '#2c2c2c',
  // Dark enough to read on the light bar (grey was 3.5:1).
  inactiveTintColor = '#5c5c5c',
  popupIndex = 1,
  nameMap = TAB_NAMES,
}: CustomTabbarProps) {
  const onTabItemsPress = (name: string) => {
    if (name === 'Chat') {
      AppGlobals.vb();
      // A fresh training for today each time; Train takes no parameters from here.
      (navigation.navigate as (route: string) => void)('Train');
      return;
    }
    (navigation.navigate as (route: string) => void)(name);
  };

  const count = state.routes.length;
  const popup = state.routes[popupIndex];
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        {/* Only the real tabs are in the tab list; the centre button sits over the gap they leave. */}
        <View style={styles.tabs} role="tablist">
          {state.routes.map((route, i) => {
            if (i === popupIndex) return <View key={route.key} style={styles.cell} />;
            const selected = state.index === i;
            const caption = nameMap[route.name] ?? route.name;
            return (
              <Pressable
                {...tapAhead(caption)}
                key={route.key}
                role="tab"
                aria-selected={selected}
                accessibilityLabel={caption}
                onPress={() => onTabItemsPress(route.name)}
                style={({ pressed }) => [styles.cell, styles.tab, pressed && styles.pressed]}
              >
                <Icon name={TAB_ICONS[route.name] ?? 'train'} size={20} />
                <Text style={[styles.caption, { color: selected ? activeTintColor : inactiveTintColor }]}>
                  {caption}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {popup ? (
          <Pressable
            {...tapAhead('开始训练')}
            accessibilityRole="button"
            accessibilityLabel="开始训练"
            onPress={() => onTabItemsPress(popup.name)}
            style={({ pressed }) => [
              styles.cell,
              styles.popup,
              { left: `${(popupIndex / count) * 100}%`, width: `${100 / count}%` },
              pressed && styles.pressed,
            ]}
          >
            <View style={[styles.centre, { backgroundColor: AppGlobals.THEME_BLUE }]}>
              <Icon name="addExe" size={24} />
            </View>
          </Pressable>
        ) : null}
      </View>
      <View style={{ height: AppGlobals.IsIphoneX ? 28 : 16 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'rgba(240,240,240,1)' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', minHeight: 49 },
  popup: { position: 'absolute', top: 0, flex: undefined },
  cell: { flex: 1, alignItems: 'center', paddingTop: 4 },
  tab: { paddingTop: 10 },
  pressed: { opacity: 0.95 },
  centre: { width: 45, height: 45, borderRadius: 22.5, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 12, marginTop: 4 },
});

export default CustomTabbar;
