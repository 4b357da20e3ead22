// The history of one movement (volume, heaviest weight, estimated one-repetition maximum) or of one
// body part (volume per date) as line charts. Everything comes from the history the summary hands
// over; opened by its address alone (a reload, a fresh tab), the page reads the history itself.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../core/AppGlobals';
import { PageHeader } from '../ui/controls/PageHeader';
import { Spinner } from '../ui/controls/Spinner';
import { RetryNotice } from '../ui/controls/RetryNotice';
import { log } from '../core/log';
import { CleanupMovement } from '../model/stats';
import { trainingHistory } from '../service/trainHistory';
import { noteServiceReached, storedTrainings } from '../sync/reads';
import { OfflineMark } from '../sync/OfflineMark';
import { Icon } from '../assets/icons';
import { ShareFrame } from '../share';
import {
  createBodypartData,
  createSimulationData,
  dateLabel,
  explainEstimate,
  personalRecords,
  type BodypartSeries,
  type MovementSeries,
  type PersonalRecords,
} from './detailSeries';
import { TrendChart } from './TrendChart';
import { createCountSeries, type CountChart } from './countSeries';
import { bodyweightRecords, type BodyweightRecords } from '../model/records';
import { theme } from '../core/theme';
import type { DataDetailParams } from '../core/navigation';

/** The charts wait this long after the page appears, so the page slides in first. */
export const COMPUTE_DELAY_MS = 200;

/**
 * Both props are optional: without `route` the params are an empty object and the page reads the
 * history itself.
 */
export interface DataDetailProps {
  navigation?: { goBack: () => void };
  route?: { params?: DataDetailParams };
}

/** Said instead of charts when the movement or body part has nothing to draw. */
export const NO_DATA = '暂无数据';

/**
 * What the page draws, worked out once per load. `mode` decides which fields exist, so the
 * rendering has to check it before it reads `series` or `counts`.
 */
type Computed =
  | { mode: 'bodypart'; bodypart: string; series: BodypartSeries }
  | {
      mode: 'movement';
      name: string;
      /** Null when the movement is charted by its repetitions or its time instead. */
      series: MovementSeries | null;
      /**
       * Empty whenever `series` is set, so a movement shows either its weight charts or its count
       * charts, not both.
       */
      counts: CountChart[];
      records?: PersonalRecords;
      bodyweight?: BodyweightRecords;
    };

/**
 * Turns the params into what is drawn. It expects `list` to be filled: `draw` is its only caller
 * and gets either params with an array or the result of `withHistory`.
 */
function compute(params: DataDetailParams): Computed {
  const { cate, list, item } = params;
  // A non-empty `cate` wins over `item`, so `{ item: {}, cate: '胸' }` gives the body part's volume
  // chart.
  if (typeof cate === 'string' && cate !== '') {
    return { mode: 'bodypart', bodypart: cate, series: createBodypartData(list, cate) };
  }
  const series = createSimulationData(list, item ?? {});
  const counts = createCountSeries(list, item ?? {});
  // A weighted movement shows its weights; bodyweight and timed movements, and a weighted one
  // without any weight typed, their repetitions or time.
  const byWeight = counts.kind === 'weight' && series.points.length > 0;
  // Records are worked out whichever charts were chosen: they take `series.points` directly, not
  // the `series` field, which may be null here.
  return {
    mode: 'movement',
    name: series.name || counts.name,
    series: byWeight ? series : null,
    counts: byWeight ? [] : counts.charts,
    records: personalRecords(series.points),
    bodyweight: bodyweightRecords(list, item ?? {}),
  };
}

/**
 * A movement's `series` is kept only when it has points, so its presence alone is enough here; a
 * body part's series is always an object and needs its length checked.
 */
const hasPoints = (c: Computed) =>
  c.mode === 'bodypart' ? c.series.data.length > 0 : !!c.series || c.counts.length > 0;

/**
 * Defined outside the components, so the charts get the same function on each render.
 */
const volumeCallout = (v: number) => `容量:${v}`;
const kgCallout = (v: number) => `${v}kg`;

/** Said in place of the charts when the history could not be read. */
export const DETAIL_LOAD_FAILED = '训练记录读取失败，点此重试';

/** The history read from the service, for a page opened by its address. */
async function withHistory(params: DataDetailParams): Promise<DataDetailParams | undefined> {
  // Resolves to the params with a cleaned list added, or to undefined when there is nothing to
  // draw from; `cate` and `item` pass through unchanged. A load that resolves without a list goes
  // straight to undefined, and only a thrown error leads to the copy on the device.
  try {
    const list = await trainingHistory.load();
    if (list) noteServiceReached(true);
    return list ? { ...params, list: CleanupMovement(list) } : undefined;
  } catch (err) {
    // Offline: the whole history as the calendar last kept it on the device, when it did.
    const kept = await storedTrainings('all').catch(() => undefined);
    // The service is noted as not reached only when the kept copy is really used. A failure to
    // read that copy was turned into undefined above, so the log below reports the original load
    // error.
    if (kept) {
      noteServiceReached(false);
      return { ...params, list: CleanupMovement(kept) };
    }
    log.warn('loading the training history failed', err);
    return undefined;
  }
}

/**
 * Shows one of three things: the retry notice, the charts, or a spinner while neither `failed` nor
 * `computed` is set. The effect below moves it between them.
 */
export function DataDetail({ navigation, route }: DataDetailProps) {
  // Read once on mount. Later changes of `route` do not alter the params, so the effect runs again
  // only through `tries`.
  const [params] = useState<DataDetailParams>(() => route?.params ?? {});
  const [computed, setComputed] = useState<Computed | null>(null);
  const [failed, setFailed] = useState(false);
  const [tries, setTries] = useState(0);

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The delay counts from here, not from the end of the load. With 200 ms, a history that
    // arrives after 150 ms waits 50 more, and one that takes 500 ms is drawn with no further wait.
    const shown = Date.now();
    const draw = (full: DataDetailParams) => {
      const wait = Math.max(0, COMPUTE_DELAY_MS - (Date.now() - shown));
      // The timer is kept so the cleanup can cancel it. `compute` runs inside the callback, which
      // keeps its work out of the waiting time too.
      timer = setTimeout(() => setComputed(compute(full)), wait);
    };
    // A list from the caller needs no load and so cannot fail; even an empty array counts as given
    // and leads to the no-data text.
    if (Array.isArray(params.list)) draw(params);
    else
      void withHistory(params).then((full) => {
        // An answer that comes after unmounting, or after a retry has started a new run, is
        // dropped. Without this it would still schedule a timer that the cleanup can no longer
        // clear.
        if (!alive) return;
        // The notice stays up during a retry, because `failed` changes only when the answer is in.
        // On success it gives way to the spinner until the timer fires.
        setFailed(!full);
        if (full) draw(full);
      });
    // Both steps are needed: `alive` stops a load still under way, `clearTimeout` a drawing
    // already scheduled. Clearing an undefined timer does nothing.
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [params, tries]);

  return (
    <PageHeader navigation={navigation}>
      {failed ? (
        <RetryNotice text={DETAIL_LOAD_FAILED} onRetry={() => setTries((n) => n + 1)} />
      ) : computed ? (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {Array.isArray(params.list) ? null : <OfflineMark />}
          <ShareFrame>
            <View style={styles.captured}>
              {computed.mode === 'movement' ? (
                <>
                  <Text style={styles.name} role="heading">
                    {computed.name}
                  </Text>
                  {computed.records || computed.bodyweight ? (
                    <RecordBlock records={computed.records} bodyweight={computed.bodyweight} />
                  ) : null}
                </>
              ) : null}
              {!hasPoints(computed) ? (
                <Text style={styles.empty}>{NO_DATA}</Text>
              ) : computed.mode === 'bodypart' ? (
                <TrendChart
                  title={`${computed.bodypart}的容量`}
                  data={computed.series.data}
                  cate={computed.series.cate}
                  dates={computed.series.datestrs}
                  format={volumeCallout}
                />
              ) : computed.series ? (
                <MovementCharts series={computed.series} />
              ) : (
                computed.counts.map((c) => <CountTrend key={c.title} chart={c} />)
              )}
            </View>
          </ShareFrame>
        </ScrollView>
      ) : (
        <View style={styles.waiting}>
          <Spinner type="FadingCircle" color="#ffffff" />
        </View>
      )}
    </PageHeader>
  );
}

/**
 * Draws three charts over the same dates, so index `i` means the same training in each. `compute`
 * passes a series only when it has points, so the latest point exists.
 */
function MovementCharts({ series }: { series: MovementSeries }) {
  // Null until the 1RM chart reports a selection; the other two charts do not set it. The fallback
  // uses `??`, so tapping the first point, index 0, is not mistaken for no selection.
  const [selected, setSelected] = useState<number | null>(null);
  // Shows weight × repetitions, such as 110kg × 3. The repetitions are looked up by the point's
  // index, so `maxWeightsRep` must run parallel to `maxWeights`.
  const heaviestCallout = useCallback(
    (v: number, i: number) => (
      <>
        <Text style={styles.callout}>{`${v}kg`}</Text>
        <View style={styles.times}>
          <Icon name="close_x" size={10} color={theme.background} />
        </View>
        <Text style={styles.callout}>{series.maxWeightsRep[i]}</Text>
      </>
    ),
    [series],
  );
  // Memoised on `series`, so selecting a point, which re-renders this component, does not build a
  // new array for the charts.
  const dates = useMemo(() => series.points.map((p) => p.datestr), [series]);
  // Until a point is tapped the line explains the latest one.
  const shown = series.points[selected ?? series.points.length - 1];
  return (
    <>
      <TrendChart
        title="动作容量"
        data={series.data}
        cate={series.cate}
        dates={dates}
        format={volumeCallout}
      />
      <TrendChart
        title="最大重量"
        data={series.maxWeights}
        cate={series.cate}
        dates={dates}
        format={heaviestCallout}
      />
      <TrendChart
        title="1RM 推算"
        data={series.rms}
        cate={series.cate}
        dates={dates}
        format={kgCallout}
        onSelect={setSelected}
      />
      {shown?.source ? (
        <Text style={styles.explain} accessibilityLabel="1RM 推算方法">
          {`1RM ${dateLabel(shown.datestr)}：${explainEstimate(shown.source)}`}
        </Text>
      ) : null}
    </>
  );
}

/**
 * A component of its own because it uses a hook: the parent maps over a list whose length varies,
 * where hooks must not be called directly.
 */
function CountTrend({ chart }: { chart: CountChart }) {
  const format = useCallback((v: number) => `${v}${chart.unit}`, [chart.unit]);
  return (
    <TrendChart title={chart.title} data={chart.data} cate={chart.cate} dates={chart.dates} format={format} />
  );
}

/**
 * `value` is also written into the accessibility label, so callers should pass a string or number;
 * an element would be read out as `[object Object]`.
 */
function RecordRow({ label, value, datestr }: { label: string; value: ReactNode; datestr: string }) {
  return (
    <View style={styles.recordRow} accessibilityLabel={`${label} ${value} ${datestr}`}>
      <Text style={styles.recordLabel}>{label}</Text>
      <Text style={styles.recordValue}>{value}</Text>
      <Text style={styles.recordDate}>{datestr}</Text>
    </View>
  );
}

function RecordBlock({ records, bodyweight }: { records?: PersonalRecords; bodyweight?: BodyweightRecords }) {
  // A figure only warm-ups (or no weight at all) made is no record.
  const weighted = records && records.heaviest.value > 0 ? records : undefined;
  // The empty fallback leaves both figures undefined when there are no bodyweight records, and
  // their rows are then left out.
  const { mostReps, heaviestLoad } = bodyweight ?? {};
  // Each row stands on its own condition. A first figure made with a load reads like `10 次 +5 kg`,
  // one without only `10 次`. The heaviest weight and the best 1RM share the `weighted` check,
  // while the biggest volume has its own test against zero and can appear without them.
  return (
    <View style={styles.records}>
      <Text style={styles.recordsTitle}>个人记录</Text>
      {mostReps ? (
        <RecordRow
          label="单组最多次数"
          value={
            mostReps.load ? `${mostReps.reps} 次 +${mostReps.load} ${mostReps.unit}` : `${mostReps.reps} 次`
          }
          datestr={mostReps.datestr}
        />
      ) : null}
      {heaviestLoad ? (
        <RecordRow
          label="最大负重"
          value={`+${heaviestLoad.load} ${heaviestLoad.unit} × ${heaviestLoad.reps}`}
          datestr={heaviestLoad.datestr}
        />
      ) : null}
      {weighted ? (
        <>
          <RecordRow
            label="最大重量"
            value={`${weighted.heaviest.value.toFixed(1)} kg × ${weighted.heaviest.reps}`}
            datestr={weighted.heaviest.datestr}
          />
          <RecordRow
            label="最佳 1RM"
            value={`${weighted.bestEstimate.value.toFixed(1)} kg`}
            datestr={weighted.bestEstimate.datestr}
          />
        </>
      ) : null}
      {records && records.biggestVolume.value > 0 ? (
        <RecordRow
          label="单次训练最大容量"
          value={`${records.biggestVolume.value} kg`}
          datestr={records.biggestVolume.datestr}
        />
      ) : null}
    </View>
  );
}

/**
 * Evaluated once when the module loads, so the colours taken from `AppGlobals` and `theme` are
 * those set at that moment. The negative top margin of `explain` pulls the estimate line up
 * towards the 1RM chart it belongs to.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: 32 },
  // The picture of the charts gets the page's own dark ground.
  captured: { backgroundColor: AppGlobals.THEME_BK, paddingBottom: 8 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: '#ffffff', fontSize: 26, fontWeight: '600', marginHorizontal: 16, marginTop: 8 },
  empty: { color: 'rgba(255,255,255,0.7)', fontSize: 15, textAlign: 'center', marginVertical: 48 },
  callout: { color: theme.background, fontSize: 12, fontFamily: 'Oswald-Medium' },
  times: { marginHorizontal: 2 },
  explain: {
    color: 'rgba(255,255,255,0.75)',
    fontSize: 12,
    lineHeight: 18,
    marginHorizontal: 16,
    marginTop: -8,
  },
  records: {
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: AppGlobals.ExeContainer,
  },
  recordsTitle: { color: '#ffffff', fontSize: 15, fontWeight: '500', marginBottom: 4 },
  // On a narrow window (a large zoom) the value and the date go under the label, each whole.
  recordRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 4 },
  recordLabel: { color: 'rgba(255,255,255,0.7)', fontSize: 13, width: 112 },
  recordValue: { flexGrow: 1, color: '#ffffff', fontSize: 15, fontFamily: 'Oswald-Medium' },
  recordDate: { color: 'rgba(255,255,255,0.6)', fontSize: 12, fontFamily: 'Oswald-Medium' },
});

export default DataDetail;
