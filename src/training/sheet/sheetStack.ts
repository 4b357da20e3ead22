// The sheets on screen, in the order they appeared. The app-wide keypad and its value boxes reach
// "the sheet" through three app hooks (scroll a tapped box into view, make room for the keypad, give
// the room back); with a plan day's sheet opened over a training's, those hooks belong to the top
// one, and go back to the one beneath when it leaves.

import { createContext } from 'react';
import type { AppGlobalsShape } from '../../core/AppGlobals';

/** What the keypad's hooks ask of the sheet they land on. */
export interface KeypadHost {
  scroll(setIndex: number, moveIndex: number, y: number): void;
  keypadUp(up: boolean): void;
}

export type SheetHooks = Pick<AppGlobalsShape, 'setMaxHeight' | 'KeyboardUp' | 'KeyboardReset'>;

const HOOK_NAMES = ['setMaxHeight', 'KeyboardUp', 'KeyboardReset'] as const;

export class SheetStack {
  private readonly sheets: KeypadHost[] = [];

  constructor(private readonly hooks: SheetHooks) {}

  top(): KeypadHost | undefined {
    return this.sheets[this.sheets.length - 1];
  }

  /** Puts a sheet on top; the returned call takes it off again, wherever it is by then. */
  push(sheet: KeypadHost): () => void {
    if (!this.sheets.length) this.install();
    this.sheets.push(sheet);
    return () => {
      const at = this.sheets.indexOf(sheet);
      if (at < 0) return;
      this.sheets.splice(at, 1);
      if (!this.sheets.length) this.uninstall();
    };
  }

  private install() {
    const { setMaxHeight, KeyboardUp, KeyboardReset } = this.hooks;
    const before: SheetHooks = { setMaxHeight, KeyboardUp, KeyboardReset };
    const mine: SheetHooks = {
      setMaxHeight: (setIndex, moveIndex, y) => this.top()?.scroll(setIndex, moveIndex, y),
      KeyboardUp: () => this.top()?.keypadUp(true),
      KeyboardReset: () => this.top()?.keypadUp(false),
    };
    Object.assign(this.hooks, mine);
    // Emptied, the stack hands the hooks back to whoever had them, unless someone took them since.
    this.uninstall = () => {
      for (const name of HOOK_NAMES) {
        if (this.hooks[name] === mine[name]) this.hooks[name] = before[name] as never;
      }
    };
  }

  private uninstall = () => {};
}

/**
 * The app's one stack of sheets, made by the app root. A sheet drawn without one (a test, a
 * tool) keeps a stack of its own.
 */
export const SheetStackContext = createContext<SheetStack | null>(null);
