// How a set's kind and effort look on a row: the set's number gives way to "热", "递" or "竭",
// each in a colour and a frame of its own (a dashed ring, a plain ring, a filled tile), so the
// three are told apart by the character and the frame as much as by the colour; the effort
// follows the values as "@8".
import { StyleSheet, Text, View } from 'react-native';
import { SET_KIND_MARK, rpeLabel } from '../../model/recordRules';
import type { SetKind } from '../../model/types';
import { NUMBER_FONT } from '../keypad/KeypadCell';

export const KIND_COLOUR: Record<SetKind, string> = {
  warmup: '#ffc53d',
  drop: '#69b1ff',
  failure: '#ff7875',
};

export const KIND_NAME: Record<SetKind, string> = { warmup: '热身组', drop: '递减组', failure: '力竭组' };

/** The row's number cell: the set's number, or its kind's mark. */
export function SetNumber({ k, kind }: { k: number; kind?: SetKind }) {
  if (!kind || !SET_KIND_MARK[kind]) return <Text style={styles.number}>{k + 1}</Text>;
  const colour = KIND_COLOUR[kind];
  return (
    <View
      style={[
        styles.tile,
        { borderColor: colour },
        kind === 'warmup' && styles.dashed,
        kind === 'failure' && { backgroundColor: colour },
      ]}
    >
      <Text style={[styles.mark, { color: kind === 'failure' ? '#1f1f1f' : colour }]}>
        {SET_KIND_MARK[kind]}
      </Text>
    </View>
  );
}

/** "@8" after the values; nothing without an effort. */
export function RpeTag({ rpe }: { rpe?: number }) {
  if (typeof rpe !== 'number') return null;
  return <Text style={styles.rpe}>{rpeLabel(rpe)}</Text>;
}

/** What a screen reader hears for the number cell: "第2组 热身组 RPE 8". */
export function markWords(kind?: SetKind, rpe?: number): string {
  const words = [kind && KIND_NAME[kind], typeof rpe === 'number' ? `RPE ${rpe}` : ''];
  return words.filter(Boolean).join(' ');
}

const styles = StyleSheet.create({
  number: { color: 'rgba(255,255,255,0.6)', fontFamily: NUMBER_FONT, lineHeight: 26 },
  tile: {
    width: 22,
    height: 22,
    marginTop: 2,
    borderRadius: 5,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dashed: { borderStyle: 'dashed' },
  mark: { fontSize: 12, lineHeight: 16, fontWeight: '700' },
  rpe: {
    color: 'rgba(255,255,255,0.75)',
    fontFamily: NUMBER_FONT,
    fontSize: 13,
    lineHeight: 26,
    marginLeft: 4,
  },
});
