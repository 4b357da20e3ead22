// The classic template's masonry: boxes of recorded sizes packed into columns, each box in turn
// going to the shortest column (the leftmost of equally short ones), in movement order.

export interface BoxSize {
  width: number;
  height: number;
  /** The box's place in the movement list. */
  index: number;
}

export interface PlacedBox extends BoxSize {
  column: number;
  x: number;
  y: number;
}

export interface MasonryLayout {
  boxes: PlacedBox[];
  /** The height of the tallest column. */
  height: number;
}

export function packMasonry(
  sizes: readonly BoxSize[],
  columns: number,
  columnWidth: number,
  gap: number,
): MasonryLayout {
  const count = Math.max(1, Math.floor(columns));
  const bottoms = new Array<number>(count).fill(0);
  const ordered = [...sizes].sort((a, b) => a.index - b.index);
  const boxes = ordered.map((box) => {
    let column = 0;
    for (let c = 1; c < count; c++) if (bottoms[c] < bottoms[column]) column = c;
    const y = bottoms[column] === 0 ? 0 : bottoms[column] + gap;
    bottoms[column] = y + box.height;
    return { ...box, column, x: column * (columnWidth + gap), y };
  });
  return { boxes, height: Math.max(0, ...bottoms) };
}
