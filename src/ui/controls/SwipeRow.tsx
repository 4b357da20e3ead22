// A row that slides left to uncover action buttons behind it. It takes the gesture only after a
// clear horizontal travel (`threshold`), so taps and vertical scrolling pass through.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { motionMs, rememberFocus } from '../a11y';

export interface SwipeAction {
  text: string;
  /** Read by screen readers, for lists whose rows carry the same captions; defaults to `text`. */
  accessibilityLabel?: string;
  color: string;
  onPress: () => void;
}

/** Wraps the row's own tap: while the actions are uncovered a tap closes the row instead, and
 * the click that ends a drag is not a tap. */
export type SwipeGuard = (onPress: () => void) => () => void;

/** The way in for keys and screen readers, which cannot swipe: uncover or cover the actions. */
export interface SwipeKeys {
  open: boolean;
  /** Uncovers the actions and moves focus to the first, or covers them again. */
  toggle: () => void;
}

export interface SwipeRowProps {
  actions: SwipeAction[];
  /** The row itself, or a function drawing it around the tap guard. */
  children: ReactNode | ((guard: SwipeGuard, keys: SwipeKeys) => ReactNode);
  /** true while the row is being dragged, false once it is let go, so the host list can stop
   * scrolling meanwhile. */
  onSwipe?: (swiping: boolean) => void;
  /** Finger travel before the row reacts. */
  threshold?: number;
  actionWidth?: number;
  /** The row's own ground, which hides the actions while it is closed. */
  backgroundColor?: string;
  /**
   * true (the default) keeps the actions in the tree behind a closed row, so assistive technology
   * reaches them without the gesture. false draws them only while the row is swiped or open, for
   * lists of many rows whose actions are reachable otherwise.
   */
  actionsWhileClosed?: boolean;
}

export const SWIPE_DURATION = 150;
/** The narrowest an action gets before the actions take a second line. */
const MIN_ACTION_WIDTH = 48;

export function SwipeRow({
  actions,
  children,
  onSwipe,
  threshold = 8,
  actionWidth = 64,
  backgroundColor,
  actionsWhileClosed = true,
}: SwipeRowProps) {
  // On a narrow row (320 wide with many actions, or zoomed in) the actions take the whole row in
  // as many lines as they need, rather than running off its left edge.
  // Narrowed first, down to a finger's width each; only then in more lines.
  const [rowWidth, setRowWidth] = useState(0);
  const n = Math.max(1, actions.length);
  const narrow = rowWidth > 0 && n * actionWidth > rowWidth;
  const lines = narrow ? Math.max(1, Math.ceil((n * MIN_ACTION_WIDTH) / rowWidth)) : 1;
  const each = narrow ? rowWidth / Math.ceil(n / lines) : actionWidth;
  const width = narrow ? rowWidth : n * actionWidth;
  const translateX = useRef(new Animated.Value(0)).current;
  const offset = useRef(0);
  const [open, setOpen] = useState(false);
  const [revealed, setRevealed] = useState(false);
  // A drag ends with a click on the row below the pointer; that click must not count as a tap.
  const dragged = useRef(false);
  const report = useRef(onSwipe);
  report.current = onSwipe;

  const settle = (to: number) => {
    offset.current = to;
    setOpen(to !== 0);
    Animated.timing(translateX, {
      toValue: to,
      duration: motionMs(SWIPE_DURATION),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && offset.current === 0) setRevealed(false);
    });
  };
  const settleRef = useRef(settle);
  settleRef.current = settle;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > threshold && Math.abs(g.dx) > Math.abs(g.dy),
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dx) > threshold && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderGrant: () => {
          dragged.current = true;
          setRevealed(true);
          report.current?.(true);
        },
        onPanResponderMove: (_e, g) => {
          translateX.setValue(Math.max(-width, Math.min(0, offset.current + g.dx)));
        },
        onPanResponderRelease: (_e, g) => {
          settleRef.current(offset.current + g.dx < -width / 2 ? -width : 0);
          report.current?.(false);
          setTimeout(() => (dragged.current = false), 0);
        },
        onPanResponderTerminate: () => {
          settleRef.current(offset.current);
          report.current?.(false);
          dragged.current = false;
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [translateX, width, threshold],
  );

  const firstAction = useRef<View>(null);
  // Opened by keys, the row gives focus back to its toggle once an action is chosen, so focus does
  // not stay on an action that the closing row covers (or a dialog return to it).
  const backToToggle = useRef<(() => void) | null>(null);
  const keys: SwipeKeys = {
    open,
    toggle: () => {
      if (open) {
        backToToggle.current = null;
        settle(0);
        return;
      }
      backToToggle.current = rememberFocus();
      setRevealed(true);
      settle(-width);
      // Once drawn: the actions only exist while uncovered.
      setTimeout(() => (firstAction.current as unknown as { focus?: () => void } | null)?.focus?.(), 0);
    },
  };

  const guard: SwipeGuard = (onPress) => () => {
    if (dragged.current) return;
    if (open) settle(0);
    else onPress();
  };

  return (
    <View style={styles.wrap} onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
      {actionsWhileClosed || revealed ? (
        <View style={[styles.actions, { width }, lines > 1 && styles.wrapped]}>
          {actions.map((a, i) => (
            <Pressable
              key={a.text}
              ref={i === 0 ? firstAction : undefined}
              accessibilityRole="button"
              accessibilityLabel={a.accessibilityLabel ?? a.text}
              onPress={() => {
                // The row closes by itself after an action.
                settle(0);
                backToToggle.current?.();
                backToToggle.current = null;
                a.onPress();
              }}
              style={[
                styles.action,
                { width: each, backgroundColor: a.color },
                lines > 1 && { height: `${100 / lines}%` as `${number}%` },
              ]}
            >
              <Text style={styles.actionText}>{a.text}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Animated.View style={{ backgroundColor, transform: [{ translateX }] }} {...responder.panHandlers}>
        {typeof children === 'function' ? children(guard, keys) : children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative', overflow: 'hidden' },
  actions: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  wrapped: { flexWrap: 'wrap' },
  action: { justifyContent: 'center', alignItems: 'center' },
  actionText: { color: '#ffffff', fontSize: 14 },
});

export default SwipeRow;
