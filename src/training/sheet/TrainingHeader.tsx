// The bar pinned at the top of the training sheet: close button, the training's figures and
// date, and the training timer. It computes nothing; the sheet hands it the totals.

import dayjs from 'dayjs';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import AppGlobals from '../../core/AppGlobals';
import { Icon } from '../../assets/icons';
import { SyncStatus } from '../../sync/SyncStatus';
import { NUMBER_FONT } from '../keypad/KeypadCell';
import { TrainingTimer } from '../timers/TrainingTimer';

export interface TrainingHeaderProps {
  length?: number;
  setsCount?: number;
  totalVolume?: number;
  date?: string | null;
  start?: number;
  end?: number;
  onBack?: () => void;
  onTimeStart?: (moment: number) => void;
  onTimeEnd?: (moment: number) => void;
  onTimeReset?: () => void;
  /** The training's name, shown above the date. */
  title?: string;
  /** A tap on the date line: the training's name and note. Absent, the line is not a button. */
  onEditTexts?: () => void;
  /** How many records this training has broken: "N 项新纪录" when there are some. */
  records?: number;
}

/** "2020-03-05" → "3月 5 / 2020". */
export function dateLabel(date: string): string {
  const day = dayjs(new Date(date.replace(/-/g, '/')));
  return day.isValid() ? day.format('M月 D / YYYY') : '';
}

/** Where the training timer sits, at the right end of the row. */
export const TIMER_SLOT_WIDTH = 64;

/** What the centred text must keep clear of on each side: the padding and the timer's slot. */
const SIDE_CLEARANCE = 12 + TIMER_SLOT_WIDTH + 4;
/** Where the close button ends, and so where text beside it may start. */
const CLOSE_END = 12 + 24 + 14;
/** A divider and the space around it. */
const DIVIDER_SPAN = 8 + 1 + 8;
const ROW_HEIGHT = 64;

type Part = 'length' | 'sets' | 'volume' | 'date';

/**
 * Whether the figures on one line and the date under them, centred over the whole row, stay clear
 * of the close button and the timer. When they do not (large text, or a narrow window at high
 * zoom), each figure takes a line of its own in the room between the two.
 */
export function fitsCentred(rowWidth: number, widths: Record<Part, number>): boolean {
  const figures = widths.length + widths.sets + widths.volume + 2 * DIVIDER_SPAN;
  return Math.max(figures, widths.date) <= rowWidth - 2 * SIDE_CLEARANCE;
}

/** A first guess before anything is measured, so large text does not flash under the timer. */
const guessed = (scale: number): Record<Part, number> => ({
  length: 40 * scale,
  sets: 22 * scale,
  volume: 40 * scale,
  date: 64 * scale,
});

function TrainingHeaderView({
  length = 0,
  setsCount = 0,
  totalVolume = 0,
  date,
  start = 0,
  end = 0,
  onBack,
  onTimeStart,
  onTimeEnd,
  onTimeReset,
  title,
  onEditTexts,
  records = 0,
}: TrainingHeaderProps) {
  const dims = useWindowDimensions();
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const [widths, setWidths] = useState<Partial<Record<Part, number>>>({});
  const [textHeight, setTextHeight] = useState(0);
  if (!date) return null;
  const guess = guessed(dims.fontScale || 1);
  const narrow = !fitsCentred(rowWidth ?? dims.width, { ...guess, ...widths });
  const measure = (part: Part) => (e: LayoutChangeEvent) => {
    const width = Math.ceil(e.nativeEvent.layout.width);
    setWidths((w) => (w[part] === width ? w : { ...w, [part]: width }));
  };
  const divider = narrow ? null : <View style={styles.divider} />;
  const lineStyle = [styles.text, narrow && styles.narrowLine];

  return (
    <View
      style={[
        styles.row,
        { backgroundColor: AppGlobals.THEME_BK, height: Math.max(ROW_HEIGHT, textHeight + 8) },
      ]}
      onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
    >
      {/* Only the date line takes touches; the figures let them through. */}
      <View style={narrow ? styles.between : styles.centre} pointerEvents="box-none">
        <View style={styles.lines} onLayout={(e) => setTextHeight(Math.ceil(e.nativeEvent.layout.height))}>
          {/* Every text sits in a row of its own and never shrinks, so its measured width is
              the same in both layouts and measuring cannot flip the layout back. */}
          <View style={narrow ? styles.column : styles.figures} pointerEvents="none">
            <View style={styles.line}>
              <Text style={lineStyle} onLayout={measure('length')}>{`${length} 个动作`}</Text>
            </View>
            {divider}
            <View style={styles.line}>
              <Text style={lineStyle} onLayout={measure('sets')}>{`${setsCount} 组`}</Text>
            </View>
            {divider}
            {/* Read out politely when a done mark changes it. */}
            <View style={styles.line} accessibilityLiveRegion="polite" aria-live="polite">
              <Text style={lineStyle} accessibilityLabel="总容量" onLayout={measure('volume')}>
                {`${totalVolume} 容量`}
              </Text>
            </View>
          </View>
          <Pressable
            disabled={!onEditTexts}
            onPress={onEditTexts}
            accessibilityRole={onEditTexts ? 'button' : undefined}
            accessibilityLabel={
              onEditTexts ? `${title ? `${title} ` : ''}${dateLabel(date)} 训练名称` : undefined
            }
            style={[styles.line, styles.date, onEditTexts ? styles.dateButton : null]}
          >
            <Text style={lineStyle} onLayout={measure('date')}>
              {dateLabel(date)}
            </Text>
            {/* The name goes after the date, cut to the room there is; the editor shows it whole. */}
            {title ? (
              <Text style={[lineStyle, styles.title]} numberOfLines={1}>
                {`· ${title}`}
              </Text>
            ) : onEditTexts ? (
              <Text style={[lineStyle, styles.hint]}>{'· 命名'}</Text>
            ) : null}
          </Pressable>
          {records > 0 ? (
            <View
              style={styles.line}
              pointerEvents="none"
              accessibilityLiveRegion="polite"
              aria-live="polite"
            >
              <Text style={[lineStyle, styles.records]}>{`${records} 项新纪录`}</Text>
            </View>
          ) : null}
          <View pointerEvents="none">
            <SyncStatus />
          </View>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭训练"
        onPress={onBack}
        hitSlop={8}
        style={styles.close}
      >
        <Icon name="close_x" size={24} />
      </Pressable>
      <View style={styles.timerSlot}>
        <TrainingTimer
          start={start}
          end={end}
          onTimeStart={onTimeStart}
          onTimeEnd={onTimeEnd}
          onTimeReset={onTimeReset}
        />
      </View>
    </View>
  );
}

export const TrainingHeader = memo(TrainingHeaderView);
export default TrainingHeader;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  // Symmetric insets keep the text centred over the whole row and off the buttons.
  centre: {
    position: 'absolute',
    left: SIDE_CLEARANCE,
    right: SIDE_CLEARANCE,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  between: {
    position: 'absolute',
    left: CLOSE_END,
    right: SIDE_CLEARANCE,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lines: { alignItems: 'center', maxWidth: '100%' },
  figures: { flexDirection: 'row', alignItems: 'center' },
  column: { alignItems: 'center' },
  line: { flexDirection: 'row', justifyContent: 'center' },
  text: { color: '#ffffff', fontSize: 12, fontFamily: NUMBER_FONT, flexShrink: 0 },
  narrowLine: { lineHeight: 14, textAlign: 'center' },
  records: { color: '#ffd666', marginTop: 2 },
  date: { opacity: 0.7, marginTop: 2 },
  // 44 high for a finger, without moving the lines around it; the lines above take no touches.
  dateButton: {
    minHeight: 44,
    minWidth: 44,
    // The date's own 2 above it, and none below, as without the touch area.
    marginTop: 2 - 14,
    marginBottom: -14,
    paddingVertical: 14,
    alignItems: 'center',
    maxWidth: '100%',
  },
  title: { fontWeight: '600', flexShrink: 1, marginLeft: 4 },
  hint: { opacity: 0.8, marginLeft: 4 },
  divider: {
    width: StyleSheet.hairlineWidth || 1,
    height: 10,
    backgroundColor: 'rgba(255,255,255,0.5)',
    marginHorizontal: 8,
  },
  // 44 square for a finger (the web ignores hitSlop); the margin keeps the header's height.
  close: { opacity: 0.4, padding: 10, margin: -6 },
  timerSlot: { width: TIMER_SLOT_WIDTH, height: 56, alignItems: 'flex-end', justifyContent: 'center' },
});
