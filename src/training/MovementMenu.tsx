// The menu at the end of a movement's header row. Actions that open a modal wait until this menu
// has gone (300 ms), so two modals never fight over the screen.
import { Fragment, useEffect, useRef, useState } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../app/AppGlobals';
import { Icon } from '../assets/icons';

/**
 * Each handler may be left out: its entry is still listed, and pressing it just closes the menu.
 */
export interface MovementMenuProps {
  onSort?: () => void;
  onSwitchUnit?: () => void;
  onSwitchMove?: () => void;
  onDel?: () => void;
}

/**
 * In milliseconds, counted from the press on the entry.
 */
export const MENU_MODAL_DELAY = 300;
/**
 * From the top of the button to the top of the menu: a button at y 100 puts the menu at 132.
 */
const MENU_OFFSET = 32;

/**
 * The button's place in window coordinates, which the menu is positioned from.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
}

/**
 * 'after-hide' closes the menu and runs the action from a timer; 'before-hide' runs it within the
 * press, while the menu is still up. `divider` draws a line above the entry, not below it.
 */
type Step = {
  label: string;
  run: 'after-hide' | 'before-hide';
  action?: () => void;
  del?: boolean;
  divider?: boolean;
};

export function MovementMenu({ onSort, onSwitchUnit, onSwitchMove, onDel }: MovementMenuProps) {
  const buttonRef = useRef<View>(null);
  // Doubles as the open state: null means closed.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // A set, because the menu can be opened again and a second entry pressed before the first delay
  // is over.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // An action still waiting when the row unmounts is dropped, so it never runs for a movement no
  // longer on screen.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const show = () => {
    AppGlobals.vb();
    const node = buttonRef.current;
    if (!node || typeof node.measureInWindow !== 'function') {
      setAnchor({ x: 0, y: 0, width: 0 });
      return;
    }
    // The position arrives in a callback, and the menu appears only then, already in its place.
    node.measureInWindow((x, y, width) => setAnchor({ x, y, width }));
  };
  const hide = () => setAnchor(null);

  // Each timer takes itself out as it fires, so the set holds only those still pending. The action
  // is the one passed at the press; a later render with new handlers does not change it.
  const later = (action?: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      action?.();
    }, MENU_MODAL_DELAY);
    timers.current.add(t);
  };

  const steps: Step[] = [
    { label: '动作排序', run: 'after-hide', action: onSort },
    { label: '切换单位', run: 'before-hide', action: onSwitchUnit, divider: true },
    { label: '替换动作', run: 'after-hide', action: onSwitchMove },
    { label: '删除', run: 'before-hide', action: onDel, divider: true, del: true },
  ];

  const press = (step: Step) => {
    if (step.run === 'after-hide') {
      hide();
      later(step.action);
    } else {
      step.action?.();
      hide();
    }
  };

  const screenWidth = Dimensions.get('window').width;
  // `right` counts from the screen's right edge, which lines up the right edges of menu and
  // button: on a screen 390 wide, a button at x 340 and 28 wide gives 22. A button reaching past
  // the edge would give a negative value, which is held at 0.
  const place = anchor
    ? { top: anchor.y + MENU_OFFSET, right: Math.max(0, screenWidth - (anchor.x + anchor.width)) }
    : null;

  // `collapsable={false}` keeps Android from flattening this wrapper away, which would leave no
  // native view to measure.
  return (
    <View ref={buttonRef} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="动作菜单"
        onPress={show}
        hitSlop={8}
        style={styles.button}
      >
        <Icon name="more" size={20} />
      </Pressable>
      {place ? (
        <Modal transparent visible animationType="none" onRequestClose={hide}>
          <Pressable style={StyleSheet.absoluteFill} onPress={hide} accessibilityLabel="关闭菜单" />
          <View style={[styles.menu, place]} role="menu">
            {steps.map((step) => (
              <Fragment key={step.label}>
                {step.divider ? <View style={styles.divider} /> : null}
                <Pressable
                  role="menuitem"
                  accessibilityLabel={step.label}
                  onPress={() => press(step)}
                  style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                >
                  <Text style={[styles.label, step.del && styles.del]}>{step.label}</Text>
                </Pressable>
              </Fragment>
            ))}
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { padding: 4 },
  menu: {
    position: 'absolute',
    minWidth: 120,
    backgroundColor: '#282a3a',
    borderRadius: 4,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.06)' },
  label: { color: '#ffffff', fontSize: 14 },
  del: { color: '#ff4d4f' },
  divider: { height: 1, backgroundColor: 'rgba(180,180,180,0.1)' },
});

export default MovementMenu;
