// The calendar of every training: each day square shows the body parts trained that day and its
// done volume. A tap opens the day's list; a training copied from there is pasted here onto the
// date picked in the picker. Pulling the page down fetches everything again.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Calendar, type CalendarProps, type DateData } from 'react-native-calendars';
import AppGlobals from '../app/AppGlobals';
import { CALENDAR_MONTH_FORMAT, DatePicker, renderCalendarArrow } from '../app/controls/DatePicker';
import { PageHeader } from '../app/controls/PageHeader';
import { log } from '../app/log';
import type { TrainingRecord } from '../model/types';
import { getAllTrainings } from '../service/trainings';
import { CreateData } from './CreateData';
import { DayCell, cellWidth } from './DayCell';
import { DayDetail, type DayDetailHandle } from './DayDetail';
import { buildMarks, type MarkMap } from './historyMarks';
import { RefreshScroll } from './RefreshScroll';
import type { AppNavigation } from '../app/navigation';

export interface HistoryProps {
  navigation: Pick<AppNavigation, 'navigate' | 'goBack'> & {
    addListener?: (event: 'focus', listener: () => void) => () => void;
  };
  /** Draws a training in the day list. */
  renderTraining?: (record: TrainingRecord, date: string) => ReactNode;
  /** Wraps the calendar, for example in a frame that shares it as a picture. */
  frame?: (content: ReactNode) => ReactNode;
}

export const PASTE_PICKER = {
  title: '选择一个日期进行粘贴',
  confirmText: '确认粘贴',
  cancelText: '取消',
};

function calendarTheme() {
  return {
    calendarBackground: AppGlobals.THEME_BK,
    monthTextColor: '#ffffff',
    arrowColor: '#ffffff',
    textMonthFontWeight: '500' as const,
    'stylesheet.calendar.main': {
      // Seven squares of (width − 32) / 7 fill the row exactly.
      container: { paddingLeft: 16, paddingRight: 16, backgroundColor: AppGlobals.THEME_BK },
      week: { marginVertical: 3, flexDirection: 'row', justifyContent: 'space-around' },
    },
    'stylesheet.calendar.header': {
      dayHeader: {
        width: cellWidth(),
        marginTop: 8,
        marginBottom: 8,
        textAlign: 'left',
        fontSize: 12,
        color: '#ffffff',
        opacity: 0.7,
      },
    },
  };
}

export function History({ navigation, renderTraining, frame }: HistoryProps) {
  const [mark, setMark] = useState<MarkMap>({});
  const [isDateTimePickerVisible, setDateTimePickerVisible] = useState(false);
  // The training chosen for pasting, kept until the next one is chosen.
  const contextData = useRef<TrainingRecord | undefined>(undefined);
  const detail = useRef<DayDetailHandle>(null);
  const [theme] = useState(calendarTheme);
  const alive = useRef(true);
  const started = useRef(0);
  const drawn = useRef(0);

  const fetchData = useCallback(async () => {
    const seq = ++started.current;
    let list: TrainingRecord[] | undefined;
    try {
      list = await getAllTrainings();
    } catch (err) {
      log.warn('loading the training history failed', err);
      return;
    }
    // Fetches overlap (a pull and a paste): an answer older than the one drawn is stale.
    if (!list || !alive.current || seq < drawn.current) return;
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

  const onDayPress = useCallback((day: DateData) => {
    detail.current?.open({ date: day.dateString });
  }, []);

  const copy2Any = useCallback((record: TrainingRecord) => {
    contextData.current = record;
    setDateTimePickerVisible(true);
  }, []);

  const handleDatePicked = async (date: string) => {
    setDateTimePickerVisible(false);
    const record = contextData.current;
    if (!record) return;
    AppGlobals.showLoading();
    try {
      await CreateData(record.movement, date);
      await refresh();
    } catch (err) {
      log.warn('pasting a training failed', err);
    } finally {
      AppGlobals.hideLoading();
    }
  };

  const backToFirstPage = useCallback(() => {
    navigation.navigate('Tabs', { screen: 'Home' });
  }, [navigation]);

  const calendar = (
    <Calendar
      firstDay={1}
      monthFormat={CALENDAR_MONTH_FORMAT}
      hideExtraDays={false}
      // A tap on a neighbouring month's day opens that day without leaving the shown month.
      disableMonthChange
      renderArrow={renderCalendarArrow}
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
        <RefreshScroll fetching={refresh}>{frame ? frame(calendar) : calendar}</RefreshScroll>
      </PageHeader>
      <DatePicker
        {...PASTE_PICKER}
        visible={isDateTimePickerVisible}
        onConfirm={handleDatePicked}
        onCancel={() => setDateTimePickerVisible(false)}
      />
      <DayDetail
        ref={detail}
        copy2Any={copy2Any}
        refreshThisPage={refresh}
        refresh={backToFirstPage}
        navigation={navigation}
        renderTraining={renderTraining}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppGlobals.THEME_BK },
});

export default History;
