// Beside a set: last time's set, greyed ("上次 60kg×8"), which a tap copies into the set; and
// "新纪录" when the done set beats a record from before this training.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RECORD_KIND_WORDS, type RecordKind } from '../../model/recordBreak';
import type { SetEntry } from '../../model/types';
import { pastWords } from './pastMarks';
import { RpeTag } from './markView';
import { theme } from '../../core/theme';

export const PastTag = memo(function PastTag({
  set,
  kind,
  where,
  onPress,
}: {
  set: SetEntry | undefined;
  kind: 'weight' | 'bodyweight' | 'cardio';
  where: string;
  onPress: () => void;
}) {
  const words = pastWords(set, kind);
  if (!words) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${where} ${words}，点按填入`}
      onPress={onPress}
      hitSlop={6}
      style={styles.past}
    >
      <Text style={styles.pastText} numberOfLines={1}>
        {words}
      </Text>
    </Pressable>
  );
});

export function RecordTag({ kinds }: { kinds: RecordKind[] | undefined }) {
  if (!kinds?.length) return null;
  return (
    <Text
      style={styles.record}
      accessibilityLabel={`新纪录：${kinds.map((k) => RECORD_KIND_WORDS[k]).join('、')}`}
    >
      新纪录
    </Text>
  );
}

/**
 * The room between a set's boxes and its buttons: the effort and "新纪录" on one line, last time
 * under them. It takes what room there is and never pushes the buttons to another line.
 */
export function SetNotes({
  rpe,
  record,
  past,
  kind,
  where,
  onCopyPast,
}: {
  rpe?: number;
  record?: RecordKind[];
  /** Absent in a plan day. */
  past?: SetEntry;
  kind: 'weight' | 'bodyweight' | 'cardio';
  where: string;
  onCopyPast?: () => void;
}) {
  const marks = typeof rpe === 'number' || !!record?.length;
  return (
    <View style={styles.notes}>
      {marks ? (
        <View style={styles.marks}>
          <RpeTag rpe={rpe} />
          <RecordTag kinds={record} />
        </View>
      ) : null}
      {onCopyPast ? <PastTag set={past} kind={kind} where={where} onPress={onCopyPast} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notes: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0, justifyContent: 'center', minHeight: 26 },
  marks: { flexDirection: 'row', alignItems: 'center' },
  past: { justifyContent: 'center', minHeight: 18, marginLeft: 6, alignSelf: 'flex-start', maxWidth: '100%' },
  // Dimmer than a typed value, still 5.5:1 on the card; no text under 12.
  pastText: { color: theme.caption, fontSize: 12 },
  record: {
    alignSelf: 'center',
    marginLeft: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: '#d4a017',
    color: '#1d1e2c',
    fontSize: 12,
    fontWeight: '700',
  },
});
