// Side-by-side scenes that follow a selected index and can be swiped horizontally. A scene is
// drawn only once it has been selected, so a scene that loads a lot waits until it is wanted.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { motionMs, useInert } from '../a11y';
import { Animated, Dimensions, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

export interface ScenePagerProps {
  index: number;
  count: number;
  onIndexChange: (index: number) => void;
  renderScene: (index: number) => ReactNode;
  /** Told true when a swipe starts and false when it ends. */
  onSwipe?: (active: boolean) => void;
}

const SLIDE_MS = 200;
/** A drag counts as a swipe past a third of the width, or when flicked. */
const SWIPE_FRACTION = 1 / 3;
const FLICK_VELOCITY = 0.5;

export function ScenePager({ index, count, onIndexChange, renderScene, onSwipe }: ScenePagerProps) {
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const offset = useRef(new Animated.Value(-index * width)).current;
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  // The responder is made once; it reads the live values through this.
  const live = useRef({ index, width, count, onIndexChange, onSwipe });
  live.current = { index, width, count, onIndexChange, onSwipe };

  if (!visited.has(index)) setVisited(new Set([...visited, index]));

  useEffect(() => {
    Animated.timing(offset, {
      toValue: -index * width,
      duration: motionMs(SLIDE_MS),
      useNativeDriver: false,
    }).start();
  }, [index, width, offset]);

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => live.current.onSwipe?.(true),
      onPanResponderMove: (_e, g) => {
        const { index: i, width: w, count: n } = live.current;
        offset.setValue(Math.min(0, Math.max(-(n - 1) * w, -i * w + g.dx)));
      },
      onPanResponderRelease: (_e, g) => {
        const { index: i, width: w, count: n, onIndexChange: change } = live.current;
        live.current.onSwipe?.(false);
        let next = i;
        if (g.dx < -w * SWIPE_FRACTION || g.vx < -FLICK_VELOCITY) next = Math.min(n - 1, i + 1);
        else if (g.dx > w * SWIPE_FRACTION || g.vx > FLICK_VELOCITY) next = Math.max(0, i - 1);
        if (next !== i) change(next);
        else
          Animated.timing(offset, {
            toValue: -i * w,
            duration: motionMs(SLIDE_MS),
            useNativeDriver: false,
          }).start();
      },
      onPanResponderTerminate: () => {
        const { index: i, width: w } = live.current;
        live.current.onSwipe?.(false);
        Animated.timing(offset, {
          toValue: -i * w,
          duration: motionMs(SLIDE_MS),
          useNativeDriver: false,
        }).start();
      },
    }),
  ).current;

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== width) {
      setWidth(w);
      offset.setValue(-index * w);
    }
  };

  // Drawn where there is no window to measure (the page's first frame is rendered ahead, at build
  // time), the scenes share the row by percent until the frame's own width is known.
  const rowWidth: number | `${number}%` = width > 0 ? width * count : `${count * 100}%`;
  const sceneWidth: number | `${number}%` = width > 0 ? width : `${100 / count}%`;
  return (
    <View style={styles.frame} onLayout={onLayout} {...pan.panHandlers}>
      <Animated.View style={[styles.row, { width: rowWidth, transform: [{ translateX: offset }] }]}>
        {Array.from({ length: count }, (_, i) => (
          <Scene key={i} width={sceneWidth} hidden={i !== index}>
            {visited.has(i) ? renderScene(i) : null}
          </Scene>
        ))}
      </Animated.View>
    </View>
  );
}

/** An off-screen scene is out of the Tab order as well as the accessibility tree. */
function Scene({
  width,
  hidden,
  children,
}: {
  width: number | `${number}%`;
  hidden: boolean;
  children: ReactNode;
}) {
  const ref = useInert<View>(hidden);
  return (
    <View ref={ref} style={[styles.scene, { width }]} aria-hidden={hidden}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  scene: { height: '100%' },
});

export default ScenePager;
