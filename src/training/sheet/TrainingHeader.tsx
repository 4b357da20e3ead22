// The bar pinned at the top of the training sheet: close button, the training's figures and
// date, and the training timer. It computes nothing; the sheet hands it the totals.

import dayjs from 'dayjs';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import AppGlobals from '../../app/AppGlobals';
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

/**
 * Whether text this wide, centred over the whole row, stays clear of the close button and the
 * timer. When it does not (large text, or a narrow window at high zoom), the text goes on a line
 * of its own under them.
 */
export function fitsBetween(rowWidth: number, textWidth: number): boolean {
  return textWidth <= rowWidth - 2 * SIDE_CLEARANCE;
}

/** A first guess before anything is measured, so large text does not flash under the timer. */
const GUESSED_TEXT_WIDTH = 150;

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
}: TrainingHeaderProps) {
  const dims = useWindowDimensions();
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const [textWidth, setTextWidth] = useState<number | null>(null);
  if (!date) return null;
  const stacked = !fitsBetween(
    rowWidth ?? dims.width,
    textWidth ?? GUESSED_TEXT_WIDTH * (dims.fontScale || 1),
  );
  const onRowLayout = (e: LayoutChangeEvent) => setRowWidth(e.nativeEvent.layout.width);
  const onTextLayout = (e: LayoutChangeEvent) => setTextWidth(e.nativeEvent.layout.width);

  const text = (
    <View style={stacked ? styles.below : styles.centre} pointerEvents="none">
      {/* Sized by its content, so its width says whether it fits between the buttons. */}
      <View style={styles.lines} onLayout={onTextLayout}>
        <View style={styles.figures}>
          <Text style={styles.text}>{`${length} 个动作`}</Text>
          <View style={styles.divider} />
          <Text style={styles.text}>{`${setsCount} 组`}</Text>
          <View style={styles.divider} />
          {/* Read out politely when a done mark changes it. */}
          <View accessibilityLiveRegion="polite" aria-live="polite">
            <Text style={styles.text} accessibilityLabel="总容量">{`${totalVolume} 容量`}</Text>
          </View>
        </View>
        <Text style={[styles.text, styles.date]}>{dateLabel(date)}</Text>
        <SyncStatus />
      </View>
    </View>
  );
  return (
    <View style={{ backgroundColor: AppGlobals.THEME_BK }} onLayout={onRowLayout}>
      <View style={styles.row}>
        {stacked ? null : text}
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
      {stacked ? text : null}
    </View>
  );
}

export const TrainingHeader = memo(TrainingHeaderView);
export default TrainingHeader;

const styles = StyleSheet.create({
  row: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  centre: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Under the close button and the timer, over the whole width; the halos' edge may touch it.
  below: { alignItems: 'center', marginTop: -4, paddingBottom: 6, paddingHorizontal: 12 },
  lines: { alignItems: 'center', maxWidth: '100%' },
  figures: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  text: { color: '#ffffff', fontSize: 11, fontFamily: NUMBER_FONT },
  date: { opacity: 0.7, marginTop: 2 },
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
