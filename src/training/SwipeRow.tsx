// A row that slides left to reveal action buttons behind it. It takes the gesture only after a
// clear horizontal travel, so taps and vertical scrolling pass through.

import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

/** Finger travel before the row reacts. */
export const SWIPE_THRESHOLD = 30;
const ACTION_WIDTH = 64;

export interface SwipeAction {
  text: string;
  backgroundColor: string;
  onPress: () => void;
}

export interface SwipeRowProps {
  actions: SwipeAction[];
  /** false while the row is being swiped, true once it is released. */
  onSwipe?: (enabled: boolean) => void;
  /** The row's own ground, which hides the actions while it is closed. */
  backgroundColor?: string;
  children: ReactNode;
}

export function SwipeRow({ actions, onSwipe, backgroundColor = '#383d5a', children }: SwipeRowProps) {
  const width = actions.length * ACTION_WIDTH;
  const offset = useRef(new Animated.Value(0)).current;
  const opened = useRef(false);
  // The actions exist only while the row is being swiped or open, so a closed row offers none.
  const [revealed, setRevealed] = useState(false);
  const latest = useRef({ onSwipe, width });
  latest.current = { onSwipe, width };

  const settle = (open: boolean) => {
    opened.current = open;
    Animated.timing(offset, {
      toValue: open ? -latest.current.width : 0,
      duration: 160,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !opened.current) setRevealed(false);
    });
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dx) > SWIPE_THRESHOLD && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          setRevealed(true);
          latest.current.onSwipe?.(false);
        },
        onPanResponderMove: (_e, g) => {
          const base = opened.current ? -latest.current.width : 0;
          const x = Math.min(0, Math.max(-latest.current.width, base + g.dx));
          offset.setValue(x);
        },
        onPanResponderRelease: (_e, g) => {
          const base = opened.current ? -latest.current.width : 0;
          settle(base + g.dx < -latest.current.width / 2);
          latest.current.onSwipe?.(true);
        },
        onPanResponderTerminate: () => {
          settle(opened.current);
          latest.current.onSwipe?.(true);
        },
        onPanResponderTerminationRequest: () => false,
      }),
    // settle reads only refs and the state setter
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [offset],
  );

  return (
    <View style={styles.wrap}>
      {revealed ? (
        <View style={[styles.actions, { width }]}>
          {actions.map((action) => (
            <Pressable
              key={action.text}
              accessibilityRole="button"
              onPress={() => {
                // The row closes by itself after an action.
                settle(false);
                action.onPress();
              }}
              style={[styles.action, { backgroundColor: action.backgroundColor }]}
            >
              <Text style={styles.actionText}>{action.text}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Animated.View
        style={{ backgroundColor, transform: [{ translateX: offset }] }}
        {...responder.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

export default SwipeRow;

const styles = StyleSheet.create({
  wrap: { overflow: 'hidden' },
  actions: { position: 'absolute', right: 0, top: 0, bottom: 0, flexDirection: 'row' },
  action: { width: ACTION_WIDTH, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: '#ffffff', fontSize: 14 },
});
