// Share of all trained movements per body part, and per category the movements trained with their
// counts. Fetches the whole history once, when first shown; it shows new trainings the next time
// it is created.
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CategorySidebar } from '../library/CategorySidebar';
import {
  BarFill,
  BAR_LENGTH,
  SummarizeTrainings,
  type BodypartSummaryData,
  type MovementTally,
} from '../model/stats';
import { trainingHistory } from '../service/trainHistory';
import { navigateIfRegistered, type NavigationLike } from '../home/routes';
import { log } from '../app/log';
import { bodypartColor } from './BodypartColor';

export const ALL_CATEGORIES = '综合';
const PREPEN = [ALL_CATEGORIES];
const ROW_SHADES = ['#2f3350', '#383d5b'];

export interface BodypartSummaryProps {
  navigation?: NavigationLike;
}

const EMPTY: BodypartSummaryData = {
  bodypartPercent: [],
  biggest: 1,
  movementTime: new Map(),
  cleanList: [],
};

export function BodypartSummary({ navigation }: BodypartSummaryProps) {
  const [data, setData] = useState<BodypartSummaryData>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [cateFilter, setCateFilter] = useState(ALL_CATEGORIES);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const list = await trainingHistory.load();
        if (alive) setData(SummarizeTrainings(list));
      } catch (err) {
        // A failed load leaves the lists empty, as after a refused one.
        log.warn('loading the training history failed', err);
      } finally {
        if (alive) setLoading(false);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  const openPart = useCallback(
    (cate: string) =>
      navigateIfRegistered(navigation, 'DataDetail', { item: {}, list: data.cleanList, cate }),
    [navigation, data.cleanList],
  );
  const openMovement = useCallback(
    (item: MovementTally) => navigateIfRegistered(navigation, 'DataDetail', { item, list: data.cleanList }),
    [navigation, data.cleanList],
  );

  const tallies = cateFilter === ALL_CATEGORIES ? [] : (data.movementTime.get(cateFilter) ?? []);

  return (
    <View style={styles.root}>
      <CategorySidebar prepen={PREPEN} onChangeKey={setCateFilter} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {loading ? (
          <ActivityIndicator color="#fff" style={styles.spinner} accessibilityLabel="正在统计" />
        ) : null}
        {cateFilter === ALL_CATEGORIES
          ? data.bodypartPercent.map((row, i) => {
              const color = bodypartColor(row.key);
              const fill = color ? BarFill(row.percent, data.biggest) : 0;
              return (
                <Pressable
                  key={row.key}
                  accessibilityRole="button"
                  accessibilityLabel={`${row.key} ${row.percent}%`}
                  onPress={() => openPart(row.key)}
                  style={[styles.row, { backgroundColor: ROW_SHADES[i % 2] }]}
                >
                  <Text style={styles.part} numberOfLines={1}>
                    {row.key}
                  </Text>
                  <View style={styles.track}>
                    {fill > 0 ? (
                      <View
                        testID="bar-fill"
                        style={[styles.fill, { width: fill, backgroundColor: color }]}
                      />
                    ) : null}
                  </View>
                  <Text style={styles.percent}>{`${row.percent}%`}</Text>
                </Pressable>
              );
            })
          : tallies.map((item, i) => (
              <Pressable
                key={`${item.label}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={`${item.label} 已训练 ${item.times} 次`}
                onPress={() => openMovement(item)}
                style={[styles.row, { backgroundColor: ROW_SHADES[i % 2] }]}
              >
                <Text style={styles.label} numberOfLines={1}>
                  {item.label}
                </Text>
                <Text style={styles.times}>{`已训练 ${item.times} 次`}</Text>
              </Pressable>
            ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'row' },
  list: { flex: 1 },
  listContent: { paddingBottom: 24 },
  spinner: { marginVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 48 },
  // Takes what the bar and the percent leave, so that the longest category (计时动作) shows in full.
  part: { flex: 1, minWidth: 48, marginRight: 4, color: '#fff', fontSize: 14 },
  track: { width: BAR_LENGTH, height: 4, borderRadius: 2, backgroundColor: '#000', overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  // A fixed width keeps the bars of all rows in one column whatever the number's width.
  percent: { width: 36, marginLeft: 10, color: '#fff', fontSize: 14, fontFamily: 'Oswald-Medium' },
  label: { flex: 1, color: '#fff', fontSize: 14, marginRight: 8 },
  times: { color: 'rgba(255,255,255,0.7)', fontSize: 13 },
});

export default BodypartSummary;
