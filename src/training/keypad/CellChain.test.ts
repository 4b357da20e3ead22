/*
 * Exercises the linked chain of cells through appending, searching and deleting. Each case builds
 * its own chain, so no state passes between them, and order is read back by walking from head to
 * tail.
 */
import { describe, expect, it } from 'vitest';
import { CellChain, type ChainCell } from './CellChain';

/**
 * Movement index defaults to 0, so these cells differ by serial number alone unless a second
 * argument is given.
 */
const cell = (inputIndex: number, cellIndex = 0): ChainCell => ({ cellIndex, inputIndex });
const ids = (chain: CellChain) => chain.toArray().map((c) => c.inputIndex);

describe('CellChain', () => {
  it('keeps cells in append order and finds by equality or test', () => {
    const chain = new CellChain();
    expect(chain.find({ value: cell(1) })).toBeNull();
    chain.append(cell(1)).append(cell(2)).append(cell(3));
    expect(ids(chain)).toEqual([1, 2, 3]);
    expect(chain.find({ value: cell(2) })?.next?.value.inputIndex).toBe(3);
    // Both 2 and 3 pass the test; the walk starts at the head, so 2 is returned.
    expect(chain.find({ callback: (c) => c.inputIndex > 1 })?.value.inputIndex).toBe(2);
    // Equal means the same movement and the same serial number.
    expect(chain.find({ value: cell(2, 1) })).toBeNull();
    expect(chain.tail?.value.inputIndex).toBe(3);
  });

  // Columns: name, starting cells, number deleted, cells left, tail afterwards. For "every copy",
  // the head loop drops the first 2, the later walk drops the other two, and the tail moves back
  // to 3.
  it.each([
    ['the head', [1, 2, 3], 1, [2, 3], 3],
    ['the middle', [1, 2, 3], 2, [1, 3], 3],
    ['the tail', [1, 2, 3], 3, [1, 2], 2],
    ['every copy', [2, 1, 2, 3, 2], 2, [1, 3], 3],
    ['the only cell', [1], 1, [], null],
    ['a cell not in it', [1, 2], 9, [1, 2], 2],
  ])('delete of %s', (_name, start, gone, left, tail) => {
    const chain = new CellChain();
    for (const n of start) chain.append(cell(n));
    const removed = chain.delete(cell(gone));
    expect(ids(chain)).toEqual(left);
    expect(chain.tail?.value.inputIndex ?? null).toBe(tail);
    expect(removed?.value.inputIndex ?? null).toBe(start.includes(gone) ? gone : null);
    if (!left.length) expect(chain.head).toBeNull();
    // The chain still grows at its tail afterwards.
    chain.append(cell(7));
    // Had the tail stayed on a removed link, 7 would hang from that link and be missed here.
    expect(ids(chain)).toEqual([...left, 7]);
  });

  it('delete on an empty chain gives none', () => {
    expect(new CellChain().delete(cell(1))).toBeNull();
  });
});
