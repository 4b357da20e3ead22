// A pop-up menu anchored to whatever opens it: the opener is measured when the menu is shown, and
// the menu is drawn 32 below the opener's top, on the side of the screen the opener sits on. An
// opener near the bottom edge gets its menu moved up just enough to keep every item on screen.
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../../core/theme';

export interface ActionMenuItem {
  label: string;
  onPress?: (item: ActionMenuItem) => void;
  /** "del" marks a destructive item: red, after a thin divider. */
  type?: 'del' | string;
  /** A thin divider before this item, to set it apart from the ones above. */
  divider?: boolean;
  [extra: string]: unknown;
}

export interface ActionMenuProps {
  menu?: ActionMenuItem[];
  opener: (show: () => void) => ReactNode;
}

export interface Anchor {
  x: number;
  y: number;
  width: number;
}

export const MENU_OFFSET = 32;
/** The least room kept between a moved-up menu and the window's edges. */
export const MENU_EDGE = 8;

/** Where the menu goes for an opener at `anchor`; `menuHeight` is 0 until the menu has been laid out. */
export function placeMenu(
  anchor: Anchor,
  screen: { width: number; height: number },
  menuHeight: number,
): { top: number; left?: number; right?: number } {
  let top = anchor.y + MENU_OFFSET;
  if (menuHeight > 0 && top + menuHeight > screen.height - MENU_EDGE) {
    top = Math.max(MENU_EDGE, screen.height - MENU_EDGE - menuHeight);
  }
  const onRight = anchor.x + anchor.width / 2 > screen.width / 2;
  return onRight
    ? { top, right: Math.max(0, screen.width - (anchor.x + anchor.width)) }
    : { top, left: Math.max(0, anchor.x) };
}

export function ActionMenu({ menu = [], opener }: ActionMenuProps) {
  const anchorRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [menuHeight, setMenuHeight] = useState(0);

  const show = () => {
    const node = anchorRef.current;
    if (!node || typeof node.measureInWindow !== 'function') {
      setAnchor({ x: 0, y: 0, width: 0 });
      return;
    }
    node.measureInWindow((x, y, width) => setAnchor({ x, y, width }));
  };
  const hide = () => {
    setAnchor(null);
    setMenuHeight(0);
  };

  const place = anchor ? placeMenu(anchor, Dimensions.get('window'), menuHeight) : null;

  return (
    <View ref={anchorRef} collapsable={false}>
      {opener(show)}
      {anchor && place ? (
        <Modal transparent visible animationType="none" onRequestClose={hide}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={hide}
            accessibilityRole="button"
            accessibilityLabel="关闭菜单"
          />
          <View
            style={[styles.menu, place]}
            role="menu"
            onLayout={(e) => setMenuHeight(e.nativeEvent.layout.height)}
          >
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
  del: { color: theme.danger },
  divider: { height: StyleSheet.hairlineWidth || 1, backgroundColor: 'rgba(180,180,180,0.1)' },
});

export default ActionMenu;
