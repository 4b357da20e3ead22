// The first tab: today's trainings as cards (open, repeat, delete), the way to the body records
// and the calendar, and on a second scene the body-part statistics.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import dayjs from 'dayjs';
import AppGlobals from '../core/AppGlobals';
import { Notice, RetryNotice } from '../ui/controls/RetryNotice';
import { homeDrawn } from '../core/firstFrame';
import { takeDayTrainings } from './dayAhead';
import { takeKeptDay } from './keptDay';
import { log } from '../core/log';
import { tellFailure } from '../core/failure';
import { isRefusal } from '../service/call';
import { Icon } from '../assets/icons';
import { CleanSet } from '../model/copy';
import { closeCards } from '../model/copy';
import type { TrainingRecord } from '../model/types';
import { ScenePager } from '../ui/controls/ScenePager';
import { SceneStrip } from '../ui/controls/SceneStrip';
import { tapAhead } from '../ui/controls/tapAhead';
import { createTraining, deleteTraining, getDayTrainings, storedDayTrainings } from '../service/trainings';
import { OfflineMark } from '../sync/OfflineMark';
import { BodypartSummary } from '../stats';
import { SyncStatus } from '../sync/SyncStatus';
import { BlackCell } from './BlackCell';
import { TrainingCard, trainingTitle } from './TrainingCard';
import { deleteQuestion } from './summaryLine';
import { UndoToast } from '../ui/controls/UndoToast';
import { useDeferredDelete } from './deferredDelete';
import type { AppNavigation } from '../core/navigation';
import { isRouteRegistered, navigateTo } from '../core/navigationRegistry';

export const HOME_ROUTES = [
  { key: 'train', title: '训练' },
  { key: 'data', title: '数据' },
] as const;

export const EMPTY_DAY_HINT = '今天还没有训练，点下方 + 开始第一练吧';
export const LOAD_FAILED_HINT = '今天的训练读取失败，点此重试';

export interface HomeProps {
  navigation: Pick<AppNavigation, 'navigate'> & {
    addListener?: (event: 'focus', listener: () => void) => () => void;
  };
}

/** Asks yes or no through the app-wide dialog, naming the training; no when there is no dialog. */
export function confirmDelete(question: string): Promise<boolean> {
  const dialog = AppGlobals.Alert;
  if (!dialog) return Promise.resolve(false);
  return new Promise((resolve) => {
    dialog.alert('删除', question, [
      { text: '确定', style: 'primay', onPress: () => resolve(true) },
      { text: '取消', onPress: () => resolve(false) },
    ]);
  });
}

/**
 * Deletes a training and says so when that did not happen. False when the service could not be
 * reached (nothing changed); a refusal (gone already, say from another device) is said too, and
 * answers true: the lists then show what is stored.
 */
export async function deleteTelling(id: TrainingRecord['id']): Promise<boolean> {
  try {
    const answer = await deleteTraining(id);
    if (isRefusal(answer)) tellFailure('删除失败', 'deleting a training was refused', answer.message);
    return true;
  } catch (err) {
    tellFailure('删除失败', 'deleting a training failed', err);
    return false;
  }
}

export function Home({ navigation }: HomeProps) {
  // Fixed when the page is created: a page left open past midnight keeps the old day.
  const [date] = useState(() => dayjs().format('YYYY-MM-DD'));
  // At start-up the day as the device kept it may have been read already: then it is drawn at once.
  const [kept] = useState(() => takeKeptDay(date));
  const [todayList, setTodayList] = useState<TrainingRecord[]>(() => kept?.list ?? []);
  const [loaded, setLoaded] = useState(() => kept?.list !== undefined);
  // The last load got no list: an empty page must not claim the day has no trainings.
  const [loadFailed, setLoadFailed] = useState(false);
  const [index, setIndex] = useState(0);
  // Bumped to have the statistics computed again: when they are shown, and when the trainings
  // change while they are on screen.
  const [statsVersion, setStatsVersion] = useState(0);
  const shownScene = useRef(0);
  const alive = useRef(true);
  // The service has answered (or failed): what the device kept no longer stands in.
  const answered = useRef(false);

  const isStats = (i: number) => HOME_ROUTES[i]?.key === 'data';
  const trainingsChanged = useCallback(() => {
    if (alive.current && isStats(shownScene.current)) setStatsVersion((v) => v + 1);
  }, []);
  const showScene = useCallback((i: number) => {
    if (i !== shownScene.current && isStats(i)) setStatsVersion((v) => v + 1);
    shownScene.current = i;
    setIndex(i);
  }, []);

  const refreshToday = useCallback(async () => {
    try {
      // At start-up the answer may already have been asked for, before this page's code arrived.
      const list = await getDayTrainings(date, takeDayTrainings(date));
      // Answers may arrive out of order; each replaces the list, so the last one wins.
      if (!alive.current) return;
      answered.current = true;
      if (list) setTodayList(list);
      else log.warn('loading today’s trainings was refused');
      setLoadFailed(!list);
    } catch (err) {
      log.warn('loading today’s trainings failed', err);
      answered.current = true;
      if (alive.current) setLoadFailed(true);
    } finally {
      if (alive.current) setLoaded(true);
    }
  }, [date]);

  // The frame drawn ahead of the app's script gives way in the same paint as this page's first one;
  // a picture of the day as it was kept gives way in the paint that draws the day.
  useLayoutEffect(() => homeDrawn(loaded), [loaded]);

  // A warm start shows today's trainings as the device kept them at once; the answer replaces them.
  useEffect(() => {
    // (A read started early may have finished after this page's first drawing: it is taken here.)
    (kept?.read ?? storedDayTrainings(date)).then(
      (list) => {
        if (!list || !alive.current || answered.current) return;
        setTodayList(list);
        setLoaded(true);
      },
      () => undefined,
    );
  }, [date, kept]);

  useEffect(() => {
    alive.current = true;
    StatusBar.setBarStyle?.('light-content');
    refreshToday();
    AppGlobals.tempRefreshToday = () => {
      refreshToday();
      trainingsChanged();
    };
    // Back on this tab from another page: the figures may be out of date.
    const stopFocus = navigation.addListener?.('focus', () => trainingsChanged());
    return () => {
      alive.current = false;
      stopFocus?.();
    };
  }, [refreshToday, trainingsChanged, navigation]);

  const selectTrain = (record: TrainingRecord) => {
    navigation.navigate('Train', {
      movement: record.movement,
      id: record.id,
      start: record.start,
      end: record.end,
      // the revision the user sees: a save from it that meets a newer one is a conflict
      rev: record.rev,
      title: record.title,
      note: record.note,
      // Saves carry the training's own date, so opening it after midnight does not move it.
      datestr: record.datestr || date,
    });
  };

  // A deleted training leaves the list at once; the service deletes it once "撤销" has been given up.
  const { undo, hidden, remove } = useDeferredDelete(deleteTelling, async () => {
    trainingsChanged();
    await refreshToday();
  });

  const onDel = async (record: TrainingRecord, n: number) => {
    const question = deleteQuestion(trainingTitle(n, record.title), record.movement, record.start);
    if (!(await confirmDelete(question))) return;
    await remove(record.id);
  };

  const onAgain = async (record: TrainingRecord) => {
    AppGlobals.showLoading();
    // A past training prepared for doing it again; its cards start closed, like every copy.
    const movement = closeCards(CleanSet(record.movement));
    let id: TrainingRecord['id'] | undefined;
    let failure: unknown;
    try {
      id = await createTraining(movement, date);
    } catch (err) {
      failure = err;
    } finally {
      AppGlobals.hideLoading();
    }
    if (id === undefined) {
      tellFailure('再练一次失败', 'repeating a training failed', failure ?? 'the service refused it');
      return;
    }
    navigation.navigate('Train', { movement, id, datestr: date });
  };

  const renderScene = (i: number) => {
    if (HOME_ROUTES[i].key === 'data') {
      return <BodypartSummary navigation={navigation} refreshKey={statsVersion} />;
    }
    return (
      <ScrollView style={styles.scene} contentContainerStyle={styles.sceneContent}>
        <OfflineMark />
        {isRouteRegistered('Body') ? (
          <BlackCell
            title="身体记录"
            desc="输入数据,立即记录,随时查看"
            onPress={() => navigateTo(navigation, 'Body')}
          />
        ) : null}
        {todayList
          .filter((record) => !hidden.has(record.id))
          .map((record, n) => (
            <TrainingCard
              key={`${record.id}`}
              index={n}
              name={record.title}
              movement={record.movement}
              start={record.start}
              end={record.end}
              onPress={() => selectTrain(record)}
              aheadName={`training:${record.id}`}
              onAgain={() => onAgain(record)}
              onDel={() => onDel(record, n)}
            />
          ))}
        {loaded && todayList.length === 0 && loadFailed ? (
          <RetryNotice text={LOAD_FAILED_HINT} onRetry={() => void refreshToday()} />
        ) : null}
        {loaded && todayList.length === 0 && !loadFailed ? <Notice text={EMPTY_DAY_HINT} /> : null}
      </ScrollView>
    );
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.topRow}>
        <SceneStrip routes={HOME_ROUTES} index={index} onIndexChange={showScene} />
        <SyncStatus style={styles.sync} />
        {isRouteRegistered('History') ? (
          <Pressable
            {...tapAhead('历史回顾')}
            accessibilityRole="button"
            accessibilityLabel="历史回顾"
            onPress={() => navigateTo(navigation, 'History')}
            style={styles.history}
          >
            <Icon name="calendar" size={20} />
            <Text style={styles.historyText}>历史回顾</Text>
          </Pressable>
        ) : null}
      </View>
      <ScenePager
        index={index}
        count={HOME_ROUTES.length}
        onIndexChange={showScene}
        renderScene={renderScene}
      />
      <UndoToast ref={undo} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppGlobals.THEME_BK },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 4,
  },
  sync: { flex: 1, paddingHorizontal: 8 },
  history: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, minHeight: 44 },
  historyText: { marginTop: 2, fontSize: 12, color: '#ffffff' },
  scene: { flex: 1 },
  sceneContent: { paddingBottom: 32 },
});

export default Home;
