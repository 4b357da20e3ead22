// A movement card's header row: category line, name, set count, done volume and the menu.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../../core/theme';
import { MovementMenu } from './MovementMenu';

const BODYWEIGHT = '自重';

export interface TitleComponentProps {
  label?: string;
  /** sets of a normal entry, rounds of a superset */
  length?: number;
  doneVolume?: number;
  /** category and body part: the closed card passes them, the open card does not */
  type?: string;
  selfWeightType?: string;
  cardio?: boolean;
  /** the open card: the name part toggles the card */
  useTouchWrap?: boolean;
  onTitlePress?: () => void;
  /** the closed card: the name opens it (for keys; a finger may tap anywhere on the card) */
  onOpenPress?: () => void;
  /** the card's long press, kept on the name that now takes the touch */
  onOpenLongPress?: () => void;
  onSort?: () => void;
  onSwitchUnit?: () => void;
  onSwitchMove?: () => void;
  onCellDelete?: () => void;
  /** "默认休息": the movement's own rest. */
  onRest?: () => void;
}

/** The small line above the name: "有氧", or the category with the body part of bodyweight moves. */
export function categoryLine(cardio?: boolean, type?: string, selfWeightType?: string): string | null {
  if (cardio) return '有氧';
  if (!type) return null;
  return type === BODYWEIGHT && selfWeightType ? `${type} ${selfWeightType}` : type;
}

export function TitleComponent({
  label = '',
  length = 0,
  doneVolume,
  type,
  selfWeightType,
  cardio,
  useTouchWrap,
  onTitlePress,
  onOpenPress,
  onOpenLongPress,
  onSort,
  onSwitchUnit,
  onSwitchMove,
  onCellDelete,
  onRest,
}: TitleComponentProps) {
  const category = categoryLine(cardio, type, selfWeightType);
  // Named by what it shows ("杠铃卧推 1组"); open or closed is its expanded state.
  const shown = [label, `${length}组`, doneVolume ? `${doneVolume} 容量` : ''].filter(Boolean).join(' ');
  const name = (
    <View style={styles.nameLine}>
      {/* A long name wraps; the closed card keeps two lines of it, the open card shows it whole. */}
      <Text style={styles.name} numberOfLines={useTouchWrap ? undefined : 2} ellipsizeMode="tail">
        {label}
      </Text>
      <Text style={styles.count}>{`${length}组`}</Text>
      {doneVolume ? <Text style={styles.volume}>{`${doneVolume} 容量`}</Text> : null}
    </View>
  );
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        {category ? <Text style={styles.category}>{category}</Text> : null}
        {useTouchWrap ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shown}
            aria-expanded
            onPress={onTitlePress}
            style={styles.nameButton}
          >
            {name}
          </Pressable>
        ) : onOpenPress ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shown}
            aria-expanded={false}
            onPress={onOpenPress}
            onLongPress={onOpenLongPress}
            style={styles.nameButton}
          >
            {name}
          </Pressable>
        ) : (
          name
        )}
      </View>
      <MovementMenu
        onSort={onSort}
        onSwitchUnit={onSwitchUnit}
        onSwitchMove={onSwitchMove}
        onDel={onCellDelete}
        onRest={onRest}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flexShrink: 1 },
  category: { color: theme.caption, fontSize: 12, marginBottom: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'baseline' },
  // 44 high for a finger; it reaches up into the card's padding so the card grows less.
  nameButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', marginTop: -10 },
  name: { color: '#ffffff', fontSize: 16, fontWeight: '500', flexShrink: 1 },
  count: { color: 'rgba(255,255,255,0.7)', fontSize: 13, marginLeft: 8, fontFamily: 'Oswald-Medium' },
  volume: { color: 'rgba(255,255,255,0.7)', fontSize: 13, marginLeft: 8, fontFamily: 'Oswald-Medium' },
});

export default TitleComponent;
