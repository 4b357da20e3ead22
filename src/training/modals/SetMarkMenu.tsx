// The menu of a set's number: what kind of set it was ("正式组 / 热身组 / 递减组 / 力竭组") and how
// hard it felt (RPE 6 to 10 in half steps). Every choice is applied at once, so closing the menu
// by any way loses nothing; the menu shows the set's values as the sheet holds them.
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../../core/AppGlobals';
import { RPE_CHOICES, SET_KIND_CHOICES } from '../../model/recordRules';
import type { SetKind } from '../../model/types';
import { escapeOnly } from '../../ui/a11y';
import { AppButton } from '../../ui/controls/AppButton';
import { KIND_COLOUR } from '../sheet/markView';
import type { MarkPatch } from '../sheet/setMarks';

export interface SetMarkMenuProps {
  /** The set it is open for ("第2组"); closed when absent. */
  title?: string;
  kind?: SetKind;
  rpe?: number;
  onMark: (patch: MarkPatch) => void;
  onClose: () => void;
}

function Choice({
  label,
  chosen,
  colour,
  onPress,
}: {
  label: string;
  chosen: boolean;
  colour?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.choice, chosen && styles.chosen, chosen && colour ? { borderColor: colour } : null]}
    >
      {/* The chosen one carries a tick, so it is found without telling colours apart. */}
      <Text style={[styles.choiceText, chosen && styles.chosenText]}>{chosen ? `✓ ${label}` : label}</Text>
    </Pressable>
  );
}

export function SetMarkMenu({ title, kind, rpe, onMark, onClose }: SetMarkMenuProps) {
  const visible = title !== undefined;
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={escapeOnly(onClose)}>
      <Pressable
        style={[styles.backdrop, blur]}
        onPress={onClose}
        accessibilityLabel="关闭组类型"
        focusable={false}
      >
        {/* Taps inside the panel stay in it. */}
        <Pressable
          style={[styles.panel, { backgroundColor: AppGlobals.ExeContainer }]}
          onPress={() => {}}
          focusable={false}
        >
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          <View style={styles.row} role="radiogroup" aria-label="组类型">
            {SET_KIND_CHOICES.map((c) => (
              <Choice
                key={c.label}
                label={c.label}
                chosen={(kind ?? null) === c.kind}
                colour={c.kind ? KIND_COLOUR[c.kind] : undefined}
                onPress={() => onMark({ kind: c.kind })}
              />
            ))}
          </View>
          <Text style={styles.section}>RPE（用力程度）</Text>
          <View style={styles.row} role="radiogroup" aria-label="RPE">
            {RPE_CHOICES.map((value) => (
              <Choice
                key={value}
                label={`RPE ${value}`}
                chosen={rpe === value}
                onPress={() => onMark({ rpe: rpe === value ? null : value })}
              />
            ))}
            <Choice label="不记 RPE" chosen={rpe === undefined} onPress={() => onMark({ rpe: null })} />
          </View>
          <AppButton title="完成" type="primay" onPress={onClose} style={styles.done} />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const blur = Platform.OS === 'web' ? ({ backdropFilter: 'blur(4px)' } as object) : null;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  panel: { width: 336, maxWidth: '94%', borderRadius: 8, padding: 16 },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '600', marginBottom: 12 },
  section: { color: 'rgba(255,255,255,0.7)', fontSize: 12, marginTop: 14, marginBottom: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: 36,
    minWidth: 64,
    paddingHorizontal: 10,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { borderColor: '#ffffff', backgroundColor: 'rgba(255,255,255,0.12)' },
  choiceText: { color: 'rgba(255,255,255,0.8)', fontSize: 13 },
  chosenText: { color: '#ffffff', fontWeight: '600' },
  done: { marginTop: 18 },
});

export default SetMarkMenu;
