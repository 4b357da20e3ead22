// The sheet that slides up over the calendar with one date's trainings, one tab each, and what can
// be done with the one shown: copy it to today or to another date, share, edit or delete it. On a
// date without trainings "编辑" starts the first one.
//
// The sheet is a layer of the calendar page rather than a system modal, so that the app-wide
// dialog and loading overlay, which live above every page, still show over it.
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import AppGlobals from '../core/AppGlobals';
import { cover } from '../ui/controls/cover';
import { Spinner } from '../ui/controls/Spinner';
import { tellFailure } from '../core/failure';
import type { TrainingRecord } from '../model/types';
import { getDayTrainings } from '../service/trainings';
import { DefaultShareCard } from '../share';
import { CreateData } from './CreateData';
import { DayTabs, type DayTab } from './DayTabs';
import { confirmDelete, deleteTelling } from './Home';
import { useDeferredDelete } from './deferredDelete';
import { UndoToast } from '../ui/controls/UndoToast';
import { deleteQuestion } from './summaryLine';
import { trainingTitle } from './TrainingCard';
import type { AppNavigation } from '../core/navigation';
import { isRouteRegistered } from '../core/navigationRegistry';
import { theme } from '../core/theme';
import { motionMs, useDialogFocus } from '../ui/a11y';

export enum LoadingKey {
  None = 0,
  Today = 1,
  Any = 2,
}

export interface DayDetailProps {
  /** Hands a training to the calendar, which asks for a date and pastes it there. */
  copy2Any: (record: TrainingRecord) => void;
  /** Rebuilds the calendar's marks. */
  refreshThisPage: () => void;
  /** Goes to the Home page. */
  refresh: () => void;
  navigation: Pick<AppNavigation, 'navigate'> & {
    addListener?: (event: 'focus', listener: () => void) => () => void;
  };
  /** The sheet has slid away after being shown, or its day could not be read. */
  onHidden?: () => void;
}

export interface DayDetailHandle {
  open(options: { date: string }): Promise<void>;
  close(): void;
}

export const EMPTY_DAY_TITLE = '今天暂无安排';
/** The pause between the sheet going away and the calendar's date picker coming up. */
export const HAND_OVER_MS = 300;
const SLIDE_MS = 233;
/** The sheet leaves at least this much of the calendar showing above it. */
const TOP_GAP = 120;
const EMPTY_SHEET_HEIGHT = 240;

export function dayTabs(data: readonly TrainingRecord[]): DayTab[] {
  if (!data.length) return [{ key: 'none', title: EMPTY_DAY_TITLE }];
  // A training's own name where it has one; its number in the day where it has none.
  return data.map((record, i) => ({
    key: `hist${i}`,
    title: record?.title?.trim() ? record.title : `第${i + 1}练`,
  }));
}

export const DayDetail = forwardRef<DayDetailHandle, DayDetailProps>(function DayDetail(
  { copy2Any, refreshThisPage, refresh, navigation, onHidden },
  ref,
) {
  const [visiable, setVisiable] = useState(false);
  // Still drawn while it slides away.
  const [drawn, setDrawn] = useState(false);
  const [currentDateStr, setCurrentDateStr] = useState('');
  const [stored, setData] = useState<TrainingRecord[]>([]);
  // A training deleted here leaves the day at once; the service deletes it once "撤销" is given up.
  const dayOf = useRef(new Map<TrainingRecord['id'], string>());
  const gone = useDeferredDelete(deleteTelling, async (id) => {
    // The day as stored now (a refused deletion shows what is there), without the training when
    // it cannot be read.
    const date = dayOf.current.get(id) ?? currentDateStr;
    dayOf.current.delete(id);
    const list = await getDayTrainings(date).catch(() => undefined);
    if (alive.current) setData((shown) => list ?? shown.filter((record) => record.id !== id));
    // The calendar reads again even when the sheet has gone meanwhile.
    refreshThisPage();
    AppGlobals.tempRefreshToday?.();
  });
  const data = useMemo(() => stored.filter((record) => !gone.hidden.has(record.id)), [stored, gone.hidden]);
  const [loadingKey, setLoadingKey] = useState(LoadingKey.None);
  const [tabIndex, setTabIndex] = useState(0);
  const copying = useRef(false);
  const afterHidden = useRef<(() => void)[]>([]);
  const alive = useRef(true);
  const { height } = useWindowDimensions();
  const sheetHeight = data.length ? Math.max(EMPTY_SHEET_HEIGHT, height - TOP_GAP) : EMPTY_SHEET_HEIGHT;
  const slide = useRef(new Animated.Value(1)).current;
  const hidden = useRef(onHidden);
  hidden.current = onHidden;
  const wasShown = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (visiable) {
      wasShown.current = true;
      setDrawn(true);
      Animated.timing(slide, { toValue: 0, duration: motionMs(SLIDE_MS), useNativeDriver: false }).start();
      return;
    }
    Animated.timing(slide, { toValue: 1, duration: motionMs(SLIDE_MS), useNativeDriver: false }).start();
    // Timed apart from the animation, so that waiting actions run even where animations are cut short.
    const timer = setTimeout(() => {
      setDrawn(false);
      const actions = afterHidden.current;
      afterHidden.current = [];
      actions.forEach((action) => action());
      if (wasShown.current) {
        wasShown.current = false;
        hidden.current?.();
      }
    }, SLIDE_MS);
    return () => clearTimeout(timer);
  }, [visiable, slide]);

  // The platform's back action closes the sheet, not the page (the browser has none to offer).
  useEffect(() => {
    if (!visiable || Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setVisiable(false);
      return true;
    });
    return () => sub.remove();
  }, [visiable]);

  const open = async ({ date }: { date: string }) => {
    AppGlobals.showLoading();
    let list: TrainingRecord[] | undefined;
    let failure: unknown;
    try {
      list = await getDayTrainings(date);
    } catch (err) {
      failure = err;
    } finally {
      AppGlobals.hideLoading();
    }
    if (!alive.current) return;
    // An unread day must not open as a day without trainings.
    if (!list) {
      tellFailure('读取失败', 'loading a day’s trainings failed', failure ?? 'the service refused it');
      hidden.current?.();
      return;
    }
    setData(list);
    setTabIndex(0);
    setCurrentDateStr(date);
    setVisiable(true);
  };

  const close = () => setVisiable(false);

  useImperativeHandle(ref, () => ({ open, close }));

  // A dialog to keys and readers: focus goes in when it shows and stays within; Escape closes it.
  // (Once drawn: the sheet is put on screen a render after it is asked to show.)
  const dialog = useDialogFocus<View>(visiable && drawn, { onEscape: close });

  const current = (): TrainingRecord | undefined => data[tabIndex];

  const copy2Today = async () => {
    const record = current();
    // One press, one copy: presses while a copy runs are ignored.
    if (!record || copying.current) return;
    copying.current = true;
    setLoadingKey(LoadingKey.Today);
    let copied = false;
    try {
      await CreateData(record.movement);
      copied = true;
    } catch (err) {
      tellFailure('复制失败', 'copying a training to today failed', err);
    } finally {
      copying.current = false;
      if (alive.current) setLoadingKey(LoadingKey.None);
    }
    if (!copied) return;
    close();
    refresh();
    AppGlobals.tempRefreshToday?.();
  };

  const copyToAnyDay = () => {
    const record = current();
    if (!record || copying.current) return;
    afterHidden.current.push(() => setTimeout(() => copy2Any(record), HAND_OVER_MS));
    close();
  };

  const onShare = () => {
    const record = current();
    if (!record) return;
    navigation.navigate('SharePage', { id: record.id, date: currentDateStr });
    close();
  };

  const onEdit = () => {
    const record = current();
    const callback = () => {
      AppGlobals.tempRefreshToday?.();
      refreshThisPage();
    };
    navigation.navigate('Train', { ...(record ?? {}), datestr: currentDateStr, callback });
    close();
  };

  const onDelete = async () => {
    const record = current();
    if (!record) return;
    // A single tap on the bin must not destroy a training.
    if (!(await confirmDelete(deleteQuestion(trainingTitle(tabIndex), record.movement, record.start))))
      return;
    setTabIndex(0);
    dayOf.current.set(record.id, currentDateStr);
    await gone.remove(record.id);
  };

  const routes = useMemo(() => dayTabs(data), [data]);
  const routesmap = useMemo(() => {
    const scenes: Record<string, ReactNode> = {};
    data.forEach((record, i) => {
      scenes[`hist${i}`] = (
        <ScrollView style={styles.scene} contentContainerStyle={styles.sceneContent}>
          {/* The card fetches the day's note and works out the volume itself. */}
          <DefaultShareCard movement={record.movement} date={currentDateStr} title={record.title} />
        </ScrollView>
      );
    });
    if (!data.length) scenes.none = <View style={styles.scene} />;
    return scenes;
  }, [data, currentDateStr]);

  if (!drawn) return null;
  const has = data.length > 0;
  const canShare = has && isRouteRegistered('SharePage');
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [0, sheetHeight] });
  const backdrop = slide.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View ref={dialog} style={styles.layer} aria-modal role="dialog" aria-label={`${currentDateStr} 的训练`}>
      <Animated.View style={[styles.backdrop, { opacity: backdrop }]}>
        <Pressable style={cover} accessibilityRole="button" accessibilityLabel="关闭" onPress={close} />
      </Animated.View>
      <Animated.View style={[styles.sheet, { height: sheetHeight, transform: [{ translateY }] }]}>
        <DayTabs
          routes={routes}
          routesmap={routesmap}
          onDelete={onDelete}
          onDownProps={close}
          onIndexChange={setTabIndex}
        />
        <View style={styles.actions}>
          <View style={styles.row}>
            {has ? (
              <>
                <CopyButton
                  title="复制到今天"
                  running={loadingKey === LoadingKey.Today}
                  disabled={loadingKey === LoadingKey.Any}
                  onPress={copy2Today}
                />
                <CopyButton
                  title="复制到某天"
                  running={loadingKey === LoadingKey.Any}
                  disabled={loadingKey === LoadingKey.Today}
                  onPress={copyToAnyDay}
                />
              </>
            ) : null}
          </View>
          <View style={styles.row}>
            {canShare ? (
              <>
                <TextAction title="分享" onPress={onShare} />
                <View style={styles.separator} />
              </>
            ) : null}
            <TextAction title="编辑" onPress={onEdit} />
          </View>
        </View>
      </Animated.View>
      <UndoToast ref={gone.undo} />
    </View>
  );
});

function CopyButton({
  title,
  running,
  disabled,
  onPress,
}: {
  title: string;
  running: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={running}
      disabled={disabled || running}
      onPress={onPress}
      style={[styles.copy, disabled && styles.inert]}
    >
      <View style={[styles.copyFace, { backgroundColor: theme.blueFill }]}>
        {running ? <Spinner size={16} color="#ffffff" /> : <Text style={styles.copyText}>{title}</Text>}
      </View>
    </Pressable>
  );
}

function TextAction({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.textAction}
    >
      <Text style={[styles.textActionText, { color: theme.blueFill }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { ...cover, zIndex: 50, justifyContent: 'flex-end' },
  backdrop: { ...cover, backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: { width: '100%' },
  scene: { flex: 1 },
  sceneContent: { paddingBottom: 16 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#ffffff',
    paddingHorizontal: 16,
    // The buttons are 44 high for a finger; the bar stays 48 high.
    paddingVertical: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  // A 44-high press area around the 28-high blue button.
  copy: { height: 44, marginRight: 8, justifyContent: 'center' },
  copyFace: {
    minWidth: 76,
    height: 28,
    paddingHorizontal: 10,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inert: { opacity: 0.5 },
  copyText: { color: '#ffffff', fontSize: 12 },
  textAction: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textActionText: { fontSize: 14 },
  separator: { width: StyleSheet.hairlineWidth, height: 14, backgroundColor: 'rgba(0,0,0,0.2)' },
});

export default DayDetail;
