// The menu at the end of a movement's header row. Actions that open a modal wait until this menu
// has gone (300 ms), so two modals never fight over the screen.
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import AppGlobals from '../../core/AppGlobals';
import { ActionMenu, type ActionMenuItem } from '../../ui/controls/ActionMenu';
import { Icon } from '../../assets/icons';

export interface MovementMenuProps {
  onSort?: () => void;
  onSwitchUnit?: () => void;
  onSwitchMove?: () => void;
  onDel?: () => void;
  /** "默认休息": shown when the sheet offers it. */
  onRest?: () => void;
}

export const MENU_MODAL_DELAY = 300;

export function MovementMenu({ onSort, onSwitchUnit, onSwitchMove, onDel, onRest }: MovementMenuProps) {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // The menu hides right after an item's action; this one runs once it has gone.
  const later = (action?: () => void) => () => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      action?.();
    }, MENU_MODAL_DELAY);
    timers.current.add(t);
  };

  const menu: ActionMenuItem[] = [
    { label: '动作排序', onPress: later(onSort) },
    { label: '切换单位', onPress: () => onSwitchUnit?.(), divider: true },
    { label: '替换动作', onPress: later(onSwitchMove) },
    ...(onRest ? [{ label: '默认休息', onPress: later(onRest) }] : []),
    { label: '删除', onPress: () => onDel?.(), type: 'del' },
  ];

  return (
    <ActionMenu
      menu={menu}
      opener={(show) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="动作菜单"
          onPress={() => {
            AppGlobals.vb();
            show();
          }}
          hitSlop={8}
          style={styles.button}
        >
          <Icon name="more" size={20} />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  // 44 square for a finger (the web ignores hitSlop); the margin keeps the header's height.
  button: { padding: 12, margin: -8 },
});

export default MovementMenu;
