// The bar pinned at the top of the training sheet: close button, the training's figures and
// date, and the training timer. It computes nothing; the sheet hands it the totals.

import dayjs from 'dayjs';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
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
  if (!date) return null;
  return (
    <View style={[styles.row, { backgroundColor: AppGlobals.THEME_BK }]}>
      <View style={styles.centre} pointerEvents="none">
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
  figures: { flexDirection: 'row', alignItems: 'center' },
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
