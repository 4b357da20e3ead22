// One movement or superset in the picker's and the superset builder's lists.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../core/AppGlobals';
import { theme } from '../core/theme';

export interface ExerciseRowProps {
  name: string;
  /** The movement's category; a bodyweight movement names its body part below. */
  type?: string;
  selfWeightType?: string;
  custom?: boolean;
  picked?: boolean;
  onPress?: () => void;
}

/** The row both kinds share: a button whose ground turns to the accent colour while picked. */
function PickableRow({
  picked,
  onPress,
  children,
}: {
  picked?: boolean;
  onPress?: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-pressed={Boolean(picked)}
      onPress={onPress}
      style={[styles.row, { backgroundColor: picked ? theme.blueFill : AppGlobals.ExeContainer }]}
    >
      {children}
    </Pressable>
  );
}

export function ExerciseRow({ name, type, selfWeightType, custom, picked, onPress }: ExerciseRowProps) {
  const hasPart = Boolean(selfWeightType && selfWeightType.trim() !== '');
  return (
    <PickableRow picked={picked} onPress={onPress}>
      {/* Names of one's own can be long: they wrap, so the whole name can be read. */}
      <Text style={styles.name}>{name}</Text>
      <View style={styles.notes}>
        {custom ? <Text style={styles.note}>自定义</Text> : null}
        {hasPart ? (
          <Text style={styles.note}>{selfWeightType}</Text>
        ) : type === '自重' ? (
          <Text style={[styles.note, styles.unset]}>未设置部位</Text>
        ) : null}
      </View>
    </PickableRow>
  );
}

export interface SupersetRowProps {
  name: string;
  members: string[];
  picked?: boolean;
  onPress?: () => void;
}

/** A superset: its name in the superset yellow, its members below. */
export function SupersetRow({ name, members, picked, onPress }: SupersetRowProps) {
  return (
    <PickableRow picked={picked} onPress={onPress}>
      <Text style={[styles.name, styles.superset]}>{name}</Text>
      <Text style={styles.members}>{members.join(' · ')}</Text>
    </PickableRow>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, paddingHorizontal: 12, paddingVertical: 8, justifyContent: 'center' },
  name: { color: '#fff', fontSize: 15 },
  notes: { flexDirection: 'row', marginTop: 2 },
  note: { color: 'rgba(255,255,255,0.65)', fontSize: 12, marginRight: 6 },
  unset: { color: AppGlobals.THEME_BLUE },
  superset: { color: '#ffffb8' },
  members: { color: 'rgba(255,255,255,0.65)', fontSize: 12, marginTop: 2, flexWrap: 'wrap' },
});

export default ExerciseRow;
