// Share of all trained movements per body part, and per category the movements trained with their
// counts. Draws at once from the compact history the device kept, then asks the service for what
// changed, when first shown and again whenever its host says the trainings may have changed
// (`refreshKey`); the last figures stay on screen meanwhile, and offline they say so.
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CategorySidebar } from '../ui/controls/CategorySidebar';
import { RetryNotice } from '../ui/controls/RetryNotice';
import { BarFill, BAR_LENGTH, type BodypartSummaryData, type MovementTally } from '../model/stats';
import { OfflineMark } from '../sync/OfflineMark';
import { summaryHistory } from './summaryHistory';
import type { AppNavigation } from '../core/navigation';
import { isRouteRegistered, navigateTo } from '../core/navigationRegistry';
import { log } from '../core/log';
import { bodypartColor } from './BodypartColor';

export const ALL_CATEGORIES = '综合';

// Parts without a colour of their own (计时动作, a user's own category) take one from here.
const TIMED = '计时动作';
const SPARE_COLOURS = ['#a0d911', '#ff9c6e', '#5cdbd3', '#ffd666', '#b37feb', '#ff85c0'];
/** The bars sit on a black track; below this contrast a fill is hard to see (其他's plum is 1.4). */
const MIN_CONTRAST = 4;
const MIN_FILL = 3;

function channels(colour: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  const rgb = /^rgb\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*\)$/i.exec(colour);
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : null;
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast of a colour against the black track. */
export function contrastOnBlack(colour: string): number {
  const c = channels(colour);
  return c ? (luminance(c) + 0.05) / 0.05 : 0;
}

/**
 * The fill of a body part's bar: its own colour, lightened (same hue) until it stands out from the
 * black track; a part without a colour gets a spare one, the same each time.
 */
export function summaryBarColor(part: string): string {
  let base = bodypartColor(part);
  if (!base) {
    let h = 0;
    for (const ch of part) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
    base = part === TIMED ? SPARE_COLOURS[0] : SPARE_COLOURS[h % SPARE_COLOURS.length];
  }
  const c = channels(base);
  if (!c || contrastOnBlack(base) >= MIN_CONTRAST) return base;
  for (let mix = 0.1; mix <= 1; mix += 0.1) {
    const lighter = c.map((v) => Math.round(v + (255 - v) * mix)) as [number, number, number];
    const hex = '#' + lighter.map((v) => v.toString(16).padStart(2, '0')).join('');
    if (contrastOnBlack(hex) >= MIN_CONTRAST) return hex;
  }
  return '#ffffff';
}
const PREPEN = [ALL_CATEGORIES];
const ROW_SHADES = ['#2f3350', '#383d5b'];

export interface BodypartSummaryProps {
  navigation?: Pick<AppNavigation, 'navigate'>;
  /** A new value asks for the figures to be computed again. */
  refreshKey?: number;
}

const EMPTY: BodypartSummaryData = {
  bodypartPercent: [],
  biggest: 1,
  movementTime: new Map(),
  cleanList: [],
};

/** Said over the lists when the training history could not be read. */
export const STATS_LOAD_FAILED = '训练记录读取失败，点此重试';

export function BodypartSummary({ navigation, refreshKey = 0 }: BodypartSummaryProps) {
  const [data, setData] = useState<BodypartSummaryData>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [cateFilter, setCateFilter] = useState(ALL_CATEGORIES);
  // The last load got no history: empty lists must not pass for a user who never trained.
  const [loadFailed, setLoadFailed] = useState(false);
  const [retries, setRetries] = useState(0);
  const [offline, setOffline] = useState(false);
  // The bars give way on a narrow screen, so the percents stay on it (320 wide, or zoomed in).
  const [barLength, setBarLength] = useState(BAR_LENGTH);

  useEffect(() => {
    // A newer computation supersedes this one: its answer, however late, is dropped.
    let alive = true;
    (async () => {
      let answer: Awaited<ReturnType<typeof summaryHistory.load>>;
      let early = false;
      try {
        answer = await summaryHistory.load((kept) => {
          if (!alive) return;
          early = true;
          setData(kept);
          setLoading(false);
        });
        if (!answer) log.warn('loading the training history was refused');
      } catch (err) {
        log.warn('loading the training history failed', err);
      }
      if (!alive) return;
      // What was shown stays when a load fails; what the device kept is drawn already.
      if (answer && !(answer.offline && early)) setData(answer.figures);
      setOffline(!!answer?.offline);
      setLoadFailed(!answer);
      setLoading(false);
    })();
    return () => {
      alive = false;
    };
  }, [refreshKey, retries]);

  // The rows lead to the movement charts once that page exists; until then they are plain rows.
  const detail = isRouteRegistered('DataDetail');
  // The charts read the whole history themselves: the scene holds only its compact form.
  const openPart = useCallback(
    (cate: string) => navigateTo(navigation, 'DataDetail', { item: {}, cate }),
    [navigation],
  );
  const openMovement = useCallback(
    (item: MovementTally) => navigateTo(navigation, 'DataDetail', { item }),
    [navigation],
  );

  const tallies = cateFilter === ALL_CATEGORIES ? [] : (data.movementTime.get(cateFilter) ?? []);

  return (
    <View style={styles.root}>
      <CategorySidebar prepen={PREPEN} onChangeKey={setCateFilter} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        onLayout={(e) => setBarLength(barRoom(e.nativeEvent.layout.width))}
      >
        {loading ? (
          <ActivityIndicator color="#fff" style={styles.spinner} accessibilityLabel="正在统计" />
        ) : null}
        <OfflineMark shown={offline} />
        {loadFailed ? (
          <RetryNotice text={STATS_LOAD_FAILED} onRetry={() => setRetries((n) => n + 1)} />
        ) : null}
        {cateFilter === ALL_CATEGORIES
          ? data.bodypartPercent.map((row, i) => {
              const color = summaryBarColor(row.key);
              // A part too small for a whole percent still shows a sliver of its bar.
              const fill = data.biggest
                ? Math.max(MIN_FILL, BarFill(row.percent, data.biggest, barLength))
                : 0;
              return (
                <Pressable
                  key={row.key}
                  accessibilityRole="button"
                  accessibilityLabel={`${row.key} ${row.percent}%`}
                  disabled={!detail}
                  onPress={() => openPart(row.key)}
                  style={[styles.row, { backgroundColor: ROW_SHADES[i % 2] }]}
                >
                  <Text style={styles.part} numberOfLines={1}>
                    {row.key}
                  </Text>
                  <View style={[styles.track, { width: barLength }]}>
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
                disabled={!detail}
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

/** The bar's length in a list this wide: what the row's padding, name and percent leave, at most the full length. */
function barRoom(listWidth: number): number {
  const room = listWidth - 24 - 52 - 46;
  return Number.isFinite(room) ? Math.max(24, Math.min(BAR_LENGTH, Math.floor(room))) : BAR_LENGTH;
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
