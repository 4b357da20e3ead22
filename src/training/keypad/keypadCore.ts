// The keypad's behaviour without its drawing: which cell is active, the slide-out that hides it,
// stepping along a movement's chain and the cells that went away. `SetKeypad` draws it.

import AppGlobals from '../../core/AppGlobals';
import {
  KEYPAD_SLIDE_MS,
  type KeypadCellApi,
  type KeypadKey,
  type SetKeypadApi,
  type ShowRequest,
} from '../../core/keypad';
import { CellChain } from './CellChain';

type ChainMap = Map<number, unknown> | Record<number, unknown>;

/** The chain of a movement index in `TEXT_MAP`, created when asked to. */
export function chainOf(index: number, create = false): CellChain<KeypadCellApi> | null {
  const map = AppGlobals.TEXT_MAP as ChainMap;
  if (map instanceof Map) {
    let chain = map.get(index) as CellChain<KeypadCellApi> | undefined;
    if (!chain && create) {
      chain = new CellChain<KeypadCellApi>();
      map.set(index, chain);
    }
    return chain ?? null;
  }
  let chain = map[index] as CellChain<KeypadCellApi> | undefined;
  if (!chain && create) {
    chain = new CellChain<KeypadCellApi>();
    map[index] = chain;
  }
  return chain ?? null;
}

/** The app-wide keypad as the cells and the sheets see it; none before sign-in. */
export function keypad(): SetKeypadApi | null {
  return (AppGlobals.Keyboard as unknown as SetKeypadApi | undefined) ?? null;
}

export interface KeypadView {
  /** Slides to 1 (shown) or 0 (below the screen edge). */
  slide(to: 0 | 1): void;
  /** The keypad appeared or disappeared. */
  changed(): void;
}

export class KeypadCore implements SetKeypadApi {
  shown = false;
  instance: KeypadCellApi | null = null;
  clickX: number | null = null;
  clickY: number | null = null;
  /** Cells that went away, by movement index, until `deleteInstance` takes them out of their chains. */
  collection = new Map<number, KeypadCellApi[]>();
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private view: KeypadView) {}

  setView(view: KeypadView) {
    this.view = view;
  }

  show({ instance, clickX = null, clickY = null }: ShowRequest): void {
    if (this.instance && !CellChain.equal(this.instance, instance)) this.instance.onBlur();
    // A tap during the slide-out keeps the keypad up.
    this.cancelHide();
    const wasShown = this.shown;
    this.shown = true;
    this.instance = instance;
    this.clickX = clickX;
    this.clickY = clickY;
    if (!wasShown) this.view.changed();
    this.view.slide(1);
    AppGlobals.KeyboardUp?.();
  }

  dismiss(): void {
    AppGlobals.vb();
    this.view.slide(0);
    this.cancelHide();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      const wasShown = this.shown;
      this.shown = false;
      this.instance = null;
      this.clickX = null;
      this.clickY = null;
      if (wasShown) this.view.changed();
    }, KEYPAD_SLIDE_MS);
    AppGlobals.dissmissOffset();
    this.instance?.onBlur();
  }

  deleteCollection(index: number, cell: KeypadCellApi): void {
    const list = this.collection.get(index);
    if (list) list.push(cell);
    else this.collection.set(index, [cell]);
  }

  deleteInstance(): void {
    for (const [index, cells] of this.collection) {
      const chain = chainOf(index);
      if (chain) for (const cell of cells) chain.delete(cell);
    }
    // A cell that went away never comes back, so once out of its chain it needs no record.
    this.collection.clear();
  }

  /** The box that keys go to; none once a dismissal has begun (its slide-out takes no keys). */
  active(): KeypadCellApi | null {
    return this.hideTimer ? null : this.instance;
  }

  press(key: KeypadKey): void {
    AppGlobals.vb();
    const cell = this.active();
    if (!cell) return;
    if (key === 'clear') cell.onInput({ action: 'clear' });
    else cell.onInput({ action: 'add', text: key });
  }

  /** "下一项": the next box of the same movement, or close after its last box. */
  next(): void {
    AppGlobals.vb();
    // Boxes that went away since the last purge (a closed editor's, a row gone with a list change)
    // must not be stepped onto: the keypad would type into nothing.
    this.deleteInstance();
    const cell = this.active();
    const link = cell ? chainOf(cell.cellIndex)?.find({ value: cell }) : null;
    const following = link?.next?.value;
    if (cell && following) {
      cell.onBlur();
      this.instance = following;
      following.activate();
      AppGlobals.stepOffset(following.cellIndex, following.setIndex);
      return;
    }
    this.dismiss();
  }

  /** "加一组": a copy of the active box's set, right after it; the keypad stays on the same box. */
  add(): void {
    AppGlobals.vb();
    const cell = this.active();
    if (cell) cell.cellInstance?.onCopy(cell.setIndex);
  }

  destroy(): void {
    this.cancelHide();
  }

  private cancelHide() {
    if (this.hideTimer) {
      clearTimeout(this.hideTimer);
      this.hideTimer = null;
    }
  }
}
