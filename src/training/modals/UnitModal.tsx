// Units per member of a superset: kg or lbs for each movement of one round. The sheet then gives
// every round's matching member the chosen unit.
import { forwardRef, useImperativeHandle, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { escapeOnly } from '../../ui/a11y';
import AppGlobals from '../../core/AppGlobals';
import { AppButton } from '../../ui/controls/AppButton';
import { Icon } from '../../assets/icons';
import type { SupersetRound } from '../../model/types';
import { theme } from '../../core/theme';

/**
 * `open` is the only way in: it takes the round to edit and an index that the modal does nothing
 * with except hand it back through `onSave`.
 */
export interface UnitModalHandle {
  open(round: SupersetRound, moveidx: number): void;
}

export interface UnitModalProps {
  onSave?: (round: SupersetRound, moveidx: number) => void;
}

/**
 * Compared with `sets.unit` by exact equality, so a unit such as '体重(kg)' checks neither button
 * until the user presses one.
 */
const UNITS = ['kg', 'lbs'] as const;

/**
 * Copies each item and its `sets`, so that choosing a unit never writes to the caller's round.
 * Null or anything else that is not an array becomes an empty list, and an item without `sets`
 * gets `{ unit: 'kg' }`, which `choose` and the radio buttons can then rely on.
 */
function copyRound(round: SupersetRound | null | undefined): SupersetRound {
  return (Array.isArray(round) ? round : []).map((item) => ({
    ...item,
    sets: { ...(item?.sets ?? { unit: 'kg' }) },
  }));
}

export const UnitModal = forwardRef<UnitModalHandle, UnitModalProps>(function UnitModal({ onSave }, ref) {
  const [visible, setVisible] = useState(false);
  const [movement, setMovement] = useState<SupersetRound>([]);
  // -1 stands for no usable index. It is never used to look anything up here, only passed on by
  // `save`.
  const [moveidx, setMoveidx] = useState(-1);

  // Without a dependency list the handle is rebuilt on each render, which costs little as `open`
  // uses nothing but state setters and its own arguments.
  useImperativeHandle(ref, () => ({
    open(round, index) {
      setMovement(copyRound(round));
      // Undefined, NaN and fractions such as 1.5 become -1; any integer passes as it is, without a
      // check against the round's length.
      setMoveidx(Number.isInteger(index) ? index : -1);
      setVisible(true);
    },
  }));

  // Finds the item by its position, not its key, so a movement that stands twice in the round
  // changes only in the row pressed. The updater form lets two quick presses build on each other,
  // and new objects are made for the changed item alone.
  const choose = (n: number, unit: string) =>
    setMovement((items) =>
      items.map((item, i) => (i === n ? { ...item, sets: { ...item.sets, unit } } : item)),
    );

  // Hands over the edited copy, not the round given to `open`. "取消" and the close request only
  // hide the sheet; the choices left in state do no harm, since the next `open` overwrites them.
  const save = () => {
    setVisible(false);
    onSave?.(movement, moveidx);
  };

  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={escapeOnly(() => setVisible(false))}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: AppGlobals.ExeContainer }]}>
          <View style={styles.banner}>
            <Icon name="hint" size={16} />
            <Text style={styles.bannerText}>提示：请选择您需要的单位</Text>
          </View>
          <ScrollView style={styles.list}>
            {movement.map((item, n) => (
              <View key={n} style={styles.row}>
                <Text style={styles.label} numberOfLines={1}>
                  {item.label}
                </Text>
                <View style={styles.switch} role="radiogroup" accessibilityLabel={`${item.label} 单位`}>
                  {UNITS.map((unit, u) => {
                    // Derived from the item on each render, so the two buttons cannot both be
                    // checked: after `choose(0, 'lbs')` row 0 has lbs on and kg off.
                    const on = item.sets?.unit === unit;
                    return (
                      <Pressable
                        key={unit}
                        role="radio"
                        aria-checked={on}
                        accessibilityLabel={`${item.label} ${unit}`}
                        onPress={() => choose(n, unit)}
                        style={[
                          styles.part,
                          u === 0 && styles.partLeft,
                          on && { backgroundColor: theme.blueFill },
                        ]}
                      >
                        <Text style={styles.partText}>{unit}</Text>
                      </Pressable>
                    );
                  })}
                </View>
              </View>
            ))}
          </ScrollView>
          <View style={[styles.buttons, AppGlobals.IsIphoneX && styles.iphoneX]}>
            <AppButton title="保存当前设置" type="primay" onPress={save} style={styles.button} />
            <AppButton title="取消" onPress={() => setVisible(false)} style={styles.button} />
          </View>
        </View>
      </View>
    </Modal>
  );
});

/**
 * `list` does not grow, so the sheet is only as tall as its rows need, up to 80% of the screen.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'flex-end' },
  sheet: { maxHeight: '80%', borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', padding: 12 },
  bannerText: { color: theme.backgroundDark, fontSize: 13, marginLeft: 6 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255,255,255,0.06)',
  },
  label: { color: '#ffffff', fontSize: 14, flexShrink: 1, marginRight: 12 },
  switch: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
    borderRadius: 4,
    overflow: 'hidden',
  },
  part: { width: 52, paddingVertical: 6, alignItems: 'center' },
  partLeft: { borderRightWidth: 1, borderRightColor: 'rgba(255,255,255,0.3)' },
  partText: { color: '#ffffff', fontSize: 13 },
  buttons: { flexDirection: 'row', padding: 12 },
  iphoneX: { paddingBottom: 34 },
  button: { flex: 1, marginHorizontal: 6 },
});

export default UnitModal;
