// The body record page: the latest value of every measurement beside the body figure, a chart per
// measurement, and the pad that records one value for one date.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import AppGlobals from '../core/AppGlobals';
import { log } from '../core/log';
import { useSendOnLeave } from '../core/leave';
import { DatePickerModal, type DatePickerHandle } from '../ui/controls/DatePicker';
import { PageHeader } from '../ui/controls/PageHeader';
import { ScenePager } from '../ui/controls/ScenePager';
import { SceneStrip } from '../ui/controls/SceneStrip';
import { Spinner } from '../ui/controls/Spinner';
import { getBodyRecords, logBodyData } from '../service/body';
import { BodyFigure, FIGURE_WIDTH } from './BodyFigure';
import { BodyInputPad, type BodyInputPadHandle, type PadEntry, type PadRequest } from './BodyInputPad';
import { BODY_KEYS, assembleBody, type AssembledBody, type BodyChart } from './bodyRecords';
import { TrendChart } from './TrendChart';
import { OfflineMark } from '../sync/OfflineMark';

/**
 * The strip, the pager and renderScene share this order: a scene's index is its place here, and
 * its key decides what is drawn.
 */
export const BODY_ROUTES = [
  { key: 'data', title: '记录' },
  { key: 'chart', title: '图表' },
] as const;

export interface BodyRecordPageProps {
  navigation?: { goBack: () => void };
}

const EMPTY: AssembledBody = {
  bodyData: {},
  assembleData: BODY_KEYS.map((k) => ({ ...k, values: [], dates: [], datestrs: [] })),
};

export function BodyRecordPage({ navigation }: BodyRecordPageProps) {
  const [index, setIndex] = useState(0);
  const [body, setBody] = useState<AssembledBody>(EMPTY);
  const [fetching, setFetching] = useState(true);
  const pad = useRef<BodyInputPadHandle>(null);
  const picker = useRef<DatePickerHandle>(null);
  const alive = useRef(true);
  const sendOnLeave = useSendOnLeave();
  const lastLoad = useRef(0);

  const fetchBody = useCallback(async () => {
    // Loads may overlap (a save reloads while the first load is on its way): the last one started wins.
    const load = ++lastLoad.current;
    setFetching(true);
    try {
      const list = await getBodyRecords();
      if (!alive.current || load !== lastLoad.current || !list) return;
      setBody(assembleBody(list));
      setFetching(false);
    } catch (err) {
      // The page keeps what it showed; the spinner stays until a load succeeds.
      log.warn('loading the body records failed', err);
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    fetchBody();
    return () => {
      alive.current = false;
    };
  }, [fetchBody]);

  const onConfirm = useCallback(
    async (entry: PadEntry) => {
      let ok = false;
      try {
        const work = logBodyData(entry.number, entry.key, entry.date);
        // Left while it runs (a reload, a closed tab): the same value goes out again, outliving the page.
        sendOnLeave(() => void logBodyData(entry.number, entry.key, entry.date).catch(() => undefined), work);
        ok = await work;
      } catch (err) {
        log.warn('saving a body record failed', err);
      }
      fetchBody();
      return ok;
    },
    [fetchBody, sendOnLeave],
  );

  const pickDate = useCallback(
    async (current: string, last: string) =>
      (await picker.current?.open({ date: current, maxDate: last })) || null,
    [],
  );

  const open = useCallback((request: PadRequest) => pad.current?.open(request), []);

  const narrow = useWindowDimensions().width < FIGURE_WIDTH;
  const figure = <BodyFigure bodyData={body.bodyData} onOpen={open} style={styles.figure} />;
  const renderScene = (i: number) =>
    BODY_ROUTES[i].key === 'data' ? (
      <ScrollView contentContainerStyle={styles.record}>
        <OfflineMark />
        <Spinner type={AppGlobals.isIOS ? 'Arc' : 'FadingCircle'} color="#ffffff" isVisible={fetching} />
        {narrow ? (
          // A window narrower than the figure (a large zoom) scrolls it sideways, labels whole.
          // Only then: a sideways scroller would otherwise take the swipe between the scenes.
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.figureRow}
            contentContainerStyle={styles.figureRowContent}
          >
            {figure}
          </ScrollView>
        ) : (
          figure
        )}
      </ScrollView>
    ) : (
      <ScrollView style={styles.charts} contentContainerStyle={styles.chartsContent}>
        {body.assembleData.map((chart) => (
          <MeasurementChart key={chart.key} chart={chart} />
        ))}
      </ScrollView>
    );

  return (
    <PageHeader title="身体记录" navigation={navigation}>
      <View style={styles.stripRow}>
        <SceneStrip routes={BODY_ROUTES} index={index} onIndexChange={setIndex} />
      </View>
      <ScenePager
        index={index}
        count={BODY_ROUTES.length}
        onIndexChange={setIndex}
        renderScene={renderScene}
      />
      <BodyInputPad ref={pad} onConfirm={onConfirm} pickDate={pickDate} />
      <DatePickerModal ref={picker} />
    </PageHeader>
  );
}

function MeasurementChart({ chart }: { chart: BodyChart }) {
  // The callout names the point's date above its value.
  const format = useCallback((value: number) => `${value}${chart.unit}`, [chart.unit]);
  return (
    <TrendChart
      title={chart.title}
      data={chart.values}
      cate={chart.dates}
      dates={chart.datestrs}
      format={format}
    />
  );
}

const styles = StyleSheet.create({
  stripRow: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 4 },
  record: { alignItems: 'center', paddingTop: 16, paddingBottom: 32 },
  figureRow: { alignSelf: 'stretch' },
  figureRowContent: { flexGrow: 1, justifyContent: 'center' },
  figure: { marginTop: 40 },
  charts: { flex: 1, marginTop: 40 },
  chartsContent: { paddingBottom: 32 },
});

export default BodyRecordPage;
