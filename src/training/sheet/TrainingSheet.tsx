// The editor of one training's movement list: the view of a `SheetController`. It draws the
// controller's snapshot, hands it what the cards, keypad and modals report, and keeps what only a
// view knows: where each card lies, how far the list has scrolled, and the room under it for the
// keypad. It loads and saves through the page's hooks, or by itself for a per-date document.

import {
  forwardRef,
  type ComponentProps,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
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
import AppGlobals from '../../core/AppGlobals';
import { log } from '../../core/log';
import { ActionButton } from '../../ui/controls/ActionButton';
import { KEYPAD_HEIGHT, type KeypadCellApi } from '../../core/keypad';
import type { AppNavigation } from '../../core/navigation';
import { isRouteRegistered, navigateTo } from '../../core/navigationRegistry';
import { ExercisePicker, type ExercisePickerHandle } from '../../library';
import { kv } from '../../platform/kv';
import { lifecycle } from '../../platform/lifecycle';
import { sendOutlivingPage } from '../../service/client';
import { getDayDocument, saveDayDocument } from '../../service/trainings';
import type { TrainingId } from '../../service/types';
import { keypad } from '../keypad/keypadCore';
import { CommentModal, type CommentModalHandle } from '../modals/CommentModal';
import { SortModal, type SortModalHandle } from '../modals/SortModal';
import { UnitModal, type UnitModalHandle } from '../modals/UnitModal';
import { RestTimer, type RestTimerHandle } from '../timers/RestTimer';
import { CompareSet } from './CompareSet';
import type { InitMovement, SavePort } from './hosted';
import { MovementCard, type CardChange } from './MovementCard';
import {
  SheetController,
  type HostedControls,
  type SheetKeypad,
  type SheetPorts,
  type TrainingSheetHandle,
} from './SheetController';
import * as ops from './sheetOps';
import { SheetStack, SheetStackContext, type KeypadHost } from './sheetStack';
import { TrainingHeader } from './TrainingHeader';

// The sheet's ref and props speak the controller's types.
export type { HostedControls, TrainingSheetHandle } from './SheetController';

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

interface HostedRefs {
  restTimer: { current: RestTimerHandle | null };
  commentModal: { current: CommentModalHandle | null };
  sortModal: { current: SortModalHandle | null };
  unitModal: { current: UnitModalHandle | null };
  picker: { current: ExercisePickerHandle | null };
}

/** The app-wide keypad, as the sheet steers it; none before sign-in. */
const appKeypad: SheetKeypad = {
  active: () => (keypad() as { active?: () => KeypadCellApi | null } | null)?.active?.() ?? null,
  isShown: () => !!(keypad() as { isShown?: () => boolean } | null)?.isShown?.(),
  dismiss: () => keypad()?.dismiss(),
  releaseGone: () => keypad()?.deleteInstance(),
};

/** The controller's ports over the page's props (read at each use) and the sheet's own controls. */
function sheetPorts(props: { current: TrainingSheetProps }, own: HostedRefs): SheetPorts {
  return {
    training: () => ({ date: props.current.date, id: props.current.id }),
    loading: {
      load: (init) => {
        const { fetchHook, date } = props.current;
        if (fetchHook) {
          fetchHook(init);
          return;
        }
        if (!date) return;
        getDayDocument(date)
          .then((found) => {
            if (found) init(found);
          })
          .catch((error) => log.warn('training load failed', error));
      },
      withHistory: (picked, { date, id }) => CompareSet({ movement: picked, date: date ?? '', id }),
    },
    save: (record) => {
      const { syncHook } = props.current;
      if (syncHook) return syncHook(record);
      return saveDayDocument(record.movements, record.date ?? undefined);
    },
    control: <K extends keyof HostedControls>(name: K) =>
      (props.current.controls?.[name] as HostedControls[K] | undefined) ??
      (own[name].current as HostedControls[K] | null),
    keypad: appKeypad,
    navigation: {
      has: isRouteRegistered,
      open: (route, params) => navigateTo(props.current.navigation, route, params),
      back: () => props.current.goBack?.(),
    },
    lifecycle,
    outlivePage: () => sendOutlivingPage(),
    autoTimer: () => kv.getItem('auto-timer'),
  };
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

    const hosted: HostedRefs = {
      restTimer: useRef<RestTimerHandle | null>(null),
      commentModal: useRef<CommentModalHandle | null>(null),
      sortModal: useRef<SortModalHandle | null>(null),
      unitModal: useRef<UnitModalHandle | null>(null),
      picker: useRef<ExercisePickerHandle | null>(null),
    };
    const [sheet] = useState(() => new SheetController(sheetPorts(latestProps, hosted)));
    const { movement, start, end } = useSyncExternalStore(sheet.subscribe, sheet.snapshot);
    // The page sees the narrow handle's type; tests drive the controller behind it directly.
    useImperativeHandle(ref, () => sheet, [sheet]);

    const shared = useContext(SheetStackContext);
    const [ownStack] = useState(() => (shared ? null : new SheetStack(AppGlobals)));
    const stack = shared ?? ownStack!;

    const [scrollEnabled, setScrollEnabled] = useState(true);
    const [keypadRoom, setKeypadRoom] = useState(false);
    const list = useRef<ScrollView | null>(null);
    const layouts = useRef(new Map<number, { y: number; height: number }>());
    const visibleHeight = useRef(0);
    const headerHeight = useRef(0);
    const scrollOffset = useRef(0);

    useLayoutEffect(() => sheet.drew());

    useEffect(() => {
      let alive = true;
      const placeAboveKeypad = async (target: number): Promise<number> => {
        const cell = appKeypad.active();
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
      const me: KeypadHost = {
        scroll: (setIndex, moveIndex, y) => {
          const entry = sheet.snapshot().movement[moveIndex];
          if (!entry) return;
          const count = ops.rowCount(entry);
          const android = Platform.OS === 'android';
          const threshold = android ? 280 : 250;
          const delay = android ? 400 : 166;
          if (!(y > threshold)) return;
          setTimeout(() => {
            if (!alive) return;
            const item = layouts.current.get(moveIndex);
            if (!item) return;
            const target = scrollTarget(item, visibleHeight.current, setIndex, count);
            // The formula only places the movement; the box itself must end above the keypad.
            void placeAboveKeypad(target).then((offset) => {
              if (alive) list.current?.scrollTo({ y: offset, animated: true });
            });
          }, delay);
        },
        keypadUp: (up) => {
          if (alive) setKeypadRoom(up);
        },
      };
      const leaveStack = stack.push(me);
      StatusBar.setBarStyle?.('light-content');
      const detach = sheet.attach();
      return () => {
        alive = false;
        leaveStack();
        detach();
      };
    }, [sheet, stack]);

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
              start={start}
              end={end}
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
          {isEditPlan || !sheet.canOpen('Plan') ? null : (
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
            onLongPress={sheet.canOpen('Note') ? sheet.onNote : undefined}
            style={styles.addButton}
          />
          {isEditPlan || !sheet.canOpen('SharePage') ? null : (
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
