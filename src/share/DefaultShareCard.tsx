// The simple template, "简约白": a header card and a card with every movement's sets as chips,
// the day's note and the date. The day list uses it, without `all`, to show a training.
import { forwardRef } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { NUMBER_FONT } from '../assets/fonts';
import AppGlobals from '../core/AppGlobals';
import type { MovementEntry } from '../model/types';
import { isSuperset } from '../model/types';
import { daysLine, shareDateText } from './dates';
import { Avatar, PALE_BLUE, SLATE } from './pieces';
import { SetChip, SupersetChip } from './SetChip';
import { useDayNote, useMeasureHandle, useVolume, type ShareCardHandle } from './useCardData';

/**
 * Only the date is required. Without a movement the card still shows its header, the date and, if
 * there is one, the note.
 */
export interface DefaultShareCardProps {
  /**
   * Drawn in the given order, sets that are not done included; a value that is not an array counts
   * as no movements.
   */
  movement?: MovementEntry[];
  /** "YYYY-MM-DD": whose note is shown and the date printed at the bottom. */
  date: string;
  /** Days trained; the line is left out when 0 or absent. */
  all?: number;
  /** The width the chips are laid out for; the screen width when absent. */
  width?: number;
  /** The training's name, above its movements; nothing when it has none. */
  title?: string;
}

/**
 * Lays itself out in one pass: the chips sit in a wrapping row, so no heights have to be learned
 * first. The same layoutWidth goes to the page and to each chip, and it has to stay that way, or
 * the chips would be sized for a different width than the one they wrap in.
 */
export const DefaultShareCard = forwardRef<ShareCardHandle, DefaultShareCardProps>(function DefaultShareCard(
  { movement, date, all, width, title },
  ref,
) {
  // Attached to the outermost view, so that a measurement covers the header card and the movement
  // card together.
  const outer = useMeasureHandle(ref);
  // Depends on the date alone, so a changed movement list with the same date does not ask for the
  // note again.
  const text = useDayNote(date);
  // Counts done sets while the chips below show them all: of two sets of 8 × 60 with one done, the
  // header shows 480 beside two chips.
  const volume = useVolume(movement);
  // The hook renders the card again when the window changes size. A reported width of 0 is falsy
  // and gives way to AppGlobals.WIDTH.
  const windowWidth = useWindowDimensions().width || AppGlobals.WIDTH;
  // Unlike the line above this tests for absence only, so a width passed by the caller is taken as
  // it is.
  const layoutWidth = width ?? windowWidth;
  // Not memoised, since no hook here depends on the identity of the list.
  const list = Array.isArray(movement) ? movement : [];

  // Several parts drop out on their own: the days line for 0 or absent, the title when it is blank
  // after trimming, and the note's heading together with its text. Spacing follows what is
  // present: the second movement onwards gets a top margin of 24, and the note gets the same only
  // when movements stand above it. Rows and chips are keyed by position, which fits here because a
  // superset or set has no state of its own kept in this component.
  return (
    <View
      ref={outer}
      collapsable={false}
      accessibilityLabel="简约白分享卡"
      style={[styles.page, { width: layoutWidth }]}
    >
      <View style={[styles.card, styles.header]}>
        <View style={styles.who}>
          <Avatar radius={6} color={SLATE} ground={PALE_BLUE} />
          <View style={styles.nameBox}>
            <Text style={styles.name} numberOfLines={1}>
              {AppGlobals.name}
            </Text>
            {all ? <Text style={styles.days}>{daysLine(all)}</Text> : null}
          </View>
        </View>
        <View style={styles.volumeBox}>
          <Text style={styles.volume}>{volume}</Text>
          <Text style={styles.volumeWord}>容量</Text>
        </View>
      </View>
      <View style={styles.card}>
        {title?.trim() ? (
          <Text style={styles.title} role="heading">
            {title}
          </Text>
        ) : null}
        {list.map((entry, i) => (
          <View key={i} style={i > 0 ? styles.entrySpaced : null}>
            <Text style={styles.label}>{entry?.label ?? ''}</Text>
            <View style={styles.chips}>
              {isSuperset(entry) ? (
                <SupersetChip moves={entry.moves} width={layoutWidth} />
              ) : (
                (entry?.sets ?? []).map((set, s) => (
                  <SetChip
                    key={s}
                    index={s}
                    type={entry.type}
                    cardio={entry.cardio}
                    reps={set?.reps}
                    weight={set?.weight}
                    unit={set?.unit}
                    cardioTime={set?.cardioTime}
                    width={layoutWidth}
                  />
                ))
              )}
            </View>
          </View>
        ))}
        {AppGlobals.IsEmpty(text) ? null : (
          <View style={list.length ? styles.noteSpaced : null}>
            <Text style={styles.noteTitle}>今日心得</Text>
            <Text style={styles.note}>{text}</Text>
          </View>
        )}
        <Text style={styles.date}>{shareDateText(date)}</Text>
      </View>
    </View>
  );
});

export default DefaultShareCard;

/**
 * iOS draws from the shadow properties and Android from elevation, so both are given. A plain
 * object, as it is spread into the card style below; as const keeps the literal types.
 */
const shadow = {
  shadowColor: 'rgb(89,126,247)',
  shadowOpacity: 0.08,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 4 },
  elevation: 2,
} as const;

/**
 * A card's marginBottom of 0 overrides its margin of 16, so the two cards lie 16 apart and not 32,
 * since margins do not collapse in React Native. The page's paddingBottom is thus the space left
 * under the last card. In the header, flex on who and flexShrink on nameBox make a long name give
 * way, cut to one line, instead of pushing the volume box out.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: 'rgb(245,245,245)', paddingBottom: 4 },
  card: { backgroundColor: '#ffffff', borderRadius: 12, margin: 16, marginBottom: 0, padding: 16, ...shadow },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  who: { flexDirection: 'row', alignItems: 'center', flex: 1, marginRight: 12 },
  nameBox: { marginLeft: 10, flexShrink: 1 },
  name: { color: SLATE, fontWeight: '700', fontSize: 15, lineHeight: 20 },
  days: { color: SLATE, fontSize: 12, lineHeight: 16, marginTop: 2, opacity: 0.8 },
  volumeBox: {
    backgroundColor: PALE_BLUE,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignItems: 'center',
  },
  volume: { color: SLATE, fontFamily: NUMBER_FONT, fontSize: 24, lineHeight: 30 },
  volumeWord: { color: SLATE, fontSize: 12, lineHeight: 16 },
  entrySpaced: { marginTop: 24 },
  title: { color: SLATE, fontWeight: '700', fontSize: 17, lineHeight: 24, marginBottom: 12 },
  label: { color: SLATE, fontWeight: '500', fontSize: 15, lineHeight: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  noteSpaced: { marginTop: 24 },
  noteTitle: { color: SLATE, fontWeight: '500', fontSize: 14, lineHeight: 20 },
  note: { color: SLATE, fontSize: 13, lineHeight: 20, marginTop: 6 },
  date: { color: SLATE, fontSize: 12, lineHeight: 16, textAlign: 'right', marginTop: 16, opacity: 0.8 },
});
