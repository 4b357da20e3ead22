// The pieces a set row and a superset round row share: their colours, their done and rest-timer
// buttons, their swipe and their way in for keys.

import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { SwipeRow, type SwipeAction, type SwipeKeys } from '../../ui/controls/SwipeRow';
import { Icon } from '../../assets/icons';
import { CELL_TOUCH_PAD as TOUCH_PAD, NUMBER_FONT } from '../keypad/KeypadCell';
import { keypad } from '../keypad/keypadCore';
import { theme } from '../../core/theme';

export const DONE_BOX = 'rgb(72, 86, 173)';
export const BOX = '#282a3a';
export const SUGGESTION_TEXT = 'rgba(255,255,255,0.5)';
/** The done mark's disc. */
export const DONE_MARK = '#52c41a';
export const CARD_BACKGROUND = theme.card;
/** Finger travel before a set or round row starts to slide. */
const SWIPE_THRESHOLD = 30;

export interface CardChange {
  type: 'rep' | 'weight' | 'time' | 'load';
  value: string;
  setidx: number;
  superidx?: number;
}

/** A card's row actions behind one stable object, so rows only redraw when their data does. */
export interface RowActions {
  onDone: (k: number) => void;
  onTimer: (k: number) => void;
  onCopy: (k: number) => void;
  onDeleteSet: (k: number) => void;
  onComment: (k: number) => void;
  onCommentTap: (k: number) => void;
  onChange: (change: CardChange) => void;
  onSwipe: (enabled: boolean) => void;
  onPress: () => void;
  onLongPress: () => void;
  /** The kind and effort menu of set `k`, or of item `n` of superset round `k`. */
  onMarkMenu: (k: number, n?: number) => void;
  /** Last time's set `k` copied into set `k`. */
  onCopyPast: (k: number) => void;
  /** "配片" for the weight of set `k`. */
  onPlates: (k: number) => void;
}

interface DoneTimerProps {
  k: number;
  done: boolean;
  time?: number;
  timeLabel?: string | null;
  what: string;
  actions: RowActions;
}

export function DoneAndTimer({ k, done, time, timeLabel, what, actions }: DoneTimerProps) {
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
        style={rowStyles.iconButton}
      >
        {done ? <Icon name="check" size={24} color={DONE_MARK} /> : <View style={rowStyles.undone} />}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${what} 休息计时`}
        onPress={() => actions.onTimer(k)}
        hitSlop={6}
        style={[rowStyles.iconButton, rowStyles.timerButton]}
      >
        {time && time > 0 ? (
          <Text style={rowStyles.timeLabel}>{timeLabel}</Text>
        ) : (
          <View style={rowStyles.faded}>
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
export function RowSwipe({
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
export function RowKeys({
  where,
  keys,
  onTap,
  children,
}: {
  where: string;
  keys: SwipeKeys;
  /** What a finger's tap does besides closing the keypad. */
  onTap?: () => void;
  children?: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${where} 操作`}
      aria-expanded={keys.open}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={() => keys.toggle()}
      onPress={(e) => {
        if (fromKeyboard(e)) return keys.toggle();
        keypad()?.dismiss();
        onTap?.();
      }}
      style={rowStyles.rowKeys}
    >
      {children}
    </Pressable>
  );
}

export const rowStyles = StyleSheet.create({
  // The set number is the row's keyboard button: 44 square, its number level with the boxes.
  rowKeys: { width: 44, height: 44, marginTop: -TOUCH_PAD, paddingTop: TOUCH_PAD },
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
  // The row's last button ends at the row's edge: reaching past it, a click's focus would scroll
  // the swipe's clipped frame and leave the row shifted.
  timerButton: { width: 60, marginRight: 0 },
  faded: { opacity: 0.45 },
  timeLabel: { color: theme.caption, fontSize: 12, fontFamily: NUMBER_FONT },
});
