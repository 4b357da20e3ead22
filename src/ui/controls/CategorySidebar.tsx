// The category filter column shared by the picker, the superset builder and the statistics.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { theme } from '../../core/theme';
import { ExerciseCatalogue, OTHER_CATEGORY } from '../../model/catalogue';

export interface CategorySidebarProps {
  /** Items placed before the catalogue categories (the statistics add "综合"). */
  prepen?: readonly string[];
  /** The whole list instead of `prepen` + categories + "其他". */
  items?: readonly string[];
  /** Controlled selection; without it the sidebar keeps its own, starting on the first item. */
  selectedIndex?: number;
  /** Told the chosen item when first shown and after every change. */
  onChangeKey?: (key: string) => void;
  onChangeIndex?: (index: number) => void;
}

export function sidebarItems(prepen: readonly string[] = []): string[] {
  return [...prepen, ...ExerciseCatalogue.cates, OTHER_CATEGORY];
}

export function CategorySidebar({
  prepen,
  items,
  selectedIndex,
  onChangeKey,
  onChangeIndex,
}: CategorySidebarProps) {
  const list = items ?? sidebarItems(prepen);
  const [ownIndex, setOwnIndex] = useState(0);
  const index = selectedIndex ?? ownIndex;

  // Report the starting item once, as the hosts filter by what the sidebar says.
  const first = useRef({ key: list[index], index, onChangeKey, onChangeIndex });
  useEffect(() => {
    const { key, index: i, onChangeKey: report, onChangeIndex: reportIndex } = first.current;
    if (key !== undefined) report?.(key);
    reportIndex?.(i);
  }, []);

  const choose = (i: number) => {
    if (selectedIndex === undefined) setOwnIndex(i);
    onChangeKey?.(list[i]);
    onChangeIndex?.(i);
  };

  return (
    <ScrollView style={styles.column} contentContainerStyle={styles.content}>
      {list.map((item, i) => {
        const chosen = i === index;
        return (
          <Pressable
            key={`${item}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={item}
            aria-pressed={chosen}
            onPress={() => choose(i)}
            style={[styles.item, chosen && { backgroundColor: theme.blueFill }]}
          >
            <Text style={styles.text} numberOfLines={1}>
              {item}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { width: 88, flexGrow: 0, flexShrink: 0 },
  content: { paddingVertical: 4 },
  item: { height: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 6 },
  text: { color: '#fff', fontSize: 14 },
});

export default CategorySidebar;
