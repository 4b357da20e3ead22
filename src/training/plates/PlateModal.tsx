// "配片": the plates per side for the weight in a box, on the bar the user chose, from the
// plates the user has. Bar and plates are chosen here once and kept.
import { forwardRef, useImperativeHandle, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../../core/AppGlobals';
import { theme } from '../../core/theme';
import { escapeOnly } from '../../ui/a11y';
import { AppButton } from '../../ui/controls/AppButton';
import { loadPlateSettings, storePlateSettings, type PlateSettings } from './plateSettings';
import {
  BARS,
  PLATE_CHOICES,
  plateWords,
  solvePlates,
  type Bar,
  type PlateAnswer,
  type PlateLoad,
  type PlateUnit,
} from './plateSolver';

/**
 * `weight` is the text as it stands in the box and may be missing; any `unit` other than 'lbs' is
 * treated as kg.
 */
export interface PlateModalHandle {
  open(weight: string | null | undefined, unit: string): void;
}

const barName = (b: Bar) => `${b.weight} ${b.unit}`;

/**
 * Turns the solver's answer into the large line `main` and, for a weight the plates cannot make,
 * the smaller `more` with the nearest loads.
 */
function answerWords(answer: PlateAnswer, unit: PlateUnit): { main: string; more?: string } {
  const side = (l: PlateLoad) => `每边 ${plateWords(l.perSide)}`;
  switch (answer.kind) {
    case 'noWeight':
      return { main: '请先填写重量' };
    case 'underBar':
      return { main: `比杠铃杆（${answer.bar} ${unit}）还轻` };
    case 'exact':
      return { main: side(answer.load) };
    case 'inexact': {
      // Either neighbour can be missing and is then left out. With both missing the join gives '',
      // which becomes undefined below so that no empty line is drawn.
      const near = [answer.below, answer.above]
        .filter((l): l is PlateLoad => !!l)
        .map((l) => `${l.total} ${unit}：${side(l)}`)
        .join('\n');
      return { main: '无法用现有杠铃片精确配出', more: near || undefined };
    }
  }
}

export const PlateModal = forwardRef<PlateModalHandle>(function PlateModal(_props, ref) {
  // Holds what is shown and also whether the modal is open: null means closed. `weight` is for the
  // solver, `text` for the title, which keeps the user's own writing.
  const [shown, setShown] = useState<{ weight: number; text: string; unit: PlateUnit } | null>(null);
  // Null until the first load ends; until then only the title and the button appear. It outlives a
  // close, so later openings show the last settings while they are read again.
  const [settings, setSettings] = useState<PlateSettings | null>(null);
  const [editing, setEditing] = useState(false);

  useImperativeHandle(ref, () => ({
    open(weight, unit) {
      const text = String(weight ?? '').trim();
      // `Number('')` is 0, so an empty box is made NaN to keep it apart from a typed 0. Text such
      // as '12:30' also gives NaN.
      setShown({ weight: text === '' ? NaN : Number(text), text, unit: unit === 'lbs' ? 'lbs' : 'kg' });
      setEditing(false);
      void loadPlateSettings().then(setSettings);
    },
  }));

  // Must stay below the hooks: React needs the same hooks on each render, whether the modal is
  // open or closed.
  if (!shown) return null;
  const close = () => setShown(null);
  const { unit } = shown;
  // State is set first, so the chips and the answer change at once; the storing is not waited for.
  // `next` must be a complete settings object, as it replaces the old one.
  const change = (next: PlateSettings) => {
    setSettings(next);
    void storePlateSettings(next);
  };
  // Each unit remembers its own bar, though all of `BARS` can be picked for either. A stored id
  // that matches none falls back to the first bar.
  const bar = settings ? (BARS.find((b) => b.id === settings.bar[unit]) ?? BARS[0]) : null;
  // Worked out anew on each render, so picking another bar or plate changes the answer without a
  // separate step.
  const words =
    settings && bar ? answerWords(solvePlates(shown.weight, unit, bar, settings.plates[unit]), unit) : null;

  return (
    <Modal transparent visible animationType="fade" onRequestClose={escapeOnly(close)}>
      <View style={styles.backdrop}>
        <View
          style={[styles.panel, { backgroundColor: AppGlobals.ExeContainer }]}
          role="dialog"
          aria-label="配片"
        >
          <Text style={styles.title}>{`配片 · ${shown.text || '—'} ${unit}`}</Text>
          {words ? (
            <View accessibilityLiveRegion="polite">
              <Text style={styles.answer}>{words.main}</Text>
              {words.more ? <Text style={styles.more}>{words.more}</Text> : null}
            </View>
          ) : null}
          {settings && bar ? (
            <ScrollView style={styles.settings}>
              <Text style={styles.label}>杠铃杆</Text>
              <View style={styles.chips}>
                {BARS.map((b) => (
                  <Chip
                    key={b.id}
                    text={barName(b)}
                    on={b.id === bar.id}
                    onPress={() => change({ ...settings, bar: { ...settings.bar, [unit]: b.id } })}
                  />
                ))}
              </View>
              <Pressable accessibilityRole="button" onPress={() => setEditing((e) => !e)}>
                <Text style={styles.label}>{editing ? '我有的杠铃片（点选）' : '我有的杠铃片 · 修改'}</Text>
              </Pressable>
              <View style={styles.chips}>
                {(editing ? PLATE_CHOICES[unit] : settings.plates[unit]).map((p) => {
                  // Outside editing the list is the user's own plates, so each chip is on; while
                  // editing it is all the choices for the unit, and only the owned ones are on.
                  const on = settings.plates[unit].includes(p);
                  return (
                    <Chip
                      key={p}
                      text={`${p}`}
                      on={on}
                      onPress={
                        editing
                          ? () => {
                              // A press takes an owned plate out or puts a missing one in, largest
                              // first: [20, 10] with 15 added becomes [20, 15, 10]. Both `filter`
                              // and the spread make a new array, so `sort` does not reorder the
                              // one held in state. Only the current unit's plates change.
                              const plates = on
                                ? settings.plates[unit].filter((x) => x !== p)
                                : [...settings.plates[unit], p].sort((a, b) => b - a);
                              change({ ...settings, plates: { ...settings.plates, [unit]: plates } });
                            }
                          : undefined
                      }
                    />
                  );
                })}
              </View>
            </ScrollView>
          ) : null}
          <AppButton title="好的" type="primay" onPress={close} style={styles.button} />
        </View>
      </View>
    </Modal>
  );
});

/**
 * With `onPress` it is a checkbox for assistive technology; without it, as for the plates outside
 * editing, it is a disabled label with no role or checked state.
 */
function Chip({ text, on, onPress }: { text: string; on: boolean; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'checkbox' : undefined}
      accessibilityState={onPress ? { checked: on } : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.chip, on && { backgroundColor: AppGlobals.THEME_BLUE }]}
    >
      <Text style={styles.chipText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The panel grows with its content up to 80% of the screen height, and `settings` does not
 * stretch, so a short list leaves no gap above the button.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  panel: { width: 300, maxWidth: '92%', maxHeight: '80%', borderRadius: 10, padding: 16 },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '600', marginBottom: 10 },
  answer: { color: '#ffffff', fontSize: 20, fontFamily: 'Oswald-Medium', marginBottom: 4 },
  more: { color: 'rgba(255,255,255,0.75)', fontSize: 13, lineHeight: 20 },
  settings: { marginTop: 12, flexGrow: 0 },
  label: { color: 'rgba(255,255,255,0.6)', fontSize: 12, marginTop: 8, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    paddingHorizontal: 10,
    minHeight: 30,
    borderRadius: 15,
    backgroundColor: theme.muted,
    justifyContent: 'center',
  },
  chipText: { color: '#ffffff', fontSize: 13 },
  button: { marginTop: 16 },
});
