// Pieces of the classic template: the header, a box's title chips, set lines and superset rounds.
import { StyleSheet, Text, View } from 'react-native';
import { NUMBER_FONT } from '../assets/fonts';
import AppGlobals from '../core/AppGlobals';
import type { SupersetRound } from '../model/types';
import { numberFormat, SELF_WEIGHT_TYPE } from '../model/volume';
import { CommentBubble } from '../ui/controls/CommentBubble';
import type { ClassicPalette } from './classicTheme';
import { daysLine } from './dates';
import { Avatar, TimesSign, ValueWithUnit, valueText } from './pieces';
import { shownReps } from './SetChip';

/**
 * The left side takes all the width the volume box leaves, and the name is held to one line, so a
 * long name is cut short instead of pushing the volume out of the row. The name is read from
 * AppGlobals during render, so changing it there does not redraw the header by itself.
 */
export function VerticalHeader({
  volume,
  all,
  palette,
  width,
}: {
  volume: number;
  /**
   * A missing count goes to `daysLine` as 0, so the line under the name is drawn either way.
   */
  all?: number;
  palette: ClassicPalette;
  width: number;
}) {
  return (
    <View style={[styles.header, { width }]}>
      <View style={styles.who}>
        <Avatar radius={4} color={palette.volumeText} ground={palette.volumeGround} />
        <View style={styles.nameBox}>
          <Text style={[styles.name, { color: palette.headerText }]} numberOfLines={1}>
            {AppGlobals.name}
          </Text>
          <Text style={[styles.days, { color: palette.headerText }]}>{daysLine(all ?? 0)}</Text>
        </View>
      </View>
      <View style={[styles.volumeBox, { backgroundColor: palette.volumeGround }]}>
        <Text style={[styles.volume, { color: palette.volumeText }]}>{volume}</Text>
        <Text style={[styles.volumeWord, { color: palette.volumeText }]}>容量</Text>
      </View>
    </View>
  );
}

/**
 * The index chip is drawn in every case, the volume chip only when `AppGlobals.IsEmpty` does not
 * count the volume as empty. The index is formatted as given, so the caller decides where
 * numbering starts.
 */
export function VerticalTitle({
  index,
  volume,
  palette,
}: {
  index: number;
  volume?: unknown;
  palette: ClassicPalette;
}) {
  // This array is nested inside another for the volume chip; React Native flattens nested styles,
  // with later entries winning.
  const chip = [styles.chip, { backgroundColor: palette.chipGround }];
  const chipText = [styles.chipText, { color: palette.chipText }];
  return (
    <View style={styles.title}>
      <View style={chip}>
        <Text style={chipText}>{numberFormat(index)}</Text>
      </View>
      {AppGlobals.IsEmpty(volume) ? null : (
        <View style={[chip, styles.chipGap]}>
          <Text style={chipText}>容量 {String(volume)}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * `cardioTime` is read only for cardio sets and `unit` only for weighted ones; `type` matters only
 * when it equals `SELF_WEIGHT_TYPE`.
 */
export interface SetLineProps {
  reps?: unknown;
  weight?: unknown;
  unit?: string;
  type?: string;
  cardio?: boolean;
  cardioTime?: unknown;
  comment?: string | string[];
  palette: ClassicPalette;
}

/** The widest a comment may be inside a box of the masonry. */
export function bubbleWidth(screenWidth: number): number {
  // A screen 390 wide gives (390 - 48) / 2 - 32 = 139. Nothing clamps the result: it reaches 0 at
  // a width of 112 and is negative below that.
  return (screenWidth - 48) / 2 - 32;
}

/**
 * Draws one of three forms: cardio, bodyweight or weighted. Cardio is tested first for the layout,
 * so a set marked both ways is drawn as cardio.
 */
export function SetLine({ reps, weight, unit, type, cardio, cardioTime, comment, palette }: SetLineProps) {
  const selfWeight = type === SELF_WEIGHT_TYPE;
  const repsText = shownReps(reps, weight, cardio);
  const complete = !AppGlobals.IsEmpty(repsText) && !AppGlobals.IsEmpty(valueText(weight));
  // Only a weighted set needs both halves: without a weight text it draws nothing, its comment
  // included. Bodyweight and cardio sets pass with no weight.
  if (!selfWeight && !cardio && !complete) return null;
  // Spread last into each `ValueWithUnit`, so a `value` or `unit` key added here would override
  // the one written at each use.
  const value = {
    style: { ...styles.setValue, color: palette.setText },
    color: palette.unit,
    alwaysUnit: true,
  };
  if (cardio) {
    return (
      <View style={styles.setRow}>
        <ValueWithUnit value={repsText} unit="次" {...value} />
        <TimesSign dark={palette.dark} size={10} />
        <ValueWithUnit value={cardioTime} unit="分钟" {...value} />
      </View>
    );
  }
  // Bodyweight reps carry their own unit and end the row; weighted reps go without one, followed
  // by the times sign and the weight. The comment sits outside the row, so it falls beneath.
  return (
    <View>
      <View style={styles.setRow}>
        <ValueWithUnit value={repsText} unit={selfWeight ? '次' : ''} {...value} />
        {selfWeight ? null : (
          <>
            <TimesSign dark={palette.dark} size={10} />
            <ValueWithUnit value={weight} unit={unit ?? ''} {...value} />
          </>
        )}
      </View>
      <CommentBubble
        comment={comment}
        textColor={palette.bubbleText}
        backgroundColor={palette.bubbleGround}
        width={bubbleWidth(AppGlobals.WIDTH)}
      />
    </View>
  );
}

/**
 * Outer entries are rounds, inner ones the movements of a round. Null `moves`, a round that is not
 * a list and a null item are all tolerated. Unlike `SetLine`, nothing is skipped for missing
 * values: the label and times sign still appear.
 */
export function SupersetLines({ moves, palette }: { moves: SupersetRound[]; palette: ClassicPalette }) {
  const value = {
    style: { ...styles.itemValue, color: palette.text },
    color: palette.unit,
    alwaysUnit: true,
  };
  // Gaps go above every entry but the first, so none trails at the end. `r` counts from 0, hence
  // the first round is read out as 第1轮.
  return (
    <View>
      {(moves ?? []).map((round, r) => (
        <View key={r} style={r > 0 ? styles.roundGap : null} accessibilityLabel={`第${r + 1}轮`}>
          {(Array.isArray(round) ? round : []).map((item, i) => (
            <View key={i} style={i > 0 ? styles.itemGap : null}>
              <Text style={[styles.itemLabel, { color: palette.text }]}>{item?.label ?? ''}</Text>
              <View style={styles.setRow}>
                <ValueWithUnit value={item?.sets?.reps} unit="" {...value} />
                <TimesSign dark={palette.dark} size={9} />
                <ValueWithUnit value={item?.sets?.weight} unit={item?.sets?.unit ?? ''} {...value} />
              </View>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Text and ground colours are left out because they come from the palette at render. `chip` height
 * and `chipText` line height are both 16, so change them together.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 4,
  },
  who: { flexDirection: 'row', alignItems: 'center', flex: 1, marginRight: 12 },
  nameBox: { marginLeft: 10, flexShrink: 1 },
  name: { fontWeight: '700', fontSize: 15, lineHeight: 20 },
  days: { fontSize: 12, lineHeight: 16, marginTop: 2 },
  volumeBox: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6, alignItems: 'center' },
  volume: { fontFamily: NUMBER_FONT, fontSize: 24, lineHeight: 30 },
  volumeWord: { fontSize: 12, lineHeight: 16 },
  title: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  chip: { height: 16, borderRadius: 3, paddingHorizontal: 4, justifyContent: 'center' },
  chipGap: { marginLeft: 4 },
  chipText: { fontFamily: NUMBER_FONT, fontSize: 12, lineHeight: 16 },
  setRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  setValue: { fontSize: 12, lineHeight: 18, fontWeight: '300' },
  roundGap: { marginTop: 8 },
  itemGap: { marginTop: 2 },
  itemLabel: { fontSize: 12, lineHeight: 16, fontWeight: '300' },
  itemValue: { fontSize: 12, lineHeight: 16, fontWeight: '300' },
});
