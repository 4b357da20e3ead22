// A row that slides left to uncover its actions. The actions are always in the tree (behind the
// row), so assistive technology can reach them without the gesture.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

export interface SwipeAction {
  text: string;
  /** Read by screen readers, as several rows carry the same captions. */
  accessibilityLabel?: string;
  color: string;
  onPress: () => void;
}

export interface SwipeRowProps {
  actions: SwipeAction[];
  /**
   * Draws the row. `guard` wraps the row's own tap: while the actions are uncovered a tap closes
   * the row instead, and the click that ends a drag is not a tap.
   */
  children: (guard: (onPress: () => void) => () => void) => ReactNode;
  /** true while the row is being dragged, so the host list can stop scrolling. */
  onSwipe?: (swiping: boolean) => void;
  actionWidth?: number;
}

export function SwipeRow({ actions, children, onSwipe, actionWidth = 64 }: SwipeRowProps) {
  const width = actions.length * actionWidth;
  const translateX = useRef(new Animated.Value(0)).current;
  const offset = useRef(0);
  const [open, setOpen] = useState(false);
  // A drag ends with a click on the row below the pointer; that click must not count as a tap.
  const dragged = useRef(false);
  const report = useRef(onSwipe);
  report.current = onSwipe;

  const settle = (to: number) => {
    offset.current = to;
    setOpen(to !== 0);
    Animated.timing(translateX, { toValue: to, duration: 150, useNativeDriver: false }).start();
  };
  const settleRef = useRef(settle);
  settleRef.current = settle;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderGrant: () => {
          dragged.current = true;
          report.current?.(true);
        },
        onPanResponderMove: (_e, g) => {
          const x = Math.max(-width, Math.min(0, offset.current + g.dx));
          translateX.setValue(x);
        },
        onPanResponderRelease: (_e, g) => {
          const x = offset.current + g.dx;
          settleRef.current(x < -width / 2 ? -width : 0);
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
    [translateX, width],
  );

  const guard = (onPress: () => void) => () => {
    if (dragged.current) return;
    if (open) settle(0);
    else onPress();
  };

  return (
    <View style={styles.wrap}>
      <View style={[styles.actions, { width }]}>
        {actions.map((a) => (
          <Pressable
            key={a.text}
            accessibilityRole="button"
            accessibilityLabel={a.accessibilityLabel ?? a.text}
            onPress={() => {
              settle(0);
              a.onPress();
            }}
            style={[styles.action, { width: actionWidth, backgroundColor: a.color }]}
          >
            <Text style={styles.actionText}>{a.text}</Text>
          </Pressable>
        ))}
      </View>
      <Animated.View style={{ transform: [{ translateX }] }} {...responder.panHandlers}>
        {children(guard)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative', overflow: 'hidden' },
  actions: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    flexDirection: 'row',
  },
  action: { justifyContent: 'center', alignItems: 'center' },
  actionText: { color: '#fff', fontSize: 14 },
});

export default SwipeRow;
