// The value boxes of one movement, in the order in which they were first shown. "下一项" walks
// this chain, so it never leaves the movement.

export interface ChainCell {
  /** The movement's index in the training. */
  cellIndex: number;
  /** App-wide serial number of the cell; keeps cells of equal movement index apart. */
  inputIndex: number;
}

export interface ChainLink<T extends ChainCell> {
  value: T;
  next: ChainLink<T> | null;
}

export interface ChainQuery<T extends ChainCell> {
  value?: T;
  callback?: (cell: T) => boolean;
}

export class CellChain<T extends ChainCell = ChainCell> {
  head: ChainLink<T> | null = null;
  tail: ChainLink<T> | null = null;

  static equal(a: ChainCell | null | undefined, b: ChainCell | null | undefined): boolean {
    if (!a || !b) return false;
    return a.cellIndex === b.cellIndex && a.inputIndex === b.inputIndex;
  }

  equal(a: ChainCell | null | undefined, b: ChainCell | null | undefined): boolean {
    return CellChain.equal(a, b);
  }

  append(cell: T): this {
    const link: ChainLink<T> = { value: cell, next: null };
    if (!this.head || !this.tail) {
      this.head = link;
      this.tail = link;
    } else {
      this.tail.next = link;
      this.tail = link;
    }
    return this;
  }

  find(query: ChainQuery<T>): ChainLink<T> | null {
    const { value, callback } = query;
    for (let link = this.head; link; link = link.next) {
      if (callback && callback(link.value)) return link;
      if (value && CellChain.equal(link.value, value)) return link;
    }
    return null;
  }

  /** Removes every link holding a cell equal to `cell`; returns the last link removed. */
  delete(cell: ChainCell): ChainLink<T> | null {
    if (!this.head) return null;
    let removed: ChainLink<T> | null = null;
    while (this.head && CellChain.equal(this.head.value, cell)) {
      removed = this.head;
      this.head = this.head.next;
    }
    if (!this.head) {
      this.tail = null;
      return removed;
    }
    let prev = this.head;
    while (prev.next) {
      if (CellChain.equal(prev.next.value, cell)) {
        removed = prev.next;
        prev.next = prev.next.next;
      } else {
        prev = prev.next;
      }
    }
    this.tail = prev;
    return removed;
  }

  /** The cells from head to tail, for tests and debugging. */
  toArray(): T[] {
    const out: T[] = [];
    for (let link = this.head; link; link = link.next) out.push(link.value);
    return out;
  }
}

export default CellChain;
