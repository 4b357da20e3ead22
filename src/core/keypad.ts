// The keypad's contract: what the app-wide keypad offers and what it knows of a value box. It
// lives with the app, not the keypad, because the app registry (AppGlobals) names it.

/** What a key press does to a value box. */
export type CellInput = { action: 'clear' } | { action: 'add'; text: string };

/** How long the keypad takes to slide in or out. */
export const KEYPAD_SLIDE_MS = 233;
/** The keypad's height; a step scrolls as if the tap had been this far down. */
export const KEYPAD_HEIGHT = 288;

/** The owner of a cell (its movement card); "加一组" copies the active cell's set through it. */
export interface CellOwner {
  onCopy(setIndex: number): void;
}

/** What the keypad knows of a value box. */
export interface KeypadCellApi {
  readonly cellIndex: number;
  readonly setIndex: number;
  readonly inputIndex: number;
  readonly cardio: boolean;
  readonly cellInstance: CellOwner | null;
  onBlur(): void;
  onInput(input: CellInput): void;
  /** Focus and whole-text selection on, as after a tap. */
  activate(): void;
  /** Where the box is on screen (window coordinates), when it can tell. */
  measure?(): Promise<{ y: number; height: number } | null>;
}

export interface ShowRequest {
  instance: KeypadCellApi;
  clickX?: number | null;
  clickY?: number | null;
}

/** The operations the app reaches as `AppGlobals.Keyboard`. */
export interface SetKeypadApi {
  show(request: ShowRequest): void;
  dismiss(): void;
  deleteCollection(index: number, cell: KeypadCellApi): void;
  deleteInstance(): void;
}

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'clear';
