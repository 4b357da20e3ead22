// Focus and hiding helpers for keyboard and screen-reader users. The web moves real DOM focus;
// the phone's screen readers follow their own focus, so there most of these do nothing.
import type { RefObject } from 'react';

export interface DialogFocusOptions {
  /** Escape runs this; leave it out where the dialog must not be closed by a key. */
  onEscape?: () => void;
}

export interface A11y extends EscapeKey {
  /**
   * While `open`, keeps keyboard focus inside the element behind the returned ref: moves it to the
   * first control on opening, wraps Tab at either end and gives focus back to where it was on close.
   */
  useDialogFocus<T>(open: boolean, options?: DialogFocusOptions): RefObject<T | null>;
  /** Takes a hidden scene out of the Tab order as well as out of the accessibility tree. */
  useInert<T>(hidden: boolean): RefObject<T | null>;
  /** Moves focus to `node` when focus sits on another value box, so the reader follows the keypad. */
  followFocus(node: unknown): void;
  /** After a page change, puts focus on the shown page's title or, failing that, its first control. */
  focusShownPage(): void;
  /**
   * The next page change puts focus on what `find` gives (a control of the page shown again, such
   * as the calendar day whose list was closed) rather than on the page's title.
   */
  returnFocusOnNextPage(find: () => unknown): void;
  /** Keeps focus near where it was when the focused control goes away. Once, at the app's root. */
  useFocusKeeper(): void;
  /**
   * Notes what has focus now and returns a function that gives focus back to it, if it is still
   * shown then (a row's keyboard toggle, once an action uncovered by it is chosen).
   */
  rememberFocus(): () => void;
}

/** The key-only ways out of a modal, kept apart from the phone's system back action. */
export interface EscapeKey {
  /** `onRequestClose` for a modal: runs `action` for Escape on the web, does nothing on the phone. */
  escapeOnly(action: () => void): () => void;
}
