// The app's own numeric keypad. One lives above every page while signed in; value boxes hand it
// themselves when tapped, and it feeds them keys, adds a set and steps to the next box.

import { forwardRef, useEffect, useImperativeHandle, useReducer, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Icon } from '../../assets/icons';
import {
  KEYPAD_HEIGHT,
  KEYPAD_SLIDE_MS,
  type KeypadCellApi,
  type KeypadKey,
  type SetKeypadApi,
} from '../../core/keypad';
import { KeypadCore } from './keypadCore';
import { useKeypadKeys } from './keypadKeys';
import AppGlobals from '../../core/AppGlobals';
import { theme } from '../../core/theme';
import { motionMs } from '../../ui/a11y';

/** The handle AppRoot publishes as `AppGlobals.Keyboard`. */
export interface SetKeypadHandle extends SetKeypadApi {
  /** Whether the keypad is on screen (or sliding out). */
  isShown(): boolean;
  /** The box that keys go to, if any. */
  active(): KeypadCellApi | null;
}

/**
 * Four rows of 72 take 288 in height. The panel's own height is `KEYPAD_HEIGHT`, so the two have
 * to be changed together.
 */
const KEY_HEIGHT = 72;
/**
 * Each entry is both the label drawn and the value handed to `press`, except `clear`, which is
 * drawn as an icon and read out as 退格.
 */
const ROWS: KeypadKey[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', 'clear'],
];

/**
 * Draws the keypad and passes every press to a `KeypadCore`, which owns the state. The core's
 * fields are plain and not React state, so the panel redraws only when the core calls `changed` or
 * the component renders for another reason.
 */
export const SetKeypad = forwardRef<SetKeypadHandle>(function SetKeypad(_props, ref) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Slide position: 0 is below the screen edge, 1 is fully up. It outlives renders, so a slide
  // that is reversed midway continues from where it stands.
  const mb = useRef(new Animated.Value(0)).current;
  const core = useRef<KeypadCore | null>(null);
  if (!core.current) {
    // Created once and kept in the ref. A new core on a later render would lose the active box and
    // any pending hide timer.
    core.current = new KeypadCore({
      slide: (to) => {
        // `motionMs` affects the drawing only. The core's hide timer always waits the full
        // `KEYPAD_SLIDE_MS`, so a shorter animation leaves the panel mounted but out of view until
        // then.
        Animated.timing(mb, {
          toValue: to,
          duration: motionMs(KEYPAD_SLIDE_MS),
          easing: Easing.out(Easing.quad),
          useNativeDriver: false,
        }).start();
      },
      changed: () => rerender(),
    });
  }
  const keys = core.current;

  // Each method reads the core when called, so the handle never goes stale. During a slide-out
  // `isShown()` is still true while `active()` is already null.
  useImperativeHandle(
    ref,
    () => ({
      show: (request) => keys.show(request),
      dismiss: () => keys.dismiss(),
      deleteCollection: (index, cell) => keys.deleteCollection(index, cell),
      deleteInstance: () => keys.deleteInstance(),
      isShown: () => keys.shown,
      active: () => keys.active(),
    }),
    [keys],
  );

  // The fallback covers a window width reported as 0. The key column has flex 3 of 4, hence the
  // 0.75 below: at width 400 it is 300 wide and a key about 96.8, and dividing by 3.1 instead of 3
  // leaves a small gap between keys.
  const windowWidth = useWindowDimensions().width || AppGlobals.WIDTH;
  // Cancels a pending hide, whose timer would otherwise ask a component that is gone to redraw.
  useEffect(() => () => keys.destroy(), [keys]);
  useKeypadKeys(keys);

  // Must stay below all the hooks, which have to run in the same order on every render, hidden or
  // not.
  if (!keys.shown) return null;

  // The window as it is now, so a zoomed-in page keeps the right-hand column on screen.
  const keyWidth = (0.75 * windowWidth) / 3.1;
  // At 0 the panel is pushed down by its whole height, at 1 it rests on the bottom edge.
  const translateY = mb.interpolate({ inputRange: [0, 1], outputRange: [KEYPAD_HEIGHT, 0] });

  // The column of side buttons bypasses `press`: closing, adding a set and stepping are operations
  // of the core and not input for the box.
  return (
    <Animated.View
      style={[styles.panel, { transform: [{ translateY }] }]}
      accessibilityLabel="数字键盘"
      role="group"
    >
      <View style={styles.keys}>
        {ROWS.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((key) => (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityLabel={key === 'clear' ? '退格' : key}
                onPress={() => keys.press(key)}
                style={({ pressed }) => [styles.key, { width: keyWidth }, pressed && styles.pressed]}
              >
                {key === 'clear' ? (
                  <Icon name="keyboard_backspace" size={26} />
                ) : (
                  <Text style={styles.keyText}>{key}</Text>
                )}
              </Pressable>
            ))}
          </View>
        ))}
      </View>
      <View style={styles.side}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="收起键盘"
          onPress={() => keys.dismiss()}
          style={({ pressed }) => [styles.sideButton, pressed && styles.pressed]}
        >
          <Icon name="keyboard_down" size={26} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => keys.add()}
          style={({ pressed }) => [styles.sideButton, pressed && styles.pressed]}
        >
          <Text style={styles.sideText}>加一组</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => keys.next()}
          style={({ pressed }) => [styles.sideButton, styles.next, pressed && styles.pressed]}
        >
          <Text style={styles.sideText}>下一项</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
});

export default SetKeypad;

/**
 * `keys` and `side` share the width 3 to 1, and the key width computed above relies on that ratio.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: KEYPAD_HEIGHT,
    backgroundColor: '#000000',
    flexDirection: 'row',
    zIndex: 1000,
  },
  keys: { flex: 3, justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', height: KEY_HEIGHT },
  key: { height: KEY_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  keyText: { color: '#ffffff', fontSize: 26, fontFamily: 'Oswald-Medium' },
  pressed: { opacity: 0.6 },
  side: { flex: 1, padding: 8, justifyContent: 'space-between' },
  sideButton: {
    flex: 1,
    marginVertical: 4,
    borderRadius: 6,
    backgroundColor: '#2b2e45',
    alignItems: 'center',
    justifyContent: 'center',
  },
  next: { backgroundColor: theme.blueFill, flex: 1.4 },
  sideText: { color: '#ffffff', fontSize: 15, textAlign: 'center' },
});
