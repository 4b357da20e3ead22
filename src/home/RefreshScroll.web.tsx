// Web: the browser has no refresh control (react-native-web's draws nothing), so a downward drag
// that starts with the content at its top pulls an indicator out; let go past the mark to refresh.
import { useEffect, useRef } from 'react';
import {
  Animated,
  PanResponder,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Spinner } from '../ui/controls/Spinner';
import { REFRESH_TITLE, useRefreshing, type RefreshScrollProps } from './refreshing';

/** How far the indicator must be pulled out before letting go refreshes. */
export const PULL_TRIGGER = 56;
const PULL_MAX = 96;
/** The drag moves the indicator by half its own distance, so it feels held back. */
const RESISTANCE = 0.5;

export function RefreshScroll({ fetching, children }: RefreshScrollProps) {
  const { refreshing, onRefresh } = useRefreshing(fetching);
  const pull = useRef(new Animated.Value(0)).current;
  const atTop = useRef(true);
  const live = useRef({ refreshing, onRefresh });
  live.current = { refreshing, onRefresh };

  const settle = (to: number) =>
    Animated.timing(pull, { toValue: to, duration: 160, useNativeDriver: false }).start();

  useEffect(() => {
    settle(refreshing ? PULL_TRIGGER : 0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshing]);

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        atTop.current && !live.current.refreshing && g.dy > 8 && g.dy > Math.abs(g.dx) * 1.5,
      onPanResponderMove: (_e, g) => pull.setValue(Math.max(0, Math.min(PULL_MAX, g.dy * RESISTANCE))),
      onPanResponderRelease: (_e, g) => {
        if (g.dy * RESISTANCE >= PULL_TRIGGER) live.current.onRefresh();
        else settle(0);
      },
      onPanResponderTerminate: () => settle(0),
    }),
  ).current;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = e.nativeEvent.contentOffset.y <= 0;
  };

  return (
    <View style={styles.frame} {...pan.panHandlers}>
      <ScrollView
        style={styles.scroll}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
      >
        {/* Only the running refresh is announced; the folded-away title is not read out. */}
        <Animated.View style={[styles.indicator, { height: pull }]} aria-hidden={!refreshing}>
          {refreshing ? (
            <Spinner type="FadingCircleAlt" size={22} color="#ffffff" />
          ) : (
            <Text style={styles.title}>{REFRESH_TITLE}</Text>
          )}
        </Animated.View>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // A drag that starts on a text must pull, not select the text.
  frame: { flex: 1, userSelect: 'none' } as object,
  // The browser's own pull-to-refresh would reload the whole app instead.
  scroll: { flex: 1, overscrollBehaviorY: 'contain' } as object,
  content: { flexGrow: 1 },
  indicator: { overflow: 'hidden', alignItems: 'center', justifyContent: 'flex-end' },
  title: { color: '#ffffff', fontSize: 12, marginBottom: 8 },
});

export default RefreshScroll;
