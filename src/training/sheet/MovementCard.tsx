// One movement of the training sheet. The card holds no data of its own: every tap, swipe and
// typed value goes to the sheet, which hands back a new entry. Rows are memoised on their own
// set, so typing into one box redraws one row.

import { memo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import AppGlobals from '../../core/AppGlobals';
import { SwipeRow, type SwipeAction, type SwipeKeys } from '../../ui/controls/SwipeRow';
import { Icon } from '../../assets/icons';
import type {
  MovementEntry,
  NormalMovementEntry,
  SetEntry,
  SupersetMovementEntry,
  SupersetRound,
} from '../../model/types';
import { isSuperset } from '../../model/types';
import { Collapsible } from '../../ui/controls/Collapsible';
import { CommentBubble, commentText } from '../../ui/controls/CommentBubble';
import { CELL_TOUCH_PAD as TOUCH_PAD, KeypadCell, NUMBER_FONT } from '../keypad/KeypadCell';
import type { CellOwner } from '../../core/keypad';
import { keypad } from '../keypad/keypadCore';
import { TitleComponent } from './TitleComponent';
import { UnitContainer } from './UnitContainer';
import { theme } from '../../core/theme';

export const DONE_BOX = 'rgb(72, 86, 173)';
export const BOX = '#282a3a';
export const SUGGESTION_TEXT = 'rgba(255,255,255,0.5)';
/** The done mark's disc. */
export const DONE_MARK = '#52c41a';
const CARD_BACKGROUND = theme.card;
const DONE_BAR_WIDTH = 180;
/** Finger travel before a set or round row starts to slide. */
const SWIPE_THRESHOLD = 30;

export interface CardChange {
  type: 'rep' | 'weight' | 'time';
  value: string;
  setidx: number;
  superidx?: number;
}

export interface MovementCardProps {
  moveData: MovementEntry;
  index: number;
  isEditPlan?: boolean;
  moving?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  onTitlePress?: () => void;
  onSort?: () => void;
  onSwitchUnit?: () => void;
  onSwitchMove?: () => void;
  onCellDelete?: () => void;
  onDone?: (k: number) => void;
  onTimer?: (k: number) => void;
  onCopy?: (k: number) => void;
  onDeleteSet?: (k: number) => void;
  onComment?: (k: number) => void;
  onCommentTap?: (k: number) => void;
  onChange?: (change: CardChange) => void;
  onSwipe?: (enabled: boolean) => void;
}

/** The card's row actions behind one stable object, so rows only redraw when their data does. */
type RowActions = Required<
  Pick<
    MovementCardProps,
    | 'onDone'
    | 'onTimer'
    | 'onCopy'
    | 'onDeleteSet'
    | 'onComment'
    | 'onCommentTap'
    | 'onChange'
    | 'onSwipe'
    | 'onPress'
    | 'onLongPress'
  >
>;

const isBodyweight = (entry: NormalMovementEntry) => !!entry.selfWeight || entry.type === '自重';

function DoneBar({ marks }: { marks: boolean[] }) {
  const width = marks.length ? DONE_BAR_WIDTH / marks.length : DONE_BAR_WIDTH;
  return (
    <View
      style={styles.doneBar}
      role="img"
      accessibilityLabel={`已完成 ${marks.filter(Boolean).length}/${marks.length}`}
    >
      {marks.map((lit, n) => (
        <View
          key={n}
          style={[styles.segment, { width, backgroundColor: lit ? AppGlobals.THEME_BLUE : BOX }]}
        />
      ))}
    </View>
  );
}

interface DoneTimerProps {
  k: number;
  done: boolean;
  time?: number;
  timeLabel?: string | null;
  what: string;
  actions: RowActions;
}

function DoneAndTimer({ k, done, time, timeLabel, what, actions }: DoneTimerProps) {
  return (
    <>
      {/* Done is a filled green disc with a tick, not done an empty ring: told apart by shape and
          by brightness, not by a shade of blue alone. */}
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={`${what} 完成`}
        accessibilityState={{ checked: done }}
        onPress={() => actions.onDone(k)}
        hitSlop={6}
        style={styles.iconButton}
      >
        {done ? <Icon name="check" size={24} color={DONE_MARK} /> : <View style={styles.undone} />}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${what} 休息计时`}
        onPress={() => actions.onTimer(k)}
        hitSlop={6}
        style={[styles.iconButton, styles.timerButton]}
      >
        {time && time > 0 ? (
          <Text style={styles.timeLabel}>{timeLabel}</Text>
        ) : (
          <View style={styles.faded}>
            <Icon name="timer" size={20} />
          </View>
        )}
      </Pressable>
    </>
  );
}

/**
 * A set or round row's swipe. Its actions are drawn only while it is swiped or open, so the many
 * rows of a sheet do not each carry three more buttons with the same captions. The sheet is told
 * whether its list may scroll: false while a row is being swiped.
 */
function RowSwipe({
  actions,
  onSwipe,
  children,
}: {
  actions: SwipeAction[];
  onSwipe: (enabled: boolean) => void;
  children: (keys: SwipeKeys) => ReactNode;
}) {
  return (
    <SwipeRow
      actions={actions}
      onSwipe={(swiping) => onSwipe(!swiping)}
      threshold={SWIPE_THRESHOLD}
      backgroundColor={CARD_BACKGROUND}
      actionsWhileClosed={false}
    >
      {(_guard, keys) => children(keys)}
    </SwipeRow>
  );
}

/** A press from the keyboard (Enter or Space on the web) rather than from a finger or the mouse. */
const fromKeyboard = (e?: GestureResponderEvent) => {
  const event = (e?.nativeEvent ?? e) as { type?: string; detail?: number } | undefined;
  // A button's keyboard press reaches it as a click that counts no clicks of the mouse.
  return event?.type === 'keyup' || (event?.type === 'click' && event.detail === 0);
};

/**
 * The row's way in for keys and screen readers: uncovers the swipe actions. A finger's tap keeps
 * the row's own meaning (closing the keypad).
 */
function RowKeys({ where, keys, children }: { where: string; keys: SwipeKeys; children?: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${where} 操作`}
      aria-expanded={keys.open}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={() => keys.toggle()}
      onPress={(e) => (fromKeyboard(e) ? keys.toggle() : keypad()?.dismiss())}
      style={styles.rowKeys}
    >
      {children}
    </Pressable>
  );
}

interface SetRowProps {
  set: SetEntry;
  k: number;
  cardio: boolean;
  bodyweight: boolean;
  isEditPlan: boolean;
  cellIndex: number;
  owner: CellOwner;
  actions: RowActions;
}

const SetRow = memo(function SetRow({
  set,
  k,
  cardio,
  bodyweight,
  isEditPlan,
  cellIndex,
  owner,
  actions,
}: SetRowProps) {
  const box = { backgroundColor: set.done ? DONE_BOX : BOX };
  const colour = (own?: boolean) => (own ? '#ffffff' : SUGGESTION_TEXT);
  const where = `第${k + 1}组`;
  const swipeActions: SwipeAction[] = [
    { text: '复制', color: AppGlobals.THEME_BLUE, onPress: () => actions.onCopy(k) },
    { text: '备注', color: 'rgb(97,72,218)', onPress: () => actions.onComment(k) },
    { text: '删除', color: 'red', onPress: () => actions.onDeleteSet(k) },
  ];
  const repsValue = cardio ? set.reps || set.weight : set.reps;
  return (
    <View>
      <RowSwipe actions={swipeActions} onSwipe={actions.onSwipe}>
        {(keys) => (
          <Pressable
            onPress={() => keypad()?.dismiss()}
            onLongPress={() => actions.onCopy(k)}
            style={styles.setRow}
            // A touch surface only; keys reach its actions through the set number.
            focusable={false}
            role="group"
            accessibilityLabel={where}
          >
            <RowKeys where={where} keys={keys}>
              <Text style={styles.setNumber}>{k + 1}</Text>
            </RowKeys>
            <UnitContainer unit="次">
              <KeypadCell
                cellIndex={cellIndex}
                setIndex={k}
                cellInstance={owner}
                value={repsValue}
                textColor={colour(set.user_rep)}
                style={box}
                accessibilityLabel={`${where} 次数`}
                onChange={(value) => actions.onChange({ type: 'rep', value, setidx: k })}
              />
            </UnitContainer>
            {cardio ? (
              <UnitContainer unit="时间">
                <KeypadCell
                  cellIndex={cellIndex}
                  setIndex={k}
                  cellInstance={owner}
                  cardio
                  value={set.cardioTime}
                  textColor={colour(set.user_cardioTime)}
                  style={[box, styles.timeBox]}
                  accessibilityLabel={`${where} 时间`}
                  onChange={(value) => actions.onChange({ type: 'time', value, setidx: k })}
                />
              </UnitContainer>
            ) : bodyweight ? null : (
              <UnitContainer unit={set.unit}>
                <KeypadCell
                  cellIndex={cellIndex}
                  setIndex={k}
                  cellInstance={owner}
                  value={set.weight}
                  textColor={colour(set.user_weight)}
                  style={box}
                  accessibilityLabel={`${where} 重量`}
                  onChange={(value) => actions.onChange({ type: 'weight', value, setidx: k })}
                />
              </UnitContainer>
            )}
            <View style={styles.spacer} />
            {isEditPlan ? null : (
              <DoneAndTimer
                k={k}
                done={!!set.done}
                time={set.time}
                timeLabel={set.timeLabel}
                what={where}
                actions={actions}
              />
            )}
          </Pressable>
        )}
      </RowSwipe>
      {commentText(set.comment).trim() !== '' ? (
        <View style={styles.commentWrap}>
          <CommentBubble comment={set.comment} onPress={() => actions.onCommentTap(k)} />
        </View>
      ) : null}
    </View>
  );
});

interface RoundRowProps {
  round: SupersetRound;
  k: number;
  done: boolean;
  time?: number;
  timeLabel?: string;
  isEditPlan: boolean;
  cellIndex: number;
  owner: CellOwner;
  actions: RowActions;
}

const RoundRow = memo(function RoundRow({
  round,
  k,
  done,
  time,
  timeLabel,
  isEditPlan,
  cellIndex,
  owner,
  actions,
}: RoundRowProps) {
  const where = `第${k + 1}轮`;
  const swipeActions: SwipeAction[] = [
    { text: '复制', color: AppGlobals.THEME_BLUE, onPress: () => actions.onCopy(k) },
    { text: '删除', color: 'red', onPress: () => actions.onDeleteSet(k) },
  ];
  return (
    <RowSwipe actions={swipeActions} onSwipe={actions.onSwipe}>
      {/* The row takes the touch itself, so a swipe can start anywhere on it; the card's own
          touch area, an ancestor of the swipe, could never hand it over. Tap and long press
          still do what they do on the card. */}
      {(keys) => (
        <Pressable
          onPress={() => actions.onPress()}
          onLongPress={() => actions.onLongPress()}
          style={styles.roundRow}
          focusable={false}
          role="group"
          accessibilityLabel={where}
        >
          {isEditPlan ? null : (
            <View style={styles.roundButtons}>
              <RowKeys where={where} keys={keys}>
                <Text style={styles.roundKeys}>···</Text>
              </RowKeys>
              <View style={styles.spacer} />
              <DoneAndTimer
                k={k}
                done={done}
                time={time}
                timeLabel={timeLabel}
                what={where}
                actions={actions}
              />
            </View>
          )}
          <View style={styles.items}>
            {round.map((item, n) => (
              <View key={n} style={styles.item}>
                <Text style={styles.itemHeading} numberOfLines={1}>{`${n + 1} ${item.label}`}</Text>
                <View style={styles.itemBoxes}>
                  <UnitContainer unit="次">
                    <KeypadCell
                      cellIndex={cellIndex}
                      setIndex={k}
                      cellInstance={owner}
                      value={item.sets?.reps}
                      accessibilityLabel={`${where} ${item.label} 次数`}
                      onChange={(value) => actions.onChange({ type: 'rep', value, setidx: k, superidx: n })}
                    />
                  </UnitContainer>
                  <UnitContainer unit={item.sets?.unit}>
                    <KeypadCell
                      cellIndex={cellIndex}
                      setIndex={k}
                      cellInstance={owner}
                      value={item.sets?.weight}
                      accessibilityLabel={`${where} ${item.label} 重量`}
                      onChange={(value) =>
                        actions.onChange({ type: 'weight', value, setidx: k, superidx: n })
                      }
                    />
                  </UnitContainer>
                </View>
              </View>
            ))}
          </View>
        </Pressable>
      )}
    </RowSwipe>
  );
});

function rowsOf(entry: MovementEntry) {
  return isSuperset(entry) ? entry.moves : Array.isArray(entry.sets) ? entry.sets : [];
}

function doneMarks(entry: MovementEntry): boolean[] {
  if (isSuperset(entry)) return entry.moves.map((_round, r) => entry.doneMap?.[r] === true);
  return (Array.isArray(entry.sets) ? entry.sets : []).map((set) => set?.done === true);
}

function MovementCardView(props: MovementCardProps) {
  const { moveData, isEditPlan = false, moving = false } = props;
  const latest = useRef(props);
  latest.current = props;
  // The card's cell index is fixed when the card is made; rows are identified by position.
  const cellIndex = useRef(props.index).current;
  const stable = useRef<{ owner: CellOwner; actions: RowActions } | null>(null);
  if (!stable.current) {
    const call =
      <K extends keyof RowActions>(name: K) =>
      (...args: Parameters<RowActions[K]>) =>
        (latest.current[name] as ((...a: Parameters<RowActions[K]>) => void) | undefined)?.(...args);
    stable.current = {
      owner: { onCopy: (k: number) => latest.current.onCopy?.(k) },
      actions: {
        onDone: call('onDone'),
        onTimer: call('onTimer'),
        onCopy: call('onCopy'),
        onDeleteSet: call('onDeleteSet'),
        onComment: call('onComment'),
        onCommentTap: call('onCommentTap'),
        onChange: call('onChange'),
        onSwipe: call('onSwipe'),
        onPress: call('onPress'),
        onLongPress: call('onLongPress'),
      },
    };
  }
  const { owner, actions } = stable.current;
  const open = !!moveData.open;
  const rows = rowsOf(moveData);
  const normal = isSuperset(moveData) ? null : moveData;
  const superset: SupersetMovementEntry | null = isSuperset(moveData) ? moveData : null;

  return (
    <Pressable
      onPress={() => latest.current.onPress?.()}
      onLongPress={() => latest.current.onLongPress?.()}
      style={styles.card}
      // A touch surface only: its name button (in the header) opens and closes it for keys.
      focusable={false}
      role="group"
      aria-label={moveData.label}
    >
      <TitleComponent
        label={moveData.label}
        length={rows.length}
        doneVolume={moveData.doneVolume}
        cardio={!!(moveData as NormalMovementEntry).cardio}
        type={open ? undefined : (moveData as NormalMovementEntry).type}
        selfWeightType={open ? undefined : (moveData as NormalMovementEntry).selfWeightType}
        useTouchWrap={open}
        onTitlePress={props.onTitlePress}
        onOpenPress={() => latest.current.onPress?.()}
        onOpenLongPress={() => latest.current.onLongPress?.()}
        onSort={props.onSort}
        onSwitchUnit={props.onSwitchUnit}
        onSwitchMove={props.onSwitchMove}
        onCellDelete={props.onCellDelete}
      />
      {!open && !moving ? <DoneBar marks={doneMarks(moveData)} /> : null}
      <Collapsible open={open}>
        <View style={styles.rows}>
          {normal
            ? normal.sets.map((set, k) => (
                <SetRow
                  key={k}
                  set={set}
                  k={k}
                  cardio={!!normal.cardio}
                  bodyweight={isBodyweight(normal)}
                  isEditPlan={isEditPlan}
                  cellIndex={cellIndex}
                  owner={owner}
                  actions={actions}
                />
              ))
            : superset!.moves.map((round, k) => (
                <View key={k}>
                  {k > 0 ? <View style={styles.line} /> : null}
                  <RoundRow
                    round={round}
                    k={k}
                    done={superset!.doneMap?.[k] === true}
                    time={superset!.timermap?.[k]}
                    timeLabel={superset!.timerLabelmap?.[k]}
                    isEditPlan={isEditPlan}
                    cellIndex={cellIndex}
                    owner={owner}
                    actions={actions}
                  />
                </View>
              ))}
        </View>
      </Collapsible>
    </Pressable>
  );
}

/** Redrawn only when its entry (or mode) changes; the sheet's actions are stable per position. */
export const MovementCard = memo(
  MovementCardView,
  (a, b) =>
    a.moveData === b.moveData &&
    a.isEditPlan === b.isEditPlan &&
    a.moving === b.moving &&
    a.index === b.index,
);
export default MovementCard;

const styles = StyleSheet.create({
  card: {
    backgroundColor: CARD_BACKGROUND,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  doneBar: { flexDirection: 'row', marginTop: 10 },
  segment: { height: 4, borderRadius: 2, marginRight: 1 },
  // The rows' own top padding holds their touch areas; no more space is needed above them.
  rows: {},
  // Zoomed in, the done and timer buttons go to a second line instead of out of the card. The
  // top padding holds the 44-high touch areas, which reach TOUCH_PAD above the boxes.
  setRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    paddingTop: TOUCH_PAD,
    paddingBottom: 6,
    rowGap: 6,
  },
  setNumber: { color: 'rgba(255,255,255,0.6)', fontFamily: NUMBER_FONT, lineHeight: 26 },
  // The set number is the row's keyboard button: 44 square, its number level with the boxes.
  rowKeys: { width: 44, height: 44, marginTop: -TOUCH_PAD, paddingTop: TOUCH_PAD },
  roundKeys: {
    color: 'rgba(255,255,255,0.6)',
    fontSize: 14,
    lineHeight: 26,
    minWidth: 44,
    textAlign: 'center',
  },
  timeBox: { width: 55 },
  spacer: { flex: 1 },
  // 44 high for a finger (the web ignores hitSlop); the margins keep the row's height.
  iconButton: {
    width: 44,
    height: 44,
    marginVertical: -TOUCH_PAD,
    marginHorizontal: -4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  undone: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.45)',
  },
  timerButton: { width: 60 },
  faded: { opacity: 0.45 },
  timeLabel: { color: '#ffffff', opacity: 0.45, fontSize: 11, fontFamily: NUMBER_FONT },
  commentWrap: { paddingLeft: 22, paddingBottom: 4 },
  roundRow: { paddingTop: TOUCH_PAD, paddingBottom: 8 },
  roundButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
  items: { flexDirection: 'row', flexWrap: 'wrap' },
  item: { maxWidth: 120, marginRight: 12, marginTop: 4 },
  itemHeading: { color: 'rgba(255,255,255,0.7)', fontSize: 11, marginBottom: 4 },
  itemBoxes: { flexDirection: 'row' },
  line: { height: StyleSheet.hairlineWidth || 1, backgroundColor: 'rgba(255,255,255,0.1)' },
});
