// One square of the history calendar: the day of the month, the day's volume and its body parts.
// The calendar hands each square its own mark, so a refresh redraws only the squares that changed.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { DateData } from 'react-native-calendars';
import AppGlobals from '../core/AppGlobals';
import type { DayMark } from './historyMarks';

/** The calendar's own names for a day's state; it never selects a day here. */
export type DayState = 'today' | 'disabled' | 'selected' | 'inactive' | '' | undefined;

export interface DayCellProps {
  date?: DateData;
  state?: DayState;
  /** The day's `DayMark`; the calendar types its markings as its own kind. */
  marking?: object;
  onPress?: (date?: DateData) => void;
}

export const DAY_COLOURS = {
  today: '#ff85c0',
  neighbour: 'rgba(200,200,200,0.4)',
  selected: 'white',
  normal: 'rgba(255,255,255,0.6)',
} as const;

export function dayColour(state: DayState): string {
  if (state === 'today') return DAY_COLOURS.today;
  if (state === 'disabled' || state === 'inactive') return DAY_COLOURS.neighbour;
  if (state === 'selected') return DAY_COLOURS.selected;
  return DAY_COLOURS.normal;
}

/** A square's slot in a window this wide: seven to the row, between the page's margins. */
export const cellWidth = (windowWidth = AppGlobals.WIDTH) => (windowWidth - 32) / 7;

/**
 * What a screen reader says of a square: its date, then what was trained and the volume, each as
 * the square draws it ("胸,背", "1100"), so that a voice user can name the square by what it shows.
 */
export function dayCellLabel(dateString: string, mark?: DayMark): string {
  const parts = [dateString];
  if (mark?.types.length) parts.push(mark.types.join(','));
  if (mark?.sum) parts.push(`容量 ${mark.sum}`);
  return parts.join(' ');
}

/** The squares drawn now, by date: where focus goes back when that day's list closes. */
const shownCells = new Map<string, unknown>();

export function dayCellNode(dateString: string): unknown {
  return shownCells.get(dateString) ?? null;
}

function DayCellView({ date, state, marking: given, onPress }: DayCellProps) {
  // The window as it is now: zoomed in, the seven columns still fit.
  const windowWidth = useWindowDimensions().width || AppGlobals.WIDTH;
  if (!date) return null;
  const marking = given as DayMark | undefined;
  const colour = dayColour(state);
  const today = state === 'today';
  return (
    <Pressable
      ref={(node) => {
        if (node) shownCells.set(date.dateString, node);
        else if (shownCells.get(date.dateString)) shownCells.delete(date.dateString);
      }}
      accessibilityRole="button"
      accessibilityLabel={dayCellLabel(date.dateString, marking)}
      onPress={() => onPress?.(date)}
      // Drawn a little inside its slot, so that neighbouring squares stand apart.
      style={[
        styles.cell,
        { width: cellWidth(windowWidth) - 2 },
        today && { borderWidth: 1, borderColor: colour },
      ]}
    >
      <View style={styles.top}>
        <Text style={[styles.day, { color: colour }]}>{date.day}</Text>
        {marking?.sum ? <Text style={styles.sum}>{marking.sum}</Text> : null}
      </View>
      {marking?.types.length ? <Text style={styles.types}>{marking.types.join(',')}</Text> : null}
    </Pressable>
  );
}

export const DayCell = memo(DayCellView);

const styles = StyleSheet.create({
  cell: {
    // Grows rather than cuts when large text or a big volume needs a second line.
    minHeight: 60,
    marginHorizontal: 1,
    padding: 3,
    overflow: 'hidden',
    borderRadius: 2,
    backgroundColor: 'rgba(69,73,114,0.2)',
  },
  // A narrow square puts the volume under the day rather than over it.
  top: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center' },
  day: { fontSize: 12, lineHeight: 14 },
  sum: { fontFamily: 'Oswald-Medium', fontSize: 12, lineHeight: 14, color: '#bae7ff' },
  types: { marginTop: 2, fontSize: 12, lineHeight: 15, color: '#ffffff' },
});

export default DayCell;
