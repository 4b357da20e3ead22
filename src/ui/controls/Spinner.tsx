// A small spinner in three looks: "Arc" (a turning arc), "FadingCircle" (twelve dots fading in
// turn) and "FadingCircleAlt" (the same dots, growing as they light up).
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Path, Svg } from '../../assets/icons/shapes';

export type SpinnerType = 'Arc' | 'FadingCircle' | 'FadingCircleAlt';

export interface SpinnerProps {
  type?: SpinnerType;
  color?: string;
  size?: number;
  /** When false the spinner keeps its place but draws nothing. */
  isVisible?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * At twelve dots the 1200 ms turn gives each dot 100 ms before the next one lights up.
 */
const DOTS = 12;

/**
 * Returns one animated value that runs from 0 to 1 in `duration` ms and starts over for as long as
 * `active` holds. The value sits in a ref, so it stays the same object across renders and a render
 * alone does not restart the effect.
 */
function useLoop(duration: number, active: boolean) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!active) return;
    // Linear easing keeps the speed even across the seam between two turns; an eased run would
    // slow down and speed up once per turn.
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, duration, active]);
  return progress;
}

export function Spinner({
  type = 'FadingCircle',
  color = '#ffffff',
  size = 37,
  isVisible = true,
  style,
}: SpinnerProps) {
  const progress = useLoop(type === 'Arc' ? 800 : 1200, isVisible);
  const box: ViewStyle = { width: size, height: size, opacity: isVisible ? 1 : 0 };

  if (type === 'Arc') {
    const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    // Half of the 3 wide stroke lies outside the radius, so the 2 taken off keeps it inside the
    // box: at size 37 the radius is 16.5 and the stroke ends at 18 of the 18.5 available. The path
    // starts at the top and runs clockwise to the left-hand side, three quarters of a circle.
    const r = size / 2 - 2;
    const c = size / 2;
    return (
      <View style={[box, style]} accessibilityRole="progressbar" accessibilityLabel="加载中">
        <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
          <Svg width={size} height={size}>
            <Path
              d={`M ${c} ${c - r} A ${r} ${r} 0 1 1 ${c - r} ${c}`}
              stroke={color}
              strokeWidth={3}
              strokeLinecap="round"
              fill="none"
            />
          </Svg>
        </Animated.View>
      </View>
    );
  }

  const dot = size / 7;
  // The ring runs through the dots' centres, half a dot inside the box, so the outermost dots just
  // touch its edge.
  const radius = size / 2 - dot / 2;
  return (
    <View style={[box, style]} accessibilityRole="progressbar" accessibilityLabel="加载中">
      {Array.from({ length: DOTS }, (_, i) => {
        // Clockwise from the top: dot 3 has a quarter turn, so sine 1 puts it at the far right and
        // cosine 0 at mid-height.
        const angle = (i / DOTS) * Math.PI * 2;
        const at = i / DOTS;
        // Each dot lights up when the sweep reaches it, then fades over the rest of the turn.
        const low = 0.15 + 0.85 * at;
        // `low` is the brightness at the seam, where the end of one turn must match the start of
        // the next. For dot 3, `at` is 0.25 and `low` 0.3625: it fades from there to 0.15, jumps
        // to 1 within 0.001 of a turn, then fades back to 0.3625. Dot 0 needs its own range, since
        // `at - 0.001` would be below 0 and the input range would run backwards.
        const phase =
          i === 0
            ? progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.15] })
            : progress.interpolate({ inputRange: [0, at - 0.001, at, 1], outputRange: [low, 0.15, 1, low] });
        // The phase never drops under 0.15, so the smallest scale reached is 0.4 + 0.6 × 0.15 =
        // 0.49.
        const scale =
          type === 'FadingCircleAlt' ? phase.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }) : 1;
        return (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                left: size / 2 - dot / 2 + radius * Math.sin(angle),
                top: size / 2 - dot / 2 - radius * Math.cos(angle),
                opacity: phase,
                transform: [{ scale }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute' },
});

export default Spinner;
