// Keeping the typed box in view: where the list scrolls when a box is tapped or the keypad opens,
// and the room the phone's own keyboard takes under the hosted modals' text fields.
import { useEffect, useState } from 'react';
import { Keyboard as SystemKeyboard, View } from 'react-native';

/** Where `setMaxHeight` scrolls to: the movement's item with the tapped row in view. */
export function scrollTarget(
  item: { y: number; height: number },
  visibleHeight: number,
  setIndex: number,
  count: number,
): number {
  const viewPosition = setIndex / (count || 1) + 0.1;
  return Math.max(0, item.y - (visibleHeight - item.height) * viewPosition);
}

/** Room kept between a value box and the keypad's top edge (or the pinned header), so that the
 * unit caption under the box stays visible. */
export const BOX_MARGIN = 20;

/**
 * The scroll offset that leaves a value box in view between the pinned header and the keypad:
 * `target` (the offset the movement's view position gives) moved only as far as needed. All in
 * the list's content coordinates; `visibleBottom` is where the list stops being visible, measured
 * from the list's top edge (the keypad's top when the keypad covers the list).
 */
export function keypadScrollTarget(p: {
  target: number;
  boxY: number;
  boxHeight: number;
  headerHeight: number;
  visibleBottom: number;
  margin?: number;
}): number {
  const margin = p.margin ?? BOX_MARGIN;
  let offset = p.target;
  // Below the visible part (under the keypad): up just far enough.
  if (p.boxY + p.boxHeight + margin > offset + p.visibleBottom) {
    offset = p.boxY + p.boxHeight + margin - p.visibleBottom;
  }
  // Hidden under the pinned header: down just far enough; the box's top wins when both cannot hold.
  if (p.boxY - margin < offset + p.headerHeight) offset = p.boxY - margin - p.headerHeight;
  return Math.max(0, offset);
}

type Measurable = { measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void };

export function windowTop(node: unknown): Promise<number | null> {
  const m = node as Measurable | null;
  if (!m?.measureInWindow) return Promise.resolve(null);
  return new Promise((resolve) => m.measureInWindow!((_x, y) => resolve(Number.isFinite(y) ? y : null)));
}

export function KeyboardSpacer() {
  // The system keyboard only appears for text fields of the hosted modals on a phone.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = SystemKeyboard.addListener?.('keyboardDidShow', (e) =>
      setHeight(e?.endCoordinates?.height ?? 0),
    );
    const hidden = SystemKeyboard.addListener?.('keyboardDidHide', () => setHeight(0));
    return () => {
      shown?.remove?.();
      hidden?.remove?.();
    };
  }, []);
  return height ? <View style={{ height }} /> : null;
}
