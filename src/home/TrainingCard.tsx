// One training of the day on the Home page: its number, the summary line, and a menu to repeat
// or delete it.
import { Pressable, StyleSheet, Text } from 'react-native';
import { ActionMenu, type ActionMenuItem } from '../ui/controls/ActionMenu';
import { Icon } from '../assets/icons';
import type { MovementEntry } from '../model/types';
import { CardFrame, cardStyles } from './BlackCell';
import { summaryLine } from './summaryLine';

export interface TrainingCardProps {
  index: number;
  /** The training's own name; "第 N 练" stands in when it has none. */
  name?: string;
  movement: MovementEntry[];
  start?: number;
  end?: number;
  onPress?: () => void;
  /**
   * The training's own key: a tap on the card in Home's picture, before the app is up, opens this
   * training (and no other that took its place in the day) once it is.
   */
  aheadName?: string;
  onAgain?: () => void;
  onDel?: () => void;
}

/** The training's name when it has one, else its number in the day: "第 2 练". */
export function trainingTitle(index: number, name?: string): string {
  return typeof name === 'string' && name.trim() !== '' ? name : `第 ${index + 1} 练`;
}

export function TrainingCard({
  index,
  name,
  movement,
  start,
  end,
  onPress,
  aheadName,
  onAgain,
  onDel,
}: TrainingCardProps) {
  const title = trainingTitle(index, name);
  const menu: ActionMenuItem[] = [
    { label: '再练一次', onPress: () => onAgain?.() },
    { label: '删除', type: 'del', onPress: () => onDel?.() },
  ];
  return (
    <CardFrame
      onPress={onPress}
      aheadName={aheadName}
      right={
        <ActionMenu
          menu={menu}
          opener={(show) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${title} 菜单`}
              hitSlop={12}
              onPress={show}
              style={styles.menuButton}
            >
              <Icon name="more" size={18} />
            </Pressable>
          )}
        />
      }
    >
      <Text style={cardStyles.title}>{title}</Text>
      <Text style={cardStyles.desc}>{summaryLine(movement, start, end)}</Text>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  // 44 × 44 for a finger around the small icon, without moving it.
  menuButton: { padding: 13, margin: -7 },
});

export default TrainingCard;
