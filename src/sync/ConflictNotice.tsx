// Shown on a training (or a plan day, or a note) that another device saved while this one had
// changes of its own: the page now shows the newer version, and here are the values that could
// not be stored, to take back or to let go. Nothing typed disappears without the user having seen it.
import { StyleSheet, Text, View } from 'react-native';
import { AppButton } from '../ui/controls/AppButton';
import type { MovementEntry } from '../model/types';

export const CONFLICT_NOTICE = '这次训练已在另一台设备上保存过，现在显示的是那边的最新内容。';
export const PLAN_DAY_CONFLICT_NOTICE = '这一天的计划已在另一台设备上保存过，现在显示的是那边的最新内容。';
export const NOTE_CONFLICT_NOTICE = '这一天的心得已在另一台设备上保存过，现在显示的是那边的最新内容。';

/** One line per movement: its name and its sets as repetitions × weight. */
export function describeMovements(list: readonly MovementEntry[]): string[] {
  return list.map((m) => {
    if (m.superset) return `${m.label}：${m.moves.length} 轮`;
    const sets = m.sets
      .map((s) => (m.cardio ? (s.cardioTime ?? '') : [s.reps, s.weight].filter((v) => v).join('×')))
      .filter((t) => t !== '');
    return sets.length ? `${m.label}：${sets.join('、')}` : m.label;
  });
}

export interface ConflictNoticeProps {
  /** What could not be stored: a movement list (a training's, a plan day's), or lines of text. */
  conflict: { values: { movement: readonly MovementEntry[] } } | { lines: readonly string[] };
  /** What happened; a training's text unless told. */
  title?: string;
  /** Puts the unsaved values back in place of the newer ones, and saves them. */
  onKeepMine: () => void;
  onDismiss: () => void;
}

export function ConflictNotice({
  conflict,
  title = CONFLICT_NOTICE,
  onKeepMine,
  onDismiss,
}: ConflictNoticeProps) {
  const lines = 'lines' in conflict ? conflict.lines : describeMovements(conflict.values.movement);
  return (
    <View style={styles.box} role="alert" accessibilityLabel="保存冲突">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>此设备上未能保存的内容：</Text>
      {lines.length ? (
        lines.map((l, i) => (
          <Text key={i} style={styles.text}>
            {l}
          </Text>
        ))
      ) : (
        <Text style={styles.text}>（没有动作）</Text>
      )}
      <View style={styles.row}>
        <AppButton title="用我的内容" type="primay" size={32} onPress={onKeepMine} style={styles.button} />
        <AppButton title="知道了" size={32} onPress={onDismiss} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    margin: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#4a3f2a',
    borderWidth: 1,
    borderColor: '#ffc069',
  },
  title: { color: '#ffffff', fontSize: 13, lineHeight: 18, marginBottom: 6 },
  text: { color: 'rgba(255,255,255,0.85)', fontSize: 12, lineHeight: 17 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  button: { marginLeft: 10, paddingHorizontal: 14 },
});
