// The classic template, "经典白", and with the theme "dark" "经典白-黑金": a header, one box per
// movement in a two-column masonry, the day's note and the date. Boxes are first laid out one
// under the other to learn their heights, then packed at those heights.
import { forwardRef, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import AppGlobals from '../core/AppGlobals';
import type { MovementEntry } from '../model/types';
import { isSuperset } from '../model/types';
import { paletteOf, type ClassicPalette } from './classicTheme';
import { SetLine, SupersetLines, VerticalHeader, VerticalTitle } from './ClassicPieces';
import { shareDateText } from './dates';
import { packMasonry, type BoxSize } from './masonry';
import { useDayNote, useMeasureHandle, useVolume, type ShareCardHandle } from './useCardData';

/**
 * Only the date is required: it selects the day's note and is printed at the bottom. A movement
 * that is absent or not an array is drawn as an empty list.
 */
export interface ClassicShareCardProps {
  movement?: MovementEntry[];
  date: string;
  all?: number;
  /** "dark" draws the gold-on-dark palette. */
  theme?: string;
  /** The training's name, under the header; nothing when it has none. */
  title?: string;
}

/**
 * Used between the packed boxes and also below each box in the measuring column.
 */
const GAP = 8;
/**
 * Counts in three places that have to agree: taken off the width while measuring, added to the
 * measured height, and drawn by the packed box. If they drifted apart, text would wrap differently
 * from how it was measured and be cut off by the box.
 */
const BOX_PADDING = 8;

/** Two boxes across the card, 8 apart. */
export function boxWidth(screenWidth: number): number {
  // The 48 is made up of the page's padding of 2 × 16, a margin of 4 on either side of the boxes
  // and the gap of 8. A screen of 390 gives (390 − 48) / 2 = 171.
  return (screenWidth - 48) / 2;
}

/**
 * Key and sizes share one state value, so a render can tell by itself that the sizes are stale,
 * with no effect needed to clear them.
 */
interface Measured {
  /** The movement list the sizes belong to; a new list is measured afresh. */
  key: string;
  /**
   * By box index; an absent index has not reported yet.
   */
  sizes: Record<number, BoxSize>;
}

/**
 * Drawn first in the measuring column and then again in the packed box, so its content must take
 * the same height in both; nothing in it may depend on the phase.
 */
function MovementBox({
  entry,
  index,
  palette,
}: {
  entry: MovementEntry;
  index: number;
  palette: ClassicPalette;
}) {
  // A fragment, because the surrounding view supplies padding and position. The measuring view
  // relies on this: it reports the bare height of the content.
  return (
    <>
      <VerticalTitle
        index={index + 1}
        volume={typeof entry.doneVolume === 'number' ? entry.doneVolume : undefined}
        palette={palette}
      />
      <Text style={[styles.label, { color: palette.label }]}>{entry?.label ?? ''}</Text>
      {isSuperset(entry) ? (
        <SupersetLines moves={entry.moves} palette={palette} />
      ) : (
        (entry?.sets ?? []).map((set, s) => (
          <SetLine
            key={s}
            reps={set?.reps}
            weight={set?.weight}
            unit={set?.unit}
            type={entry.type}
            cardio={entry.cardio}
            cardioTime={set?.cardioTime}
            comment={set?.comment}
            palette={palette}
          />
        ))
      )}
    </>
  );
}

/**
 * Draws the measuring column until each box of the current list has a height, then lets
 * packMasonry turn the heights into positions and draws the boxes there. Both phases show the same
 * header, note and date, so just the middle part of the card changes when the last box reports.
 */
export const ClassicShareCard = forwardRef<ShareCardHandle, ClassicShareCardProps>(function ClassicShareCard(
  { movement, date, all, theme, title },
  ref,
) {
  const outer = useMeasureHandle(ref);
  const note = useDayNote(date);
  const volume = useVolume(movement);
  const palette = paletteOf(theme);
  // Memoised so that the empty fallback keeps its identity between renders and the key below is
  // not serialised again for nothing.
  const list = useMemo(() => (Array.isArray(movement) ? movement : []), [movement]);
  // Content identifies the list, not identity: a copied array with equal entries keeps its sizes,
  // while a changed comment or weight starts a new measurement.
  const key = useMemo(() => JSON.stringify(list), [list]);
  const [measured, setMeasured] = useState<Measured>({ key, sizes: {} });

  const width = AppGlobals.WIDTH;
  const column = boxWidth(width);
  // Checked during the render, so sizes of the previous list are out of use in the very render
  // that brings a new one.
  const sizes = measured.key === key ? measured.sizes : {};
  // Looks for each index instead of counting reports, since one box may report twice. The length
  // test is needed because every() is true for an empty list.
  const startToRender = list.length > 0 && list.every((_, i) => sizes[i] !== undefined);

  // Sizes are kept by box index, so a box laid out twice is counted once.
  const onBoxLayout = (index: number) => (e: LayoutChangeEvent) => {
    // The listener sits on the inner view, which has no padding, so both paddings are added here:
    // content 100 high makes a box of 116.
    const height = e.nativeEvent.layout.height + 2 * BOX_PADDING;
    setMeasured((prev) => {
      // Several boxes can report before the next render, so each report builds on prev and not on
      // the sizes seen by this render; sizes of another list are dropped instead of merged.
      const base = prev.key === key ? prev.sizes : {};
      // Returning prev itself lets React skip the update when a box repeats its height.
      if (base[index]?.height === height) return prev.key === key ? prev : { key, sizes: base };
      // The index travels with the size, because the packed boxes find their movement through
      // b.index and not through their place in the result.
      return { key, sizes: { ...base, [index]: { width: column, height, index } } };
    });
  };

  let boxes: ReactNode;
  if (startToRender) {
    // With a column of 171 and heights of 116, 56 and 46, the boxes land at (0, 0), (179, 0) and
    // (179, 64).
    const layout = packMasonry(
      list.map((_, i) => sizes[i]),
      2,
      column,
      GAP,
    );
    // Absolutely placed children give their parent no height, so it takes the one from the
    // packing; without it the note would move up behind the boxes.
    boxes = (
      <View style={[styles.masonry, { height: layout.height, width: width - 40 }]}>
        {layout.boxes.map((b) => (
          <View
            key={b.index}
            accessibilityLabel={`动作${b.index + 1}`}
            style={[
              styles.box,
              { backgroundColor: palette.box, left: b.x, top: b.y, width: b.width, height: b.height },
            ]}
          >
            <MovementBox entry={list[b.index]} index={b.index} palette={palette} />
          </View>
        ))}
      </View>
    );
  } else {
    // Keyed by the list, so that a new list lays its boxes out afresh and every box reports.
    boxes = (
      <View key={key}>
        {list.map((entry, i) => (
          <View key={i} style={[styles.measuring, { width: column - 2 * BOX_PADDING }]}>
            <View onLayout={onBoxLayout(i)}>
              <MovementBox entry={entry} index={i} palette={palette} />
            </View>
          </View>
        ))}
      </View>
    );
  }

  // collapsable is off so that Android keeps a native view here for the ref to measure.
  return (
    <View
      ref={outer}
      collapsable={false}
      accessibilityLabel={palette.dark ? '经典白-黑金分享卡' : '经典白分享卡'}
      style={[styles.page, { width, backgroundColor: palette.page }]}
    >
      <VerticalHeader volume={volume} all={all} palette={palette} width={width - 40} />
      {title?.trim() ? (
        <Text style={[styles.title, { color: palette.label }]} role="heading">
          {title}
        </Text>
      ) : null}
      <View style={styles.boxes}>{boxes}</View>
      {AppGlobals.IsEmpty(note) ? null : (
        <View style={[styles.note, { width: width - 40 }]}>
          <Text style={[styles.noteTitle, { color: palette.text }]}>今日心得</Text>
          <Text style={[styles.noteText, { color: palette.text }]}>{note}</Text>
        </View>
      )}
      <Text style={[styles.date, { color: palette.text }]}>{shareDateText(date)}</Text>
    </View>
  );
});

export default ClassicShareCard;

/**
 * The horizontal values are tied together: the measuring margin of 4 + 8 equals the masonry's left
 * margin plus the box's padding, and the page's 16 plus that 4, on both sides, make the 40 taken
 * off the width above.
 */
const styles = StyleSheet.create({
  page: { paddingLeft: 16, paddingRight: 16, paddingTop: 40, paddingBottom: 16 },
  boxes: { marginTop: 20 },
  title: { fontWeight: '700', fontSize: 17, lineHeight: 24, marginTop: 16, marginHorizontal: 4 },
  measuring: { marginHorizontal: 4 + BOX_PADDING, marginBottom: GAP },
  masonry: { position: 'relative', marginLeft: 4 },
  box: {
    position: 'absolute',
    padding: BOX_PADDING,
    borderRadius: 8,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  label: { fontWeight: '700', fontSize: 14, lineHeight: 20, marginBottom: 4 },
  note: { marginTop: 32, marginBottom: 32, marginHorizontal: 4 },
  noteTitle: { fontWeight: '500', fontSize: 14, lineHeight: 20 },
  noteText: { fontSize: 13, lineHeight: 20, marginTop: 6 },
  date: { fontSize: 12, lineHeight: 16, textAlign: 'right', padding: 16 },
});
