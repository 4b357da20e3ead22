// A value box of a set row. Tapping it opens the app's keypad, which feeds it keys; the box keeps
// its own text so typing shows at once, and reports every change to its owner.

import { memo, useLayoutEffect, useReducer, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { followFocus } from '../../ui/a11y';
import AppGlobals from '../../core/AppGlobals';
import type { CellInput, CellOwner, KeypadCellApi } from '../../core/keypad';
import { applyCellInput } from './keypadRules';
import { chainOf, keypad } from './keypadCore';
import { theme } from '../../core/theme';

/** App-wide serial numbers of cells; never reused while the app runs. */
let inputCounter = 0;

export const NUMBER_FONT = 'Oswald-Medium';

export interface KeypadCellProps {
  cellIndex: number;
  setIndex: number;
  cellInstance: CellOwner | null;
  cardio?: boolean;
  value?: string | null;
  onChange?: (text: string) => void;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  /** What the box holds and where, for example 第1组 次数. */
  accessibilityLabel?: string;
  /** A long press on the box (a weight box: its plates). */
  onLongPress?: () => void;
}

interface CellState {
  text: string;
  focus: boolean;
  selectWhole: boolean;
}

const norm = (value: string | null | undefined) => (value == null ? '' : String(value));

function KeypadCellView(props: KeypadCellProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  latest.current = props;
  // Read and written synchronously by key presses, which may come faster than renders.
  const state = useRef<CellState | null>(null);
  if (!state.current) state.current = { text: norm(props.value), focus: false, selectWhole: false };
  const previousValue = useRef(norm(props.value));

  const box = useRef<View | null>(null);
  const cell = useRef<KeypadCellApi | null>(null);
  if (!cell.current) {
    const update = (patch: Partial<CellState>) => {
      const s = state.current!;
      const next = { ...s, ...patch };
      if (next.text === s.text && next.focus === s.focus && next.selectWhole === s.selectWhole) return;
      state.current = next;
      rerender();
    };
    cell.current = {
      cellIndex: props.cellIndex,
      setIndex: props.setIndex,
      inputIndex: inputCounter++,
      cardio: !!props.cardio,
      cellInstance: props.cellInstance,
      onBlur: () => update({ focus: false, selectWhole: false }),
      activate: () => {
        update({ focus: true, selectWhole: true });
        followFocus(box.current);
      },
      measure: () =>
        new Promise((resolve) => {
          const node = box.current as unknown as {
            measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void;
          } | null;
          if (!node?.measureInWindow) return resolve(null);
          node.measureInWindow((_x, y, _w, height) => resolve(Number.isFinite(y) ? { y, height } : null));
        }),
      onInput: (input: CellInput) => {
        const s = state.current!;
        const next = applyCellInput({ text: s.text, selectWhole: s.selectWhole }, input, !!props.cardio);
        if (!next) return;
        update(next);
        latest.current.onChange?.(next.text);
      },
    };
  }

  // The owner's value wins when it changes to something the box does not already show.
  useLayoutEffect(() => {
    const value = norm(props.value);
    if (value === previousValue.current) return;
    previousValue.current = value;
    if (value !== state.current!.text) {
      state.current = { ...state.current!, text: value };
      rerender();
    }
  }, [props.value]);

  // Layout-time, so a cell that went away is recorded before its sheet purges the chains.
  useLayoutEffect(() => {
    const me = cell.current!;
    chainOf(me.cellIndex, true)!.append(me);
    return () => {
      // It leaves its chain at the keypad's next purge.
      keypad()?.deleteCollection(me.cellIndex, me);
    };
  }, []);

  const onPress = (event: GestureResponderEvent) => {
    const me = cell.current!;
    const { pageX, pageY } = event?.nativeEvent ?? ({} as { pageX?: number; pageY?: number });
    keypad()?.show({ instance: me, clickX: pageX ?? null, clickY: pageY ?? null });
    AppGlobals.setAppOffset(me.setIndex, me.cellIndex, pageY ?? 0);
    me.activate();
  };

  const s = state.current;
  return (
    <Pressable
      ref={box}
      // A number field the keypad fills: readers say its name and then what it holds ("第1组 次数", "10").
      role="spinbutton"
      accessibilityLabel={props.accessibilityLabel}
      aria-valuetext={s.text === '' ? '空' : s.text}
      aria-current={s.focus}
      onPress={onPress}
      onLongPress={props.onLongPress}
      style={styles.touch}
    >
      {/* The drawn box stays small; the control around it is the finger's 44 high. */}
      <View style={[styles.box, props.style, s.focus && styles.focus]}>
        <Text
          numberOfLines={1}
          style={[
            styles.text,
            { color: props.textColor ?? '#ffffff' },
            s.selectWhole && s.text !== '' && styles.selected,
          ]}
        >
          {s.text}
        </Text>
      </View>
    </Pressable>
  );
}

export const KeypadCell = memo(KeypadCellView);
export default KeypadCell;

/** Touch area above and below the drawn box, taken back by the margins so rows keep their height. */
export const CELL_TOUCH_PAD = (44 - 26) / 2;

const styles = StyleSheet.create({
  touch: { paddingVertical: CELL_TOUCH_PAD, marginVertical: -CELL_TOUCH_PAD },
  box: {
    width: 46,
    height: 26,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#282a3a',
    overflow: 'hidden',
  },
  focus: { borderColor: theme.blue },
  text: { fontFamily: NUMBER_FONT, fontSize: 14, paddingHorizontal: 2 },
  selected: { backgroundColor: '#1296db' },
});
