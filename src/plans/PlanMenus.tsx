// The two pop-up menus of the plan page: one per plan (behind its three dots) and one per day
// (opened by tapping the day's row).

import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { ActionMenu, type ActionMenuItem } from '../ui/controls/ActionMenu';
import { Icon } from '../assets/icons';

/** The name form opens once the menu has gone. */
export const EDIT_NAME_DELAY_MS = 400;

export interface PlanMenuProps {
  /** Says whose menu it is to screen readers. */
  planName: string;
  onAddDay: () => void;
  onEditName: () => void;
  onDelete: () => void;
}

export function PlanMenu({ planName, onAddDay, onEditName, onDelete }: PlanMenuProps) {
  const menu: ActionMenuItem[] = [
    { label: '新增一天', onPress: onAddDay },
    { label: '编辑名称', onPress: () => setTimeout(onEditName, EDIT_NAME_DELAY_MS) },
    { label: '删除计划', type: 'del', onPress: onDelete },
  ];
  return (
    <ActionMenu
      menu={menu}
      opener={(show) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${planName || '计划'} 菜单`}
          onPress={show}
          hitSlop={10}
          style={styles.dots}
        >
          <Icon name="more" size={18} />
        </Pressable>
      )}
    />
  );
}

export interface PlanDayMenuProps {
  /** Without a training to fill, "开始训练" is left out. */
  onUse?: () => void;
  onEdit: () => void;
  onCopy: () => void;
  onDelete: () => void;
  /** The day's row; a tap on it opens the menu. */
  children: (show: () => void) => ReactNode;
}

export function PlanDayMenu({ onUse, onEdit, onCopy, onDelete, children }: PlanDayMenuProps) {
  const menu: ActionMenuItem[] = [
    ...(onUse ? [{ label: '开始训练', onPress: onUse }] : []),
    { label: '编辑', onPress: onEdit, divider: !!onUse },
    { label: '复制', onPress: onCopy },
    { label: '删除', type: 'del', onPress: onDelete },
  ];
  return <ActionMenu menu={menu} opener={children} />;
}

const styles = StyleSheet.create({
  // The 18 icon in a 44 square for a finger (the web ignores hitSlop); the margin keeps the bar.
  dots: { padding: 13, margin: -9 },
});
