// Test fixtures for the training sheet and the keypad: a sheet with the app-wide keypad beside
// it and the app root's offset hooks installed, plus small movement entries.

import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { createRef } from 'react';
import { View } from 'react-native';
import AppGlobals from '../../core/AppGlobals';
import type { NormalMovementEntry, SupersetMovementEntry } from '../../model/types';
import { KEYPAD_HEIGHT } from '../../core/keypad';
import { SetKeypad, type SetKeypadHandle } from '../keypad/SetKeypad';
import type { SheetController } from './SheetController';
export { movement, set } from './testEntries';
import { TrainingSheet, type TrainingSheetProps } from './TrainingSheet';

export function superset(rounds: number): SupersetMovementEntry {
  return {
    superset: true,
    key: 3,
    label: '胸背超级组',
    moves: Array.from({ length: rounds }, () => [
      { key: 'benchpress', label: '杠铃卧推', sets: { reps: '10', weight: '50', unit: 'kg' } },
      { key: 'pulldown', label: '高位下拉', sets: { reps: '8', weight: '40', unit: 'kg' } },
    ]),
  };
}

export function installRootHooks() {
  AppGlobals.TEXT_MAP = new Map();
  AppGlobals.setAppOffset = (setIndex = 0, moveIndex: number, y: number) =>
    AppGlobals.setMaxHeight?.(setIndex ?? 0, moveIndex, y);
  AppGlobals.stepOffset = (moveIndex: number, setIndex: number) =>
    AppGlobals.setMaxHeight?.(setIndex, moveIndex, KEYPAD_HEIGHT);
  AppGlobals.dissmissOffset = () => AppGlobals.KeyboardReset?.();
}

/** Draws a sheet; `sheet` is its controller, which the tests drive directly. */
export function renderSheet(props: TrainingSheetProps) {
  installRootHooks();
  const sheet = createRef<SheetController>();
  const keypad = createRef<SetKeypadHandle>();
  const view = render(
    <View>
      <TrainingSheet ref={sheet} {...props} />
      <SetKeypad ref={keypad} />
    </View>,
  );
  AppGlobals.Keyboard = keypad.current!;
  return { ...view, sheet, keypad };
}

/** Loads a list the way a page's loading hook does. */
export function hookedWith(list: NormalMovementEntry[] | SupersetMovementEntry[], start = 0, end = 0) {
  return {
    fetchHook: (init: (l: never[], s?: number, e?: number) => void) => init(list as never[], start, end),
  };
}

/** Presses a control by its label, or by its caption (role queries are slow on a whole sheet). */
export function press(name: string) {
  act(() => {
    fireEvent.click(screen.queryByLabelText(name) ?? screen.getByText(name));
  });
}

export function tap(label: string) {
  act(() => {
    fireEvent.click(screen.getByLabelText(label));
  });
}

export function cellText(label: string): string {
  return screen.getByLabelText(label).textContent ?? '';
}

export function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
