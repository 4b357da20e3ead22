// The calendar of every training: each day square shows the body parts trained that day and its
// done volume. A tap opens the day's list (a page of its own over the calendar, so that back from
// it shows the calendar again); a training copied from there is pasted here onto the date picked
// in the picker. Pulling the page down fetches everything again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Calendar, type CalendarProps, type DateData } from 'react-native-calendars';
import AppGlobals from '../core/AppGlobals';
import { DatePicker, MonthHeader, type MonthHeaderProps } from '../ui/controls/DatePicker';
import { PageHeader } from '../ui/controls/PageHeader';
import { RetryNotice } from '../ui/controls/RetryNotice';
import { log } from '../core/log';
import { tellFailure } from '../core/failure';
import type { TrainingRecord } from '../model/types';
import { getAllTrainings } from '../service/trainings';
import { ShareFrame } from '../share';
import { OfflineMark } from '../sync/OfflineMark';
import { CreateData } from './CreateData';
import { DayCell, cellWidth } from './DayCell';
import { buildMarks, type MarkMap } from './historyMarks';
import { RefreshScroll } from './RefreshScroll';
import type { AppNavigation } from '../core/navigation';

export interface HistoryProps {
  navigation: Pick<AppNavigation, 'navigate' | 'goBack'> & {
    addListener?: (event: 'focus', listener: () => void) => () => void;
  };
}

export const PASTE_PICKER = {
  title: '选择一个日期进行粘贴',
  confirmText: '确认粘贴',
  cancelText: '取消',
};

function calendarTheme() {
  return {
    calendarBackground: AppGlobals.THEME_BK,
    'stylesheet.calendar.main': {
      // Seven squares of (width − 32) / 7 fill the row exactly.
      container: { paddingLeft: 16, paddingRight: 16, backgroundColor: AppGlobals.THEME_BK },
      week: { marginVertical: 3, flexDirection: 'row', justifyContent: 'space-around' },
    },
  };
}

// Weekday names sit at the left of their columns, 8 above and below.
// Sized by the window as it is now, like the squares, so 周日 stays on screen when zoomed in.
function HistoryHeader(props: MonthHeaderProps) {
  const width = useWindowDimensions().width || AppGlobals.WIDTH;
  return <MonthHeader {...props} dayNameStyle={[styles.dayName, { width: cellWidth(width) }]} />;
}

/** Said under the calendar when the history could not be read. */
export const HISTORY_LOAD_FAILED = '训练记录读取失败，点此重试';

/** What the day list asks of the calendar under it. */
export interface CalendarPage {
  /** Asks for a date and pastes a cleared copy of `record` there. */
  pasteFrom(record: TrainingRecord): void;
  /** Fetches the marks again. */
  refresh(): void;
}

let shownCalendar: CalendarPage | undefined;

/** The calendar on screen, for the day list over it; none when the list was opened alone. */
export function calendarPage(): CalendarPage | undefined {
  return shownCalendar;
}

export function History({ navigation }: HistoryProps) {
  const [mark, setMark] = useState<MarkMap>({});
  const [isDateTimePickerVisible, setDateTimePickerVisible] = useState(false);
  // The training chosen for pasting, kept until the next one is chosen.
  const contextData = useRef<TrainingRecord | undefined>(undefined);
  const [theme] = useState(calendarTheme);
  const alive = useRef(true);
  // The last fetch got no history: an unmarked calendar must not pass for no trainings.
  const [loadFailed, setLoadFailed] = useState(false);
  const started = useRef(0);
  const drawn = useRef(0);

  const fetchData = useCallback(async () => {
    const seq = ++started.current;
    let list: TrainingRecord[] | undefined;
    try {
      list = await getAllTrainings();
      if (!list) log.warn('loading the training history was refused');
    } catch (err) {
      log.warn('loading the training history failed', err);
    }
    if (!alive.current) return;
    // Only the newest fetch says whether the history could be read.
    if (seq === started.current) setLoadFailed(!list);
    // Fetches overlap (a pull and a paste): an answer older than the one drawn is stale.
    if (!list || seq < drawn.current) return;
    drawn.current = seq;
    setMark(buildMarks(list));
  }, []);

  const refresh = useCallback(() => fetchData(), [fetchData]);

  useEffect(() => {
    alive.current = true;
    fetchData();
    return () => {
      alive.current = false;
    };
  }, [fetchData]);

  const onDayPress = useCallback(
    (day: DateData) => navigation.navigate('HistoryDay', { date: day.dateString }),
    [navigation],
  );

  const copy2Any = useCallback((record: TrainingRecord) => {
    contextData.current = record;
    setDateTimePickerVisible(true);
  }, []);

  useEffect(() => {
    const page: CalendarPage = { pasteFrom: copy2Any, refresh: () => void refresh() };
    shownCalendar = page;
    return () => {
      if (shownCalendar === page) shownCalendar = undefined;
    };
  }, [copy2Any, refresh]);

  const handleDatePicked = async (date: string) => {
    setDateTimePickerVisible(false);
    const record = contextData.current;
    if (!record) return;
    AppGlobals.showLoading();
    try {
      await CreateData(record.movement, date);
      await refresh();
    } catch (err) {
      tellFailure('复制失败', 'pasting a training failed', err);
    } finally {
      AppGlobals.hideLoading();
    }
  };

  const calendar = (
    <Calendar
      firstDay={1}
      customHeader={HistoryHeader}
      hideExtraDays={false}
      // A tap on a neighbouring month's day opens that day without leaving the shown month.
      disableMonthChange
      dayComponent={DayCell}
      markedDates={mark as unknown as CalendarProps['markedDates']}
      onDayPress={onDayPress}
      theme={theme}
      testID="history-calendar"
    />
  );

  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation}>
        <RefreshScroll fetching={refresh}>
          {/* The share buttons send a picture of the calendar. */}
          {/* Offline, the calendar shows the history the device kept, and says so. */}
          <OfflineMark />
          <ShareFrame>{calendar}</ShareFrame>
          {loadFailed ? <RetryNotice text={HISTORY_LOAD_FAILED} onRetry={() => void refresh()} /> : null}
        </RefreshScroll>
      </PageHeader>
      <DatePicker
        {...PASTE_PICKER}
        visible={isDateTimePickerVisible}
        onConfirm={handleDatePicked}
        onCancel={() => setDateTimePickerVisible(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppGlobals.THEME_BK },
  dayName: {
    marginTop: 8,
    marginBottom: 8,
    textAlign: 'left',
    fontSize: 12,
    color: '#ffffff',
    opacity: 0.7,
  },
});

export default History;
