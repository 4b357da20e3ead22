// One date's trainings, over the calendar: a step of the history of its own, so that back (the
// browser's too) closes the list and shows the calendar again, and a reload brings the list back.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TrainingRecord } from '../model/types';
import type { AppNavigation, HistoryDayParams } from '../core/navigation';
import { calendarPage } from './History';
import { DayDetail, type DayDetailHandle } from './DayDetail';
import { dayCellNode } from './DayCell';
import { returnFocusOnNextPage } from '../ui/a11y';

export interface HistoryDayProps {
  navigation: Pick<AppNavigation, 'navigate' | 'goBack'> & {
    addListener?: (event: 'focus', listener: () => void) => () => void;
  };
  route?: { params?: HistoryDayParams };
}

export function HistoryDay({ navigation, route }: HistoryDayProps) {
  const date = route?.params?.date;
  const detail = useRef<DayDetailHandle>(null);
  const alive = useRef(true);
  const latest = useRef(navigation);
  latest.current = navigation;

  useEffect(() => {
    alive.current = true;
    if (date) void detail.current?.open({ date });
    else navigation.goBack();
    return () => {
      alive.current = false;
    };
    // Opened once for the date the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The list has slid away (or its day could not be read): the page goes with it.
  // Focus goes back to the day that was opened, as it does when any dialog closes.
  const onHidden = useCallback(() => {
    if (!alive.current) return;
    if (date) returnFocusOnNextPage(() => dayCellNode(date));
    latest.current.goBack();
  }, [date]);

  const copy2Any = useCallback((record: TrainingRecord) => calendarPage()?.pasteFrom(record), []);
  const refreshCalendar = useCallback(() => calendarPage()?.refresh(), []);
  const backToFirstPage = useCallback(() => latest.current.navigate('Tabs', { screen: 'Home' }), []);
  // 编辑 and 分享 lead on from the calendar: the list closes on the way, and back from the
  // training or the share page shows the calendar.
  const [leadOn] = useState(() => ({
    ...navigation,
    navigate: ((name, params) => {
      latest.current.goBack();
      latest.current.navigate(name, params);
    }) as AppNavigation['navigate'],
  }));

  return (
    <View style={styles.page} pointerEvents="box-none">
      <DayDetail
        ref={detail}
        copy2Any={copy2Any}
        refreshThisPage={refreshCalendar}
        refresh={backToFirstPage}
        navigation={leadOn}
        onHidden={onHidden}
      />
    </View>
  );
}

export default HistoryDay;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
