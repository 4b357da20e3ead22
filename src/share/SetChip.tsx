// A set of the simple template as a small chip; a superset as one line of chips per round.
import { StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../core/AppGlobals';
import type { SupersetRound } from '../model/types';
import { SELF_WEIGHT_TYPE } from '../model/volume';
import { IndexBadge, SLATE, TimesSign, ValueWithUnit, valueText } from './pieces';

export interface SetChipProps {
  /** The set's position in its list. */
  index: number;
  type?: string;
  cardio?: boolean;
  reps?: unknown;
  weight?: unknown;
  unit?: string;
  cardioTime?: unknown;
  /** The width the chips are laid out for. */
  width: number;
}

/** Two chips side by side across a card. */
export function chipWidth(width: number): number {
  return (width - 96) / 2;
}

/** The repetitions a set shows: a cardio set typed before durations existed keeps them in `weight`. */
export function shownReps(reps: unknown, weight: unknown, cardio?: boolean): string {
  const text = valueText(reps);
  return cardio && AppGlobals.IsEmpty(text) ? valueText(weight) : text;
}

export function SetChip({ index, type, cardio, reps, weight, unit, cardioTime, width }: SetChipProps) {
  const repsText = shownReps(reps, weight, cardio);
  if (AppGlobals.IsEmpty(repsText) && AppGlobals.IsEmpty(valueText(weight))) return null;
  const selfWeight = type === SELF_WEIGHT_TYPE;
  return (
    <View style={[styles.chip, { width: chipWidth(width) }]} accessibilityLabel={`第${index + 1}组`}>
      <IndexBadge index={index} />
      <ValueWithUnit value={repsText} unit={selfWeight ? '次' : ''} />
      {selfWeight ? null : <TimesSign />}
      {cardio ? (
        <ValueWithUnit value={cardioTime} unit="分钟" />
      ) : selfWeight ? null : (
        <ValueWithUnit value={weight} unit={unit ?? ''} />
      )}
    </View>
  );
}

/** A superset: one line per round, each item with its own label and unit. */
export function SupersetChip({ moves, width }: { moves: SupersetRound[]; width: number }) {
  return (
    <View style={styles.superset}>
      {(moves ?? []).map((round, r) => (
        <View key={r} style={styles.round} accessibilityLabel={`第${r + 1}轮`}>
          <View style={styles.roundBadge}>
            <IndexBadge index={r} />
          </View>
          <View style={styles.items}>
            {(Array.isArray(round) ? round : []).map((item, i) => (
              <View key={i} style={[styles.item, { width: chipWidth(width) }]}>
                <Text style={styles.itemLabel} numberOfLines={1}>
                  {item?.label ?? ''}
                </Text>
                <View style={styles.itemValues}>
                  <ValueWithUnit value={item?.sets?.reps} unit="" />
                  <TimesSign />
                  <ValueWithUnit value={item?.sets?.weight} unit={item?.sets?.unit ?? ''} />
                </View>
              </View>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/** The superset variant, also reachable as `SetChip.SuperSet`. */
SetChip.SuperSet = SupersetChip;

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginRight: 16, minHeight: 20 },
  superset: { width: '100%' },
  round: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  roundBadge: { paddingTop: 2 },
  items: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  item: { marginBottom: 4 },
  itemLabel: { fontSize: 12, lineHeight: 16, color: SLATE, opacity: 0.8 },
  itemValues: { flexDirection: 'row', alignItems: 'center' },
});
