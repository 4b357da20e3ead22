// The editor of one training's movement list. It applies every edit the cards, the keypad and its
// modals report, keeps each entry's done volume, and saves the whole list 600 ms after the last
// edit. It loads and saves through the page's hooks, or by itself for a per-date document.
//
// The list lives in a ref as well as in state: edits that arrive faster than renders (keys, late
// service answers) always build on the latest list, and a save reads exactly what was last applied.

import {
  forwardRef,
  type ComponentProps,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Dimensions,
  Keyboard as SystemKeyboard,
  Platform,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import AppGlobals from '../../app/AppGlobals';
import { log } from '../../app/log';
import { isRouteRegistered, navigateTo } from '../../app/routes';
import { ActionButton } from '../../app/controls/ActionButton';
import { ExercisePicker, type ExercisePickerHandle } from '../../library/ExercisePicker';
import { kv } from '../../platform/kv';
import { lifecycle } from '../../platform/lifecycle';
import { sendOutlivingPage } from '../../service/client';
import type { MovementEntry, SupersetRound } from '../../model/types';
import { isSuperset } from '../../model/types';
import { getDayDocument, saveDayDocument } from '../../service/trainings';
import type { TrainingId } from '../../service/types';
import { CommentModal } from '../modals/CommentModal';
import { CompareSet } from './CompareSet';
import type { CommentModalHandle } from '../modals/CommentModal';
import type { SortModalHandle } from '../modals/SortModal';
import type { UnitModalHandle } from '../modals/UnitModal';
import type { RestTimerHandle } from '../timers/RestTimer';
import type { InitMovement, SavePort } from './hosted';
import { KEYPAD_HEIGHT, type KeypadCellApi } from '../../app/keypad';
import { keypad } from '../keypad/keypadCore';
import { MovementCard, type CardChange } from './MovementCard';
import { RestTimer } from '../timers/RestTimer';
import * as ops from './sheetOps';
import { SortModal } from '../modals/SortModal';
import { TrainingHeader } from './TrainingHeader';
import { UnitModal } from '../modals/UnitModal';
import type { AppNavigation } from '../../app/navigation';

/** A burst of edits is saved once, this long after the last one. */
export const SAVE_DEBOUNCE_MS = 600;
/** The superset unit modal opens after the movement menu has gone. */
const UNIT_MODAL_DELAY_MS = 400;
const LIST_MAX_HEIGHT = 1500;

export type SheetNavigation = Pick<AppNavigation, 'navigate'>;

export interface TrainingSheetProps {
  date?: string | null;
  id?: TrainingId;
  isEditPlan?: boolean;
  fetchHook?: (init: InitMovement) => void;
  syncHook?: SavePort;
  goBack?: () => void;
  navigation?: SheetNavigation;
  /** Controls the embedding page supplies in place of the sheet's own. */
  controls?: Partial<HostedControls>;
}

export interface HostedControls {
  restTimer: RestTimerHandle;
  commentModal: CommentModalHandle;
  sortModal: SortModalHandle;
  unitModal: UnitModalHandle;
  picker: ExercisePickerHandle;
}

export interface SheetSnapshot {
  movement: MovementEntry[];
  start: number;
  end: number;
}

/** What the embedding page and the hosted controls reach through the sheet's ref. */
export interface TrainingSheetHandle {
  /** The list and timer moments as last applied; still readable after the sheet has gone. */
  snapshot(): SheetSnapshot;
  /** Whether `initMovement` has run. */
  isLoaded(): boolean;
  /** Runs a save that is waiting for its debounce at once; false when none was waiting. */
  flush(): boolean;
  initMovement: InitMovement;
  addMovement(list: MovementEntry[] | null | undefined): void;
  onTimerFinish(report: ops.TimerReport): void;
  onSortDone(list: MovementEntry[]): void;
  onSupersetSwitchDone(list: { key: unknown; sets?: { unit?: string } }[], i: number): void;
  onTimeStart(t: number): void;
  onTimeEnd(t: number): void;
  onTimeReset(): void;
  onOpen(i: number): void;
  onTitlePress(i: number): void;
  onDone(i: number, k: number): void;
  onChange(change: ops.ChangeRecord): void;
  onCopy(i: number, k: number): void;
  onDeleteSet(i: number, k: number): void;
  onComment(i: number, k: number): Promise<void>;
  onTimer(i: number, k: number): void;
  onCellDelete(i: number): void;
  onSwitchUnit(i: number): void;
  onSort(): void;
  onSwitchMove(i: number): Promise<void>;
  startToSelect(): Promise<void>;
}

export interface HostedRefs {
  restTimer: { current: RestTimerHandle | null };
  commentModal: { current: CommentModalHandle | null };
  sortModal: { current: SortModalHandle | null };
  unitModal: { current: UnitModalHandle | null };
  picker: { current: ExercisePickerHandle | null };
}

// ---- the app-wide scroll and keypad hooks act on the sheet shown last that is still alive ----

interface LiveSheet {
  scroll(setIndex: number, moveIndex: number, y: number): void;
  keypadUp(up: boolean): void;
}

const liveSheets: LiveSheet[] = [];
const topSheet = () => liveSheets[liveSheets.length - 1];

function installSheetHooks() {
  AppGlobals.setMaxHeight = (setIndex: number, moveIndex: number, y: number) =>
    topSheet()?.scroll(setIndex, moveIndex, y);
  AppGlobals.KeyboardUp = () => topSheet()?.keypadUp(true);
  AppGlobals.KeyboardReset = () => topSheet()?.keypadUp(false);
}

/** Where `setMaxHeight` scrolls to: the movement's item with the tapped row in view. */
export function scrollTarget(
  item: { y: number; height: number },
  visibleHeight: number,
  setIndex: number,
  count: number,
): number {
  const viewPosition = setIndex / (count || 1) + 0.1;
  return Math.max(0, item.y - (visibleHeight - item.height) * viewPosition);
}

/** Room kept between a value box and the keypad's top edge (or the pinned header), so that the
 * unit caption under the box stays visible. */
export const BOX_MARGIN = 20;

/**
 * The scroll offset that leaves a value box in view between the pinned header and the keypad:
 * `target` (the offset the movement's view position gives) moved only as far as needed. All in
 * the list's content coordinates; `visibleBottom` is where the list stops being visible, measured
 * from the list's top edge (the keypad's top when the keypad covers the list).
 */
export function keypadScrollTarget(p: {
  target: number;
  boxY: number;
  boxHeight: number;
  headerHeight: number;
  visibleBottom: number;
  margin?: number;
}): number {
  const margin = p.margin ?? BOX_MARGIN;
  let offset = p.target;
  // Below the visible part (under the keypad): up just far enough.
  if (p.boxY + p.boxHeight + margin > offset + p.visibleBottom) {
    offset = p.boxY + p.boxHeight + margin - p.visibleBottom;
  }
  // Hidden under the pinned header: down just far enough; the box's top wins when both cannot hold.
  if (p.boxY - margin < offset + p.headerHeight) offset = p.boxY - margin - p.headerHeight;
  return Math.max(0, offset);
}

type Measurable = { measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void };

function windowTop(node: unknown): Promise<number | null> {
  const m = node as Measurable | null;
  if (!m?.measureInWindow) return Promise.resolve(null);
  return new Promise((resolve) => m.measureInWindow!((_x, y) => resolve(Number.isFinite(y) ? y : null)));
}

function keypadShown(): boolean {
  const pad = keypad() as { isShown?: () => boolean } | null;
  return !!pad?.isShown?.();
}

/** The box the keypad types into, if it is open on one. */
function activeCell(): KeypadCellApi | null {
  const pad = keypad() as { active?: () => KeypadCellApi | null } | null;
  return pad?.active?.() ?? null;
}

function KeyboardSpacer() {
  // The system keyboard only appears for text fields of the hosted modals on a phone.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = SystemKeyboard.addListener?.('keyboardDidShow', (e) =>
      setHeight(e?.endCoordinates?.height ?? 0),
    );
    const hidden = SystemKeyboard.addListener?.('keyboardDidHide', () => setHeight(0));
    return () => {
      shown?.remove?.();
      hidden?.remove?.();
    };
  }, []);
  return height ? <View style={{ height }} /> : null;
}

type BoundActions = Omit<
  ComponentProps<typeof MovementCard>,
  'moveData' | 'index' | 'isEditPlan' | 'moving'
> & {
  onLayout: (event: LayoutChangeEvent) => void;
};

export const TrainingSheet = forwardRef<TrainingSheetHandle, TrainingSheetProps>(
  function TrainingSheet(props, ref) {
    const latestProps = useRef(props);
    latestProps.current = props;
    const isEditPlan = useRef(!!props.isEditPlan).current;

    const [movement, setMovement] = useState<MovementEntry[]>([]);
    const [moments, setMoments] = useState({ start: 0, end: 0 });
    const [scrollEnabled, setScrollEnabled] = useState(true);
    const [keypadRoom, setKeypadRoom] = useState(false);

    const state = useRef<SheetSnapshot>({ movement: [], start: 0, end: 0 });
    const loaded = useRef(false);
    const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const afterCommit = useRef<(() => void)[]>([]);
    const alive = useRef(true);

    const hosted: HostedRefs = {
      restTimer: useRef<RestTimerHandle | null>(null),
      commentModal: useRef<CommentModalHandle | null>(null),
      sortModal: useRef<SortModalHandle | null>(null),
      unitModal: useRef<UnitModalHandle | null>(null),
      picker: useRef<ExercisePickerHandle | null>(null),
    };
    const hostedRef = useRef(hosted);

    const list = useRef<ScrollView | null>(null);
    const layouts = useRef(new Map<number, { y: number; height: number }>());
    const visibleHeight = useRef(0);
    const headerHeight = useRef(0);
    const scrollOffset = useRef(0);

    // Everything below reads refs only, so one set of operations serves the sheet's whole life.
    const sheet = useMemo(() => {
      const control = <K extends keyof HostedControls>(name: K): HostedControls[K] | null =>
        (latestProps.current.controls?.[name] as HostedControls[K] | undefined) ??
        (hostedRef.current[name].current as HostedControls[K] | null);

      const _sync = () => {
        saveTimer.current = null;
        const { movement: movements, start, end } = state.current;
        const { syncHook, date } = latestProps.current;
        if (syncHook) {
          try {
            const pending = syncHook({ movements, date, start, end });
            Promise.resolve(pending).catch((error) => log.warn('training save failed', error));
          } catch (error) {
            log.warn('training save failed', error);
          }
          return;
        }
        saveDayDocument(movements, date ?? undefined).catch((error) =>
          log.warn('training save failed', error),
        );
      };

      const sync = () => {
        if (saveTimer.current) clearTimeout(saveTimer.current);
        // Deliberately not cancelled when the sheet goes: the last edits still reach the service.
        saveTimer.current = setTimeout(_sync, SAVE_DEBOUNCE_MS);
      };

      const flush = () => {
        if (!saveTimer.current) return false;
        clearTimeout(saveTimer.current);
        _sync();
        return true;
      };

      const apply = (next: MovementEntry[], then?: 'save' | (() => void)) => {
        state.current = { ...state.current, movement: next };
        if (alive.current) setMovement(next);
        if (then === 'save') sync();
        else if (then) {
          if (alive.current) afterCommit.current.push(then);
          else then();
        }
      };

      const setTimes = (start: number, end: number) => {
        state.current = { ...state.current, start, end };
        if (alive.current) setMoments({ start, end });
        sync();
      };

      const dismissKeypad = () => keypad()?.dismiss();
      const current = () => state.current.movement;

      // Cards are drawn by position, so once entries from position `from` on move, a box at or
      // after it would be fed keys meant for another movement: the keypad closes first, and
      // the boxes that went leave their chains once the change is on screen.
      const releaseKeypadFrom = (from: number) => {
        const active = activeCell();
        if (active && active.cellIndex >= from) dismissKeypad();
      };
      const applyMoved = (next: MovementEntry[]) =>
        apply(next, () => {
          keypad()?.deleteInstance();
          sync();
        });

      const initMovement: InitMovement = (loadedList, start = 0, end = 0) => {
        loaded.current = true;
        const next = ops.loadList(loadedList);
        state.current = { movement: next, start: Number(start) || 0, end: Number(end) || 0 };
        if (alive.current) {
          setMovement(next);
          setMoments({ start: state.current.start, end: state.current.end });
        }
      };

      const GetTodayTrain = () => {
        const { fetchHook, date } = latestProps.current;
        if (fetchHook) {
          fetchHook(initMovement);
          return;
        }
        if (!date) return;
        getDayDocument(date)
          .then((found) => {
            if (found) initMovement(found);
          })
          .catch((error) => log.warn('training load failed', error));
      };

      const onTitlePress = (i: number) => {
        apply(ops.toggleOpen(current(), i));
        dismissKeypad();
      };

      const onOpen = (i: number) => {
        if (current()[i]?.open) dismissKeypad();
        else onTitlePress(i);
      };

      const onTimer = (i: number, k: number) => {
        AppGlobals.vb();
        const time = ops.restOf(current(), i, k);
        control('restTimer')?.perform({ options: { moveidx: i, setidx: k }, time });
      };

      const onDone = (i: number, k: number) => {
        const result = ops.toggleDone(current(), i, k);
        if (!result) return;
        apply(result.list, 'save');
        if (!result.becameDone) return;
        readAutoTimer()
          .then((value) => {
            if (value === 'true') onTimer(i, k);
          })
          .catch((error) => log.warn('auto-timer preference unreadable', error))
          .finally(() => AppGlobals.vb());
      };

      const onChange = (change: ops.ChangeRecord) => {
        const next = ops.changeValue(current(), change);
        if (next !== current()) apply(next, 'save');
      };

      const onCopy = (i: number, k: number) => {
        const next = ops.copySet(current(), i, k);
        if (next !== current()) apply(next, 'save');
      };

      const onDeleteSet = (i: number, k: number) => {
        const next = ops.deleteSet(current(), i, k);
        if (!next) return;
        dismissKeypad();
        apply(next, () => {
          keypad()?.deleteInstance();
          sync();
        });
      };

      const onComment = async (i: number, k: number) => {
        const entry = current()[i];
        if (!entry) return;
        const text = isSuperset(entry) ? '' : ops.commentOf(current(), i, k);
        const modal = control('commentModal');
        if (!modal) return;
        const answer = await modal.open(text);
        if (answer === false) return;
        const target = current()[i];
        if (!target || isSuperset(target)) return;
        const next = ops.setComment(current(), i, k, answer);
        if (next !== current()) apply(next, 'save');
      };

      const onTimerFinish = (report: ops.TimerReport) => {
        const next = ops.recordRest(current(), report, (seconds) => AppGlobals.Fsec(seconds));
        // A report for a set that is no longer there is dropped.
        if (next) apply(next, 'save');
      };

      const onCellDelete = (i: number) => {
        const next = ops.removeEntry(current(), i);
        if (next === current()) return;
        releaseKeypadFrom(i);
        applyMoved(next);
      };

      const onSwitchUnit = (i: number) => {
        const entry = current()[i];
        if (!entry) return;
        if (isSuperset(entry)) {
          setTimeout(() => {
            const now = current()[i];
            if (now && isSuperset(now)) control('unitModal')?.open(now.moves[0] as SupersetRound, i);
          }, UNIT_MODAL_DELAY_MS);
          return;
        }
        const next = ops.switchUnit(current(), i);
        // Saved like every other edit, so leaving right after it keeps it.
        if (next) apply(next, 'save');
      };

      const onSupersetSwitchDone = (items: { key: unknown; sets?: { unit?: string } }[], i: number) => {
        const next = ops.switchSupersetUnits(current(), items, i);
        if (next !== current()) apply(next, 'save');
      };

      const onSort = () => control('sortModal')?.startToSort(current());

      const onSortDone = (sorted: MovementEntry[]) => {
        if (!Array.isArray(sorted)) return;
        releaseKeypadFrom(0);
        applyMoved(sorted.slice());
      };

      const onSwitchMove = async (i: number) => {
        const picker = control('picker');
        if (!picker) return;
        const picked = await picker.open();
        const next = ops.replaceEntry(current(), i, picked);
        if (next === current()) return;
        releaseKeypadFrom(i);
        applyMoved(next);
      };

      const addMovement = (added: MovementEntry[] | null | undefined) => {
        apply(ops.appendEntries(current(), added), 'save');
      };

      const startToSelect = async () => {
        AppGlobals.vb();
        const picker = control('picker');
        if (!picker) return;
        const picked = await picker.open();
        let filled = picked;
        try {
          const { date, id } = latestProps.current;
          filled = await CompareSet({ movement: picked, date: date ?? '', id });
        } catch (error) {
          // Without history the movements still go in, as picked.
          log.warn('copying history failed', error);
        }
        addMovement(filled);
      };

      const onTimeStart = (t: number) => setTimes(t, 0);
      const onTimeEnd = (t: number) => setTimes(state.current.start, t);
      const onTimeReset = () => setTimes(0, 0);

      const onPlan = () =>
        navigateTo(latestProps.current.navigation, 'Plan', {
          callback: (added: MovementEntry[]) => addMovement(added),
        });
      const onShare = () =>
        navigateTo(latestProps.current.navigation, 'SharePage', {
          id: latestProps.current.id,
          date: latestProps.current.date ?? undefined,
        });
      // A note belongs to a date; the plan day editor has none.
      const onNote = () =>
        latestProps.current.date &&
        navigateTo(latestProps.current.navigation, 'Note', { date: latestProps.current.date });
      const onBack = () => latestProps.current.goBack?.();

      return {
        _sync,
        sync,
        flush,
        initMovement,
        GetTodayTrain,
        onOpen,
        onTitlePress,
        onDone,
        onChange,
        onCopy,
        onDeleteSet,
        onComment,
        onTimer,
        onTimerFinish,
        onCellDelete,
        onSwitchUnit,
        onSupersetSwitchDone,
        onSort,
        onSortDone,
        onSwitchMove,
        startToSelect,
        addMovement,
        onTimeStart,
        onTimeEnd,
        onTimeReset,
        onPlan,
        onShare,
        onNote,
        onBack,
      };
    }, []);

    useImperativeHandle(
      ref,
      () => ({
        snapshot: () => state.current,
        isLoaded: () => loaded.current,
        flush: sheet.flush,
        initMovement: sheet.initMovement,
        addMovement: sheet.addMovement,
        onTimerFinish: sheet.onTimerFinish,
        onSortDone: sheet.onSortDone,
        onSupersetSwitchDone: sheet.onSupersetSwitchDone,
        onTimeStart: sheet.onTimeStart,
        onTimeEnd: sheet.onTimeEnd,
        onTimeReset: sheet.onTimeReset,
        onOpen: sheet.onOpen,
        onTitlePress: sheet.onTitlePress,
        onDone: sheet.onDone,
        onChange: sheet.onChange,
        onCopy: sheet.onCopy,
        onDeleteSet: sheet.onDeleteSet,
        onComment: sheet.onComment,
        onTimer: sheet.onTimer,
        onCellDelete: sheet.onCellDelete,
        onSwitchUnit: sheet.onSwitchUnit,
        onSort: sheet.onSort,
        onSwitchMove: sheet.onSwitchMove,
        startToSelect: sheet.startToSelect,
      }),
      [sheet],
    );

    // Work that must wait until a change is on screen (and the cells of removed rows are gone).
    useLayoutEffect(() => {
      if (!afterCommit.current.length) return;
      const queue = afterCommit.current.splice(0);
      for (const job of queue) job();
    });

    useEffect(() => {
      alive.current = true;
      const me: LiveSheet = {
        scroll: (setIndex, moveIndex, y) => {
          const entry = state.current.movement[moveIndex];
          if (!entry) return;
          const count = ops.rowCount(entry);
          const android = Platform.OS === 'android';
          const threshold = android ? 280 : 250;
          const delay = android ? 400 : 166;
          if (!(y > threshold)) return;
          setTimeout(() => {
            if (!alive.current) return;
            const item = layouts.current.get(moveIndex);
            if (!item) return;
            const target = scrollTarget(item, visibleHeight.current, setIndex, count);
            // The formula only places the movement; the box itself must end above the keypad.
            void placeAboveKeypad(target).then((offset) => {
              if (alive.current) list.current?.scrollTo({ y: offset, animated: true });
            });
          }, delay);
        },
        keypadUp: (up) => {
          if (alive.current) setKeypadRoom(up);
        },
      };
      const placeAboveKeypad = async (target: number): Promise<number> => {
        const cell = activeCell();
        const [box, listTop] = await Promise.all([cell?.measure?.() ?? null, windowTop(list.current)]);
        if (!box || listTop === null) return target;
        const keypadTop = Dimensions.get('window').height - KEYPAD_HEIGHT;
        return keypadScrollTarget({
          target,
          boxY: box.y - listTop + scrollOffset.current,
          boxHeight: box.height,
          headerHeight: headerHeight.current,
          visibleBottom: Math.min(visibleHeight.current, keypadTop - listTop),
        });
      };
      liveSheets.push(me);
      installSheetHooks();
      StatusBar.setBarStyle?.('light-content');
      sheet.GetTodayTrain();
      // A reload, a closed tab or the app sent away would drop the save still waiting for its
      // quiet period: it goes out at once, in a request that outlives the page.
      const stopListening = lifecycle.onLeave(() => {
        if (!saveTimer.current) return;
        sendOutlivingPage();
        sheet.flush();
      });
      return () => {
        stopListening();
        // Leaving the sheet by any way sends the waiting save first.
        sheet.flush();
        alive.current = false;
        const at = liveSheets.indexOf(me);
        if (at >= 0) liveSheets.splice(at, 1);
        // The keypad has nothing left to type into here.
        if (keypadShown()) keypad()?.dismiss();
      };
    }, [sheet]);

    // Card actions bound to a position, made once per position so memoised cards stay untouched.
    const bound = useRef(new Map<number, BoundActions>());
    const actionsFor = useCallback(
      (i: number): BoundActions => {
        let actions = bound.current.get(i);
        if (!actions) {
          actions = {
            onPress: () => sheet.onOpen(i),
            onLongPress: () => sheet.onSort(),
            onTitlePress: () => sheet.onTitlePress(i),
            onSort: () => sheet.onSort(),
            onSwitchUnit: () => sheet.onSwitchUnit(i),
            onSwitchMove: () => void sheet.onSwitchMove(i),
            onCellDelete: () => sheet.onCellDelete(i),
            onDone: (k) => sheet.onDone(i, k),
            onTimer: (k) => sheet.onTimer(i, k),
            onCopy: (k) => sheet.onCopy(i, k),
            onDeleteSet: (k) => sheet.onDeleteSet(i, k),
            onComment: (k) => void sheet.onComment(i, k),
            onCommentTap: (k) => void sheet.onComment(i, k),
            onChange: (change: CardChange) => sheet.onChange({ ...change, moveidx: i }),
            onSwipe: (enabled) => setScrollEnabled(enabled),
            onLayout: (event) => {
              const { y, height } = event.nativeEvent.layout;
              layouts.current.set(i, { y, height });
            },
          };
          bound.current.set(i, actions);
        }
        return actions;
      },
      [sheet],
    );

    const totals = ops.headerTotals(movement);

    return (
      <View style={[styles.sheet, { backgroundColor: AppGlobals.THEME_BK }]}>
        {isEditPlan ? null : <RestTimer ref={hosted.restTimer} onFinish={sheet.onTimerFinish} />}
        <ScrollView
          ref={list}
          style={styles.list}
          stickyHeaderIndices={[0]}
          scrollEnabled={scrollEnabled}
          keyboardShouldPersistTaps="handled"
          onLayout={(event) => {
            visibleHeight.current = event.nativeEvent.layout.height;
          }}
          onScroll={(event) => {
            scrollOffset.current = event.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={16}
        >
          <View
            onLayout={(event) => {
              headerHeight.current = event.nativeEvent.layout.height;
            }}
          >
            <TrainingHeader
              date={props.date}
              length={totals.length}
              setsCount={totals.setsCount}
              totalVolume={totals.totalVolume}
              start={moments.start}
              end={moments.end}
              onBack={sheet.onBack}
              onTimeStart={sheet.onTimeStart}
              onTimeEnd={sheet.onTimeEnd}
              onTimeReset={sheet.onTimeReset}
            />
          </View>
          {movement.map((entry, i) => {
            const { onLayout, ...actions } = actionsFor(i);
            return (
              <View key={i} onLayout={onLayout}>
                <MovementCard
                  moveData={entry}
                  index={i}
                  isEditPlan={isEditPlan}
                  moving={false}
                  {...actions}
                />
              </View>
            );
          })}
          <View style={styles.listEnd} />
          {keypadRoom ? <View style={{ height: KEYPAD_HEIGHT }} /> : null}
        </ScrollView>
        <KeyboardSpacer />
        {/* Entries to pages still to come appear once those pages are registered. */}
        <View style={styles.buttons}>
          {isEditPlan || !isRouteRegistered('Plan') ? null : (
            <ActionButton
              icon="plans"
              title="训练模版"
              onPress={sheet.onPlan}
              style={{ backgroundColor: AppGlobals.THEME_BK }}
            />
          )}
          <ActionButton
            icon="add"
            accessibilityLabel="添加动作"
            onPress={() => void sheet.startToSelect()}
            onLongPress={isRouteRegistered('Note') ? sheet.onNote : undefined}
            style={styles.addButton}
          />
          {isEditPlan || !isRouteRegistered('SharePage') ? null : (
            <ActionButton
              icon="share-icon"
              title="分享战绩"
              onPress={sheet.onShare}
              style={{ backgroundColor: AppGlobals.THEME_BK }}
            />
          )}
        </View>
        <ExercisePicker ref={hosted.picker} navigation={props.navigation} />
        <CommentModal ref={hosted.commentModal} />
        <SortModal ref={hosted.sortModal} onSortDone={sheet.onSortDone} />
        <UnitModal ref={hosted.unitModal} onSave={sheet.onSupersetSwitchDone} />
      </View>
    );
  },
);

/** The "auto-timer" preference; read after each done mark. */
function readAutoTimer(): Promise<string | null> {
  return kv.getItem('auto-timer');
}

export default TrainingSheet;

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  list: { flexGrow: 0, flexShrink: 1, maxHeight: LIST_MAX_HEIGHT },
  listEnd: { height: 12 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 16,
    gap: 28,
    // Zoomed in, the buttons take two lines rather than running off the sides.
    flexWrap: 'wrap',
    rowGap: 8,
  },
  addButton: { width: 64, height: 64, borderRadius: 32 },
});
