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
  Platform,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import AppGlobals from '../../core/AppGlobals';
import { ActionButton } from '../../ui/controls/ActionButton';
import { KEYPAD_HEIGHT } from '../../core/keypad';
import { ExercisePicker, type ExercisePickerHandle } from '../../library';
import { CommentModal, type CommentModalHandle } from '../modals/CommentModal';
import { SortModal, type SortModalHandle } from '../modals/SortModal';
import { UnitModal, type UnitModalHandle } from '../modals/UnitModal';
import { SetMarkMenu } from '../modals/SetMarkMenu';
import { TrainingTextsModal, type TrainingTextsModalHandle } from '../modals/TrainingTextsModal';
import { RestTimer, type RestTimerHandle } from '../timers/RestTimer';
import { KeyboardSpacer, keypadScrollTarget, scrollTarget, windowTop } from './keypadRoom';
import { MovementCard, type CardChange } from './MovementCard';
import { appKeypad, sheetPorts, type HostedRefs, type TrainingSheetProps } from './sheetPorts';
import { SheetController, type TrainingSheetHandle } from './SheetController';
import * as ops from './sheetOps';
import { markedValues, type MarkPlace } from './setMarks';
import { SheetStack, SheetStackContext, type KeypadHost } from './sheetStack';
import { TrainingHeader } from './TrainingHeader';
import { LifterLayer, type LifterLayerHandle } from './LifterLayer';
import { lifterActions, type LifterActions } from './lifterActions';
import { useLifterMarks } from './useLifterMarks';

// The sheet's ref and props speak the controller's types.
export type { HostedControls, TrainingSheetHandle } from './SheetController';

/**
 * The list style has no grow and may shrink, so a short training takes only the height of its
 * content; this cap bounds it when the window is very tall.
 */
const LIST_MAX_HEIGHT = 1500;

export type { SheetNavigation, TrainingSheetProps } from './sheetPorts';

/**
 * What a card takes besides the props the render supplies itself. As the type is derived from
 * MovementCard, a new required prop on the card does not compile until it is bound in actionsFor
 * or added to this Omit.
 */
type BoundActions = Omit<
  ComponentProps<typeof MovementCard>,
  'moveData' | 'index' | 'isEditPlan' | 'moving'
> & {
  /**
   * Meant for the View around the card, not for the card; the render takes it out before spreading
   * the rest.
   */
  onLayout: (event: LayoutChangeEvent) => void;
};

/**
 * Data flows one way: the cards and modals report to the controller, which publishes a new
 * snapshot, and the sheet redraws from it. Objects made once, such as the controller and the
 * lifter actions, read changing values through refs, since a plain variable would stay as it was
 * on the first render.
 */
export const TrainingSheet = forwardRef<TrainingSheetHandle, TrainingSheetProps>(
  function TrainingSheet(props, ref) {
    // Rewritten on every render, so that the ports, built once, see the current date, id and hooks
    // instead of those of the first render.
    const latestProps = useRef(props);
    latestProps.current = props;
    // Fixed at the first render: a later change of the prop has no effect until the sheet is
    // mounted again. The card callbacks are cached per position and rely on this, because onRest
    // is chosen when they are made.
    const isEditPlan = useRef(!!props.isEditPlan).current;

    // The object is new on each render but the refs in it are the same ones, so the copy the
    // controller received at first keeps pointing at the mounted modals and timer.
    const hosted: HostedRefs = {
      restTimer: useRef<RestTimerHandle | null>(null),
      commentModal: useRef<CommentModalHandle | null>(null),
      sortModal: useRef<SortModalHandle | null>(null),
      unitModal: useRef<UnitModalHandle | null>(null),
      picker: useRef<ExercisePickerHandle | null>(null),
    };
    // The initialiser runs once per mounted sheet, so edits live in one controller however often
    // the sheet is drawn.
    const [sheet] = useState(() => new SheetController(sheetPorts(latestProps, hosted)));
    // The snapshot has to be the same object until something changes, or React would keep
    // rendering. Both functions are passed without their object, so they must work when called
    // without a receiver.
    const { movement, start, end, title, note } = useSyncExternalStore(sheet.subscribe, sheet.snapshot);
    const textsModal = useRef<TrainingTextsModalHandle | null>(null);
    // Only a stored training has a name and a note: not a plan day, not a per-date document.
    const named = !isEditPlan && !!props.syncHook;
    // Last time's sets and the records to beat, beside the sets of a stored training.
    const training = () => ({ date: latestProps.current.date, id: latestProps.current.id });
    const marks = useLifterMarks(named, movement, training);
    // The lifter actions are built once and read the marks through this ref; without it they would
    // copy and compare with the marks of the first render.
    const latestMarks = useRef(marks);
    latestMarks.current = marks;
    const layer = useRef<LifterLayerHandle | null>(null);
    const lifter = useRef<LifterActions | null>(null);
    // Built on the first render only. The layer, marks and training are given as functions and
    // looked up at the moment of an action, while summarised is a plain value and stays as it was
    // at mount.
    lifter.current ??= lifterActions({
      sheet,
      layer: () => layer.current,
      marks: () => latestMarks.current,
      training,
      summarised: named,
    });
    // The draft key is made of date and id, so that different trainings have different keys:
    // 2024-05-01 without an id gives training-texts:2024-05-01:new. When no answer comes back, the
    // texts stay as they are.
    const editTexts = async () => {
      const draft = `training-texts:${props.date ?? ''}:${props.id ?? 'new'}`;
      const answer = await textsModal.current?.open({ title, note }, draft);
      if (answer) sheet.onTexts(answer);
    };
    // The page sees the narrow handle's type; tests drive the controller behind it directly.
    useImperativeHandle(ref, () => sheet, [sheet]);

    const shared = useContext(SheetStackContext);
    // A stack of its own is made only when no provider is above the sheet. This is decided at
    // mount, so a provider that was there at mount has to stay: ownStack is null then, and the
    // assertion below relies on shared.
    const [ownStack] = useState(() => (shared ? null : new SheetStack(AppGlobals)));
    const stack = shared ?? ownStack!;

    const [scrollEnabled, setScrollEnabled] = useState(true);
    // The set whose kind and effort menu is open.
    const [marking, setMarking] = useState<MarkPlace | null>(null);
    // While set, an empty view as high as the keypad ends the list. A ScrollView does not scroll
    // past its content, so without it the last rows could not be brought above the keypad.
    const [keypadRoom, setKeypadRoom] = useState(false);
    const list = useRef<ScrollView | null>(null);
    // Keyed by position in the list, not by movement. Positions past the end of a shortened list
    // keep their old value, which is why scroll first looks up the entry. These measurements are
    // refs because a change in them needs no redraw.
    const layouts = useRef(new Map<number, { y: number; height: number }>());
    const visibleHeight = useRef(0);
    const headerHeight = useRef(0);
    const scrollOffset = useRef(0);

    // There is no dependency list on purpose: the controller hears of every committed render,
    // before the screen is painted.
    useLayoutEffect(() => sheet.drew());

    useEffect(() => {
      // Timers and measurements started below can finish after the sheet has gone; each checks
      // this flag before it touches the list or the state.
      let alive = true;
      // Turns the box's place in the window into list coordinates. With the box at 600, the list's
      // top at 100 and 200 already scrolled, the box lies at 700 in the content. If it is 40 high
      // and 400 of the list is visible, a target of 200 becomes 700 + 40 + 20 - 400 = 360.
      const placeAboveKeypad = async (target: number): Promise<number> => {
        const cell = appKeypad.active();
        const [box, listTop] = await Promise.all([cell?.measure?.() ?? null, windowTop(list.current)]);
        // Without a box to measure, or without the list's own place, the movement's target is used
        // unchanged.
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
          // Presses high enough on the screen need no scrolling. Written as a negation so that a y
          // that is undefined or NaN also returns here, which a plain y at or below the threshold
          // would let through.
          if (!(y > threshold)) return;
          setTimeout(() => {
            if (!alive) return;
            // The layout is read after the delay, not at the press, so that a card which changed
            // its height in between is placed by its new size.
            const item = layouts.current.get(moveIndex);
            if (!item) return;
            // For example, an item at 600 with height 300 in a visible 500, second of four rows:
            // the view position is 1/4 + 0.1 = 0.35 and the target 600 - 200 × 0.35 = 530.
            const target = scrollTarget(item, visibleHeight.current, setIndex, count);
            // The formula only places the movement; the box itself must end above the keypad.
            void placeAboveKeypad(target).then((offset) => {
              // Checked again because measuring is asynchronous and the sheet may have closed
              // since the timer fired.
              if (alive) list.current?.scrollTo({ y: offset, animated: true });
            });
          }, delay);
        },
        keypadUp: (up) => {
          if (alive) setKeypadRoom(up);
        },
      };
      // Entering the stack and attaching the controller belong together, and the cleanup undoes
      // both. When the stack changes, the effect leaves the old one before it joins the new one.
      const leaveStack = stack.push(me);
      StatusBar.setBarStyle?.('light-content');
      const detach = sheet.attach();
      return () => {
        // Cleared first, so that a keypadUp arriving while the sheet leaves the stack no longer
        // sets state.
        alive = false;
        leaveStack();
        detach();
      };
    }, [sheet, stack]);

    // Card actions bound to a position, made once per position so memoised cards stay untouched.
    const bound = useRef(new Map<number, BoundActions>());
    // The cache is by position and is not emptied after a sort or a deletion. That works because a
    // callback holds only its index and looks up the movement when it is called. A value taken
    // from an entry must not be captured here.
    const actionsFor = useCallback(
      (i: number): BoundActions => {
        let actions = bound.current.get(i);
        if (!actions) {
          actions = {
            onPress: () => sheet.onOpen(i),
            onLongPress: () => sheet.onSort(),
            onTitlePress: () => sheet.onTitlePress(i),
            onSort: () => sheet.onSort(),
            // Unit switches and deletions go through the lifter actions, which add the question
            // about converting or the offer to undo around the controller's own methods.
            onSwitchUnit: () => lifter.current!.switchUnit(i),
            onSwitchMove: () => void sheet.onSwitchMove(i),
            onCellDelete: () => lifter.current!.deleteEntry(i),
            onDone: (k) => sheet.onDone(i, k),
            onTimer: (k) => sheet.onTimer(i, k),
            onCopy: (k) => sheet.onCopy(i, k),
            onDeleteSet: (k) => lifter.current!.deleteSet(i, k),
            onComment: (k) => void sheet.onComment(i, k),
            onCommentTap: (k) => void sheet.onComment(i, k),
            // The index comes after the spread, so the card's position here wins over any moveidx
            // already in the change.
            onChange: (change: CardChange) => sheet.onChange({ ...change, moveidx: i }),
            onSwipe: (enabled) => setScrollEnabled(enabled),
            // i is the movement and k its set or round; n is a number only in a superset, where it
            // picks the move within the round.
            onMarkMenu: (k, n) => setMarking({ i, k, n }),
            onCopyPast: (k) => lifter.current!.copyPast(i, k),
            onPlates: (k) => lifter.current!.plates(i, k),
            // A plan day's movements have no rest timer.
            onRest: isEditPlan ? undefined : () => void lifter.current!.rest(i),
            onLayout: (event) => {
              const { y, height } = event.nativeEvent.layout;
              layouts.current.set(i, { y, height });
            },
          };
          bound.current.set(i, actions);
        }
        return actions;
      },
      [sheet, isEditPlan],
    );

    const totals = ops.headerTotals(movement);
    // Undefined as soon as the list has no set at that place, so the menu loses its title in the
    // same render, before the effect below clears the state.
    const marked = marking ? markedValues(movement, marking) : undefined;
    // A menu whose set has gone (another version of the training came in) is closed for good.
    useEffect(() => {
      if (marking && !marked) setMarking(null);
    }, [marking, marked]);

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
            // A ref rather than state: this runs up to once a frame, and state would redraw the
            // whole list while it scrolls.
            scrollOffset.current = event.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={16}
        >
          <View
            onLayout={(event) => {
              // The pinned header covers the top of the content, so keypadScrollTarget has to keep
              // a box clear of this height as well.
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
              onBack={() => void lifter.current!.back()}
              records={marks.count}
              onTimeStart={sheet.onTimeStart}
              onTimeEnd={sheet.onTimeEnd}
              onTimeReset={sheet.onTimeReset}
              title={title}
              onEditTexts={named ? () => void editTexts() : undefined}
            />
          </View>
          {movement.map((entry, i) => {
            // The layout callback goes on the outer View because that is a direct child of the
            // list's content, so its y is the content offset that scrollTarget expects. Measured
            // on the card, y would be relative to this wrapper.
            const { onLayout, ...actions } = actionsFor(i);
            // The key is the position, in step with the cached actions and layouts. After a sort a
            // card therefore keeps its own local state by position and gets another movement's
            // data.
            return (
              <View key={i} onLayout={onLayout}>
                <MovementCard
                  moveData={entry}
                  index={i}
                  isEditPlan={isEditPlan}
                  moving={false}
                  {...actions}
                  past={marks.pastOf(entry)}
                  records={marks.records[i]}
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
          {/* The day's note, also under a long press on the add button; a button of its own so
              that keys, readers and a short tap reach it. */}
          {isEditPlan || !sheet.canOpen('Note') || !props.date ? null : (
            <ActionButton
              icon="note"
              title="写心得"
              onPress={sheet.onNote}
              style={{ backgroundColor: AppGlobals.THEME_BK }}
            />
          )}
        </View>
        <ExercisePicker ref={hosted.picker} navigation={props.navigation} />
        <CommentModal ref={hosted.commentModal} />
        <SortModal ref={hosted.sortModal} onSortDone={sheet.onSortDone} />
        <UnitModal ref={hosted.unitModal} onSave={(round, i) => lifter.current!.supersetUnits(round, i)} />
        {named ? <TrainingTextsModal ref={textsModal} /> : null}
        <LifterLayer ref={layer} />
        <SetMarkMenu
          title={marking && marked ? markTitle(marking, marked.label) : undefined}
          kind={marked?.values.kind}
          rpe={marked?.values.rpe}
          onMark={(patch) => marking && sheet.onSetMark(marking, patch)}
          onClose={() => setMarking(null)}
        />
      </View>
    );
  },
);

export default TrainingSheet;

/** "第2组", or in a superset "第1轮 引体向上". */
function markTitle({ k, n }: MarkPlace, label: string): string {
  // Tested by type and not by truth, because n is 0 for the first move of a round; k counts from 0
  // and is shown from 1.
  return typeof n === 'number' ? `第${k + 1}轮 ${label}` : `第${k + 1}组`;
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  list: { flexGrow: 0, flexShrink: 1, maxHeight: LIST_MAX_HEIGHT },
  listEnd: { height: 12 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 16,
    // Four buttons still make one row at 320 wide.
    gap: 20,
    // Zoomed in, the buttons take two lines rather than running off the sides.
    flexWrap: 'wrap',
    rowGap: 8,
  },
  addButton: { width: 64, height: 64, borderRadius: 32 },
});
