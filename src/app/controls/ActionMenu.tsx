// A pop-up menu anchored to whatever opens it: the opener is measured when the menu is shown, and
// the menu is drawn 32 below the opener's top, on the side of the screen the opener sits on.
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * One row of the menu. The label is both the visible text and the accessibility name.
 */
export interface ActionMenuItem {
  label: string;
  /**
   * Receives the item itself, so one handler can serve several rows.
   */
  onPress?: (item: ActionMenuItem) => void;
  /** "del" marks a destructive item: red, after a thin divider. */
  type?: 'del' | string;
  /** A thin divider before this item, to set it apart from the ones above. */
  divider?: boolean;
  /**
   * Hosts can attach fields of their own and read them back in `onPress`.
   */
  [extra: string]: unknown;
}

export interface ActionMenuProps {
  menu?: ActionMenuItem[];
  /**
   * Renders the opener and must connect the given `show` to it, as nothing else opens the menu.
   */
  opener: (show: () => void) => ReactNode;
}

/**
 * The opener's place in window coordinates. Its height is not kept, because the menu is offset
 * from the top edge.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
}

export const MENU_OFFSET = 32;

export function ActionMenu({ menu = [], opener }: ActionMenuProps) {
  const anchorRef = useRef<View>(null);
  // Doubles as the open state: null means closed.
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  const show = () => {
    const node = anchorRef.current;
    // When the opener can't be measured the menu still opens, in the top left corner at top 32,
    // left 0.
    if (!node || typeof node.measureInWindow !== 'function') {
      setAnchor({ x: 0, y: 0, width: 0 });
      return;
    }
    // The measurement arrives through a callback, so the menu appears only once the position is
    // known.
    node.measureInWindow((x, y, width) => setAnchor({ x, y, width }));
  };
  const hide = () => setAnchor(null);

  const screenWidth = Dimensions.get('window').width;
  // The opener's centre decides the side. In a window 400 wide, an opener at x 340 with width 40
  // has its centre at 360, beyond 200, so the menu gets right = 400 - 380 = 20 and lines up with
  // the opener's right edge.
  const onRight = anchor ? anchor.x + anchor.width / 2 > screenWidth / 2 : false;
  // Clamping at 0 keeps the menu's anchored edge inside the window when the opener is partly off
  // screen.
  const place = anchor
    ? onRight
      ? { top: anchor.y + MENU_OFFSET, right: Math.max(0, screenWidth - (anchor.x + anchor.width)) }
      : { top: anchor.y + MENU_OFFSET, left: Math.max(0, anchor.x) }
    : null;

  return (
    <View ref={anchorRef} collapsable={false}>
      {opener(show)}
      {anchor && place ? (
        <Modal transparent visible animationType="none" onRequestClose={hide}>
          <Pressable style={StyleSheet.absoluteFill} onPress={hide} accessibilityLabel="关闭菜单" />
          <View style={[styles.menu, place]} role="menu">
            {menu.map((item, i) => (
              <Fragment key={`${i}-${item.label}`}>
                {item.divider || item.type === 'del' ? (
                  <View style={styles.divider} testID="menu-divider" />
                ) : null}
                <Pressable
                  role="menuitem"
                  accessibilityLabel={item.label}
                  style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                  onPress={() => {
                    // The handler runs before the menu closes; an item without one simply closes
                    // it.
                    item.onPress?.(item);
                    hide();
                  }}
                >
                  <Text style={[styles.label, item.type === 'del' && styles.del]}>{item.label}</Text>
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
  divider: { height: StyleSheet.hairlineWidth || 1, backgroundColor: 'rgba(180,180,180,0.1)' },
});

export default ActionMenu;
