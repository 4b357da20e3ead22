// The day list's tabs: a close arrow, one title per training, a waste bin, and the trainings side
// by side underneath, switched by tapping a title or swiping. A new tab list starts at its first tab.
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { theme } from '../core/theme';
import { Icon } from '../assets/icons';
import { ScenePager } from '../ui/controls/ScenePager';

export interface DayTab {
  key: string;
  title: string;
}

export interface DayTabsProps {
  routes: readonly DayTab[];
  /** The scene of each tab, by key. */
  routesmap: Readonly<Record<string, ReactNode>>;
  onDelete: () => void;
  onDownProps: () => void;
  /** Told true when a swipe between tabs starts, false when it ends. */
  scroll?: (active: boolean) => void;
  /** The selected tab, whenever it changes (a new tab list selects 0 again). */
  onIndexChange?: (index: number) => void;
}

const STRIP_WIDTH = 200;
/** Titles never get narrower than this; more tabs than fit scroll sideways. */
const MIN_TAB_WIDTH = 64;

export function DayTabs({ routes, routesmap, onDelete, onDownProps, scroll, onIndexChange }: DayTabsProps) {
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState(routes);
  if (shown !== routes) {
    setShown(routes);
    setIndex(0);
  }
  const selected = Math.min(index, Math.max(0, routes.length - 1));

  const select = (i: number) => {
    setIndex(i);
    onIndexChange?.(i);
  };

  const tabWidth = Math.max(MIN_TAB_WIDTH, STRIP_WIDTH / Math.max(1, routes.length));
  return (
    <View style={styles.view}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="收起"
          onPress={onDownProps}
          style={styles.icon}
        >
          <Icon name="down" size={30} color="#2c2c2c" />
        </Pressable>
        <View style={styles.strip}>
          <View style={styles.track} />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.stripContent}
            role="tablist"
          >
            {routes.map((route, i) => {
              const on = i === selected;
              return (
                <Pressable
                  key={route.key}
                  role="tab"
                  aria-selected={on}
                  accessibilityLabel={route.title}
                  onPress={() => select(i)}
                  style={[styles.tab, { width: tabWidth }]}
                >
                  <View style={[styles.pill, on && { backgroundColor: theme.blueFill }]}>
                    <Text style={[styles.tabText, on ? styles.tabOn : styles.tabOff]} numberOfLines={1}>
                      {route.title}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="删除这一练"
          onPress={onDelete}
          style={styles.icon}
        >
          <Icon name="trash" size={25} color="#2c2c2c" opacity={0.8} />
        </Pressable>
      </View>
      <ScenePager
        // A new tab list is a new set of scenes: nothing of the old pager's position carries over.
        key={routes.map((r) => r.key).join(' ')}
        index={selected}
        count={routes.length}
        onIndexChange={select}
        onSwipe={scroll}
        renderScene={(i) => routesmap[routes[i].key] ?? null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: {
    flex: 1,
    backgroundColor: 'rgb(245,245,245)',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // Less padding around the 44 squares keeps the bar 56 high and the icons where they were.
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  // On a narrow window (a large zoom) the strip gives way, so that the icons beside it stay on
  // screen; the tabs then scroll within it.
  strip: { width: STRIP_WIDTH, flexShrink: 1, height: 44 },
  stripContent: { minWidth: STRIP_WIDTH },
  // The grey track and the blue pill stay 32 high inside titles 44 high for a finger.
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 6,
    height: 32,
    borderRadius: 8,
    backgroundColor: 'rgb(228,228,232)',
  },
  tab: { height: 44, justifyContent: 'center' },
  pill: { height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 16, fontWeight: '500' },
  tabOn: { color: '#ffffff' },
  tabOff: { color: '#2c2c2c' },
});

export default DayTabs;
