// Reordering a training's movements: a long press lifts a bar, the bar follows the finger, the
// others make room, and the list scrolls while the bar is held near its top or bottom edge.
// Nothing reaches the sheet until "保存当前排序".
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { escapeOnly } from '../../ui/a11y';
import AppGlobals from '../../core/AppGlobals';
import { AppButton } from '../../ui/controls/AppButton';
import { Icon } from '../../assets/icons';
import type { MovementEntry } from '../../model/types';
import { theme } from '../../core/theme';

export interface SortModalHandle {
  startToSort(list: MovementEntry[]): void;
}

export interface SortModalProps {
  onSortDone?: (list: MovementEntry[]) => void;
}

export const BAR_HEIGHT = 44;
const GAP = 8;
/**
 * Distance from one bar's top to the next: 44 + 8 = 52. `slotAt` and `barAt` work out positions
 * from this and `PAD` without measuring any bar.
 */
export const PITCH = BAR_HEIGHT + GAP;
const PAD = 12;
export const LONG_PRESS_MS = 400;
// Travel before the long press fires means the finger is scrolling, not lifting.
const SLOP = 10;
export const EDGE_FRACTION = 0.05;
/**
 * Pixels per tick; at one tick every 16 ms this comes to roughly 500 pixels a second.
 */
const EDGE_STEP = 8;
const EDGE_TICK_MS = 16;

/** The list with the item at `from` moved to `to`; the given list is not changed. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  // `to` is the index in the finished list, because it is applied after the item has been taken
  // out: moving 0 to 2 in [A, B, C] gives [B, C, A]. A `from` outside the list gives a plain copy,
  // and a `to` outside it is pulled to the nearest end.
  const next = list.slice();
  if (from < 0 || from >= next.length) return next;
  const [item] = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, item);
  return next;
}

/** Which slot a lifted bar whose top is at `barTop` (content coordinates, padding included) falls in. */
export function slotAt(barTop: number, count: number): number {
  if (count <= 0) return 0;
  // Rounding changes the slot once the bar is half a pitch past its place. A top at 141 gives 129
  // / 52 = 2.48, slot 2; at 142 it is 130 / 52 = 2.5, slot 3. The clamp keeps the result a valid
  // index.
  return Math.max(0, Math.min(count - 1, Math.round((barTop - PAD) / PITCH)));
}

/** Which bar a point (content coordinates) lies on, or -1 between and beyond the bars. */
export function barAt(y: number, count: number): number {
  const offset = y - PAD;
  if (offset < 0) return -1;
  // A point at y 50 has offset 38 and lies on bar 0. At y 60 the offset is 48, past the bar's 44
  // but short of the next at 52, so it is in the gap and gives -1.
  const index = Math.floor(offset / PITCH);
  if (index >= count || offset - index * PITCH > BAR_HEIGHT) return -1;
  return index;
}

/** Scroll step per tick while the finger is in the outer 5 % of the list's height; 0 elsewhere. */
export function edgeScrollStep(fingerY: number, height: number): number {
  if (height <= 0) return 0;
  // For a list 600 high the edge is 30: a finger at 20 scrolls up, one at 580 scrolls down. A
  // finger beyond the list also counts as being at that edge.
  const edge = height * EDGE_FRACTION;
  if (fingerY < edge) return -EDGE_STEP;
  if (fingerY > height - edge) return EDGE_STEP;
  return 0;
}

/**
 * The id is the entry's place when sorting started. It travels with the entry and serves as the
 * React key, so a moved bar keeps its view even if two entries have the same label.
 */
interface Row {
  id: number;
  entry: MovementEntry;
}

/**
 * Both are indexes into `rows`, which stays untouched during a drag: `from` is where the bar was
 * lifted, `to` the slot it would drop into now.
 */
interface Drag {
  from: number;
  to: number;
  /** the lifted bar's top within the visible list */
  y: number;
}

export const SortModal = forwardRef<SortModalHandle, SortModalProps>(function SortModal({ onSortDone }, ref) {
  const [visible, setVisible] = useState(false);
  const [rows, setRows] = useState<Row[]>([]);
  const [drag, setDrag] = useState<Drag | null>(null);

  // The gesture reads and writes these between renders.
  const live = useRef({
    rows: [] as Row[],
    drag: null as Drag | null,
    viewTop: 0,
    viewHeight: 0,
    contentHeight: 0,
    scrollY: 0,
    startPageY: 0,
    fingerY: 0,
    grab: 0,
    press: null as ReturnType<typeof setTimeout> | null,
    edge: null as ReturnType<typeof setInterval> | null,
  });
  const viewRef = useRef<View>(null);
  const scrollRef = useRef<ScrollView>(null);

  useImperativeHandle(ref, () => ({
    startToSort(list) {
      // Anything that is not an array opens as an empty list. The wrapping makes a new array, so
      // reordering never touches the caller's.
      const next = (Array.isArray(list) ? list : []).map((entry, id) => ({ id, entry }));
      // The rows live twice: in the ref for the gesture handlers and in state for rendering.
      // Whatever changes one must set the other.
      live.current.rows = next;
      live.current.scrollY = 0;
      setRows(next);
      setDrag(null);
      setVisible(true);
    },
  }));

  // Built once, through the state initialiser, so a render in the middle of a drag does not
  // replace the responder. Its handlers therefore see the first render's closure, which is why
  // they read changing values from `l` and not from state; `live.current` must be mutated, never
  // replaced.
  const [responder] = useState(() => {
    const l = live.current;

    const measure = () => {
      // Touches arrive in page coordinates, so the list's top in the window is needed to turn them
      // into positions within the list. A height of 0 is ignored in favour of the one `onLayout`
      // gave.
      viewRef.current?.measureInWindow?.((_x, y, _w, h) => {
        l.viewTop = y;
        if (h) l.viewHeight = h;
      });
    };

    const showDrag = (next: Drag | null) => {
      l.drag = next;
      setDrag(next);
    };

    // Places the lifted bar under the finger and works out its slot. It runs on finger moves and
    // also on edge ticks, when the finger may be still but the content beneath it has moved.
    const follow = () => {
      const d = l.drag;
      if (!d) return;
      const raw = l.fingerY - l.grab;
      // The lifted bar stays within the list, however far the finger goes.
      const y = l.viewHeight > BAR_HEIGHT ? Math.max(0, Math.min(l.viewHeight - BAR_HEIGHT, raw)) : raw;
      // `y` is relative to the visible list and `slotAt` wants content coordinates, hence the
      // added scroll. With y 100 and scrollY 64 the top is at 164, (164 - 12) / 52 = 2.92, slot 3.
      showDrag({ ...d, y, to: slotAt(y + l.scrollY, l.rows.length) });
    };

    const stopEdge = () => {
      if (l.edge) clearInterval(l.edge);
      l.edge = null;
    };

    // Runs on a timer because a finger held still sends no move events. It stops itself when the
    // finger has left the edge or the list has reached its end. With content 900 and height 600
    // the limit is 300: from 296 a step lands on 300, and the next tick changes nothing and stops.
    const edgeTick = () => {
      const step = edgeScrollStep(l.fingerY, l.viewHeight);
      const max = Math.max(0, l.contentHeight - l.viewHeight);
      const next = Math.max(0, Math.min(max, l.scrollY + step));
      if (step === 0 || next === l.scrollY) {
        stopEdge();
        return;
      }
      // Written here without waiting for `onScroll`, so that `follow` below already reckons with
      // the new offset.
      l.scrollY = next;
      scrollRef.current?.scrollTo({ y: next, animated: false });
      follow();
    };

    const cancelPress = () => {
      if (l.press) clearTimeout(l.press);
      l.press = null;
    };

    // Ends any touch, whether or not a bar was lifted. Cancelling the press first keeps a short
    // tap from lifting a bar after the finger has gone. With `drop` false the rows stay as they
    // were.
    const end = (drop: boolean) => {
      cancelPress();
      stopEdge();
      const d = l.drag;
      if (d && drop && d.to !== d.from) {
        l.rows = moveItem(l.rows, d.from, d.to);
        setRows(l.rows);
      }
      showDrag(null);
    };

    return PanResponder.create({
      // The touch is claimed from the start so the long press can be timed. Until a bar is lifted
      // the claim may be taken away, which lets the list scroll; during a drag it is refused, so
      // nothing cuts the drag short by asking.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => l.drag != null,
      onPanResponderTerminationRequest: () => l.drag == null,
      onPanResponderGrant: (event: GestureResponderEvent) => {
        measure();
        l.startPageY = event.nativeEvent.pageY;
        l.fingerY = l.startPageY - l.viewTop;
        cancelPress();
        l.press = setTimeout(() => {
          l.press = null;
          // Worked out again here, since the measurement asked for at the start of the touch may
          // only have come in meanwhile.
          const fingerY = l.startPageY - l.viewTop;
          const index = barAt(fingerY + l.scrollY, l.rows.length);
          if (index < 0) return;
          AppGlobals.vb();
          // The bar's top as seen in the visible list. `grab` then keeps the finger's distance
          // from that top so the bar does not jump. Unscrolled, a finger at 150 hits bar 2 with
          // top 12 + 104 = 116, so `grab` is 34; a finger at 210 later puts the top at 176, slot
          // 3.
          const barTop = PAD + index * PITCH - l.scrollY;
          l.fingerY = fingerY;
          l.grab = fingerY - barTop;
          showDrag({ from: index, to: index, y: barTop });
        }, LONG_PRESS_MS);
      },
      onPanResponderMove: (event: GestureResponderEvent) => {
        const pageY = event.nativeEvent.pageY;
        if (!l.drag) {
          // Only vertical travel counts, and smaller wobbles leave the long press running.
          if (Math.abs(pageY - l.startPageY) > SLOP) cancelPress();
          return;
        }
        l.fingerY = pageY - l.viewTop;
        follow();
        // One interval at most: moves within the edge zone find it running and leave it, and
        // `edgeTick` reads the current finger position itself.
        if (edgeScrollStep(l.fingerY, l.viewHeight) !== 0 && !l.edge) {
          l.edge = setInterval(edgeTick, EDGE_TICK_MS);
        }
      },
      onPanResponderRelease: () => end(true),
      onPanResponderTerminate: () => end(false),
    });
  });

  // Timers outlive the component unless cleared, and their callbacks would go on setting its
  // state.
  useEffect(() => {
    const l = live.current;
    return () => {
      if (l.press) clearTimeout(l.press);
      if (l.edge) clearInterval(l.edge);
    };
  }, []);

  // Shared by saving, cancelling and the close request. Clearing the press timer keeps a bar from
  // being lifted in a hidden dialog. The rows are left as they are; the next `startToSort`
  // replaces them.
  const close = () => {
    if (live.current.press) clearTimeout(live.current.press);
    if (live.current.edge) clearInterval(live.current.edge);
    live.current.drag = null;
    setDrag(null);
    setVisible(false);
  };

  // The button counterpart of a drop: the ref changes first and state follows, so a drag begun
  // afterwards starts from the same order.
  const moveBy = (from: number, to: number) => {
    live.current.rows = moveItem(live.current.rows, from, to);
    setRows(live.current.rows);
  };

  const save = () => {
    // Unwraps the rows to plain entries in their new order. The callback also runs when nothing
    // was moved.
    const list = live.current.rows.map((row) => row.entry);
    close();
    onSortDone?.(list);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    live.current.viewHeight = event.nativeEvent.layout.height;
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    live.current.scrollY = event.nativeEvent.contentOffset.y;
  };

  // During a drag the order on screen is only a preview, made afresh from the unchanged rows.
  // Letting go without a drop therefore needs no undoing.
  const shown = drag ? moveItem(rows, drag.from, drag.to) : rows;
  const lifted = drag ? rows[drag.from] : null;

  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={escapeOnly(close)}>
      <View style={styles.backdrop}>
        <View style={styles.banner}>
          <Icon name="hint" size={16} />
          <Text style={styles.bannerText}>提示：请长按每一个动作条进行拖拽排序</Text>
        </View>
        <View ref={viewRef} style={styles.viewport} onLayout={onLayout} {...responder.panHandlers}>
          <ScrollView
            ref={scrollRef}
            scrollEnabled={!drag}
            onScroll={onScroll}
            scrollEventThrottle={16}
            onContentSizeChange={(_w, h) => {
              live.current.contentHeight = h;
            }}
            contentContainerStyle={styles.content}
          >
            {shown.map((row, n) => {
              // In the preview the lifted entry sits at `drag.to`, so that bar becomes the dashed
              // gap while a copy floats above the list.
              const isPlaceholder = drag != null && n === drag.to;
              return (
                <View
                  key={row.id}
                  style={[styles.bar, isPlaceholder && styles.placeholder]}
                  accessibilityLabel={isPlaceholder ? undefined : `排序 ${row.entry.label}`}
                >
                  {/* Hidden, never removed: a touch keeps its first target, and a target taken out of the
                      page would lose the rest of the drag. */}
                  <Text
                    style={[styles.barText, isPlaceholder && styles.hidden]}
                    numberOfLines={1}
                    selectable={false}
                  >
                    {row.entry.label}
                  </Text>
                  {/* For keys and screen readers, which cannot drag: one place up or down. */}
                  {drag ? null : (
                    <View style={styles.steps}>
                      {(['上移', '下移'] as const).map((step) => {
                        // `n` can be used as an index into the stored rows because these buttons
                        // are drawn only without a drag, when `shown` is `rows` itself.
                        const to = step === '上移' ? n - 1 : n + 1;
                        const off = to < 0 || to >= shown.length;
                        return (
                          <Pressable
                            key={step}
                            accessibilityRole="button"
                            accessibilityLabel={`${step} ${row.entry.label}`}
                            disabled={off}
                            onPress={() => moveBy(n, to)}
                            style={[styles.step, off && styles.stepOff]}
                          >
                            <Text style={styles.stepText}>{step === '上移' ? '▲' : '▼'}</Text>
                          </Pressable>
                        );
                      })}
                    </View>
                  )}
                </View>
              );
            })}
          </ScrollView>
          {drag && lifted ? (
            <View
              pointerEvents="none"
              style={[styles.bar, styles.lifted, { top: drag.y, backgroundColor: theme.blueFill }]}
              accessibilityLabel={`拖动中 ${lifted.entry.label}`}
            >
              <Text style={styles.barText} numberOfLines={1} selectable={false}>
                {lifted.entry.label}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.buttons, AppGlobals.IsIphoneX && styles.iphoneX]}>
          <AppButton title="保存当前排序" type="primay" onPress={save} style={styles.button} />
          <AppButton title="取消" onPress={close} style={styles.button} />
        </View>
      </View>
    </Modal>
  );
});

/**
 * The bar's height and bottom margin and the content's padding must keep using the shared
 * constants: the hit and slot arithmetic relies on them, and a bar of another size would be lifted
 * or dropped in the wrong place.
 */
const styles = StyleSheet.create({
  // Opaque: the sheet's own cards behind would read as more bars to drag.
  backdrop: { flex: 1, backgroundColor: theme.backgroundDark, paddingTop: 44 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    marginHorizontal: 12,
    borderRadius: 4,
    padding: 12,
  },
  bannerText: { color: theme.backgroundDark, fontSize: 13, marginLeft: 6, flexShrink: 1 },
  viewport: { flex: 1, position: 'relative', overflow: 'hidden', userSelect: 'none' } as object,
  content: { paddingVertical: PAD },
  bar: {
    height: BAR_HEIGHT,
    marginBottom: GAP,
    marginHorizontal: 12,
    paddingHorizontal: 16,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.card,
  },
  placeholder: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'rgba(255,255,255,0.3)',
  },
  hidden: { opacity: 0 },
  lifted: {
    position: 'absolute',
    left: 0,
    right: 0,
    marginBottom: 0,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  barText: { color: '#ffffff', fontSize: 14, flex: 1 },
  steps: { flexDirection: 'row', marginRight: -12 },
  step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  stepOff: { opacity: 0.3 },
  stepText: { color: '#ffffff', fontSize: 12 },
  buttons: { flexDirection: 'row', padding: 12 },
  iphoneX: { paddingBottom: 34 },
  button: { flex: 1, marginHorizontal: 6 },
});

export default SortModal;
