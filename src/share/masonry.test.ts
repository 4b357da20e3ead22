/*
 * Pins down how packMasonry places boxes: in index order, each into the column that is shortest so
 * far, the leftmost on a tie. The cases use two columns 100 wide with a gap of 8, so the second
 * column starts at x = 108.
 */
import { describe, expect, it } from 'vitest';
import { packMasonry, type BoxSize } from './masonry';

const box = (index: number, height: number): BoxSize => ({ index, height, width: 100 });
const columnsOf = (sizes: BoxSize[]) =>
  packMasonry(sizes, 2, 100, 8).boxes.map((b) => [b.index, b.column, b.x, b.y]);

describe('packMasonry', () => {
  // Each case gives the boxes, the expected rows of index, column, x and y, and the total height.
  // With three boxes of 50, the third lands at y = 50 + 8 = 58 and the total is 108, with no gap
  // counted after the last box.
  it.each<[string, BoxSize[], number[][], number]>([
    ['nothing', [], [], 0],
    ['one box', [box(0, 50)], [[0, 0, 0, 0]], 50],
    [
      'equal boxes alternate, leftmost first on a tie',
      [box(0, 50), box(1, 50), box(2, 50)],
      [
        [0, 0, 0, 0],
        [1, 1, 108, 0],
        [2, 0, 0, 58],
      ],
      108,
    ],
    [
      'a tall first box sends the next two to the right',
      [box(0, 200), box(1, 50), box(2, 50), box(3, 50)],
      [
        [0, 0, 0, 0],
        [1, 1, 108, 0],
        [2, 1, 108, 58],
        [3, 1, 108, 116],
      ],
      200,
    ],
    [
      'boxes are placed in movement order whatever order they were measured in',
      [box(2, 30), box(0, 100), box(1, 40)],
      [
        [0, 0, 0, 0],
        [1, 1, 108, 0],
        [2, 1, 108, 48],
      ],
      100,
    ],
  ])('%s', (_name, sizes, expected, height) => {
    expect(columnsOf(sizes)).toEqual(expected);
    expect(packMasonry(sizes, 2, 100, 8).height).toBe(height);
  });

  it('keeps every box’s recorded size and 8 between boxes of a column', () => {
    const sizes = [box(0, 70), box(1, 20), box(2, 35), box(3, 90), box(4, 10)];
    const { boxes } = packMasonry(sizes, 2, 100, 8);
    expect(boxes.map((b) => b.height)).toEqual([70, 20, 35, 90, 10]);
    for (const column of [0, 1]) {
      const stack = boxes.filter((b) => b.column === column);
      // slice(1) moves the positions by one, so stack[i] is the box directly above b.
      stack.slice(1).forEach((b, i) => expect(b.y - (stack[i].y + stack[i].height)).toBe(8));
    }
  });
});
