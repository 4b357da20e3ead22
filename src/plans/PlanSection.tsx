// One plan on the plan page: a header bar that folds the plan open or closed, and one row per day
// with its movements. Whether it is open is held by the page, per plan id.

import { Pressable, StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../core/AppGlobals';
import type { MovementEntry } from '../model/types';
import type { PlanDay, PlanTemplate } from '../service/types';
import { Collapsible } from '../ui/controls/Collapsible';
import { dayMovements, entryLabel, planDays } from './planData';
import { PlanDayMenu, PlanMenu } from './PlanMenus';

/**
 * The section holds no state of its own: it draws what `open` says and reports presses, so the bar
 * only folds when the page answers `onToggle` with a new value.
 */
export interface PlanSectionProps {
  plan: PlanTemplate;
  open: boolean;
  onToggle: () => void;
  onAddDay: () => void;
  onEditName: () => void;
  onDelPlan: () => void;
  /** Absent when there is no training to fill. */
  onUse?: (day: PlanDay) => void;
  /**
   * The day object itself is handed back, not its position: planDays drops broken items, so a
   * row's index here may differ from the index in `plan.day`.
   */
  onEdit: (day: PlanDay) => void;
  /**
   * `movement` is the list as dayMovements filtered it, so it is never null here. Its entries are
   * still the plan's own objects, so the receiver must copy before changing any.
   */
  onCopy: (day: PlanDay, movement: MovementEntry[]) => void;
  onDelDay: (day: PlanDay) => void;
}

/**
 * Rows alternate between these two shades by position; the row for adding a first day uses the
 * even one.
 */
const ROW_EVEN = 'rgba(40,40,40,1)';
const ROW_ODD = 'rgba(45,45,45,1)';

export function PlanSection({
  plan,
  open,
  onToggle,
  onAddDay,
  onEditName,
  onDelPlan,
  onUse,
  onEdit,
  onCopy,
  onDelDay,
}: PlanSectionProps) {
  // A name that is missing or not a string becomes '': the bar then shows no text, while the
  // accessibility labels fall back to 未命名计划.
  const name = typeof plan.name === 'string' ? plan.name : '';
  const days = planDays(plan);
  return (
    <View style={styles.section} role="group" aria-label={name || '未命名计划'}>
      {/* The menu sits beside the folding bar, not inside it, so its taps never fold the plan. */}
      <View style={[styles.bar, { backgroundColor: AppGlobals.ExeContainer }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name || '未命名计划'}
          accessibilityState={{ expanded: open }}
          onPress={onToggle}
          style={styles.toggle}
        >
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
        </Pressable>
        <PlanMenu planName={name} onAddDay={onAddDay} onEditName={onEditName} onDelete={onDelPlan} />
      </View>
      <Collapsible open={open}>
        {days.length === 0 ? (
          <Pressable accessibilityRole="button" onPress={onAddDay} style={[styles.row, styles.addRow]}>
            <Text style={styles.small}>+ 点击添加模版</Text>
          </Pressable>
        ) : null}
        {days.map((day, position) => {
          // Null means the day holds no list, and its row is left out; an empty list is not null,
          // so such a day still gets a row with its title alone.
          const movement = dayMovements(day);
          if (!movement) return null;
          // Numbered by place among all the days, including those not drawn: if the second of
          // three days has no list, the rows read 第1天 and 第3天, and both take ROW_EVEN, from
          // positions 0 and 2.
          const title = `第${position + 1}天`;
          return (
            <PlanDayMenu
              key={String(day.id ?? position)}
              onUse={onUse ? () => onUse(day) : undefined}
              onEdit={() => onEdit(day)}
              onCopy={() => onCopy(day, movement)}
              onDelete={() => onDelDay(day)}
            >
              {(show) => (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={[title, ...movement.map(entryLabel)].join(' ')}
                  onPress={show}
                  style={[styles.row, { backgroundColor: position % 2 === 0 ? ROW_EVEN : ROW_ODD }]}
                >
                  <Text style={[styles.small, styles.dayTitle]}>{title}</Text>
                  <View style={styles.labels}>
                    {movement.map((entry, i) => (
                      <Text key={i} style={styles.label}>
                        {entryLabel(entry)}
                      </Text>
                    ))}
                  </View>
                </Pressable>
              )}
            </PlanDayMenu>
          );
        })}
      </Collapsible>
    </View>
  );
}

export default PlanSection;

/**
 * `overflow: 'hidden'` on the section clips the bar and the rows to its rounded corners. `toggle`
 * stretches over the bar's full height and all the width the menu leaves, so that whole area folds
 * the plan.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: 16, marginTop: 12, borderRadius: 6, overflow: 'hidden' },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', paddingRight: 14 },
  toggle: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingLeft: 14 },
  name: { color: '#ffffff', fontSize: 15, fontWeight: '500', marginRight: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 44,
  },
  addRow: { backgroundColor: ROW_EVEN, justifyContent: 'center' },
  small: { color: '#ffffff', fontSize: 12 },
  dayTitle: { width: 44, lineHeight: 18 },
  labels: { flex: 1 },
  label: { color: '#ffffff', fontSize: 13, fontWeight: '300', lineHeight: 18 },
});
