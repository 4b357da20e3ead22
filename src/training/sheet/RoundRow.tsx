// One round of a superset's card: the done and rest-timer buttons of the round, and a reps and a
// weight box per member. Memoised on its own round.

import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../../core/theme';
import type { SwipeAction } from '../../ui/controls/SwipeRow';
import type { SupersetRound } from '../../model/types';
import { CELL_TOUCH_PAD as TOUCH_PAD, KeypadCell } from '../keypad/KeypadCell';
import type { CellOwner } from '../../core/keypad';
import { UnitContainer } from './UnitContainer';
import { markWords, RpeTag, SetNumber } from './markView';
import { DoneAndTimer, RowKeys, RowSwipe, rowStyles, type RowActions } from './rowParts';

interface RoundRowProps {
  round: SupersetRound;
  k: number;
  done: boolean;
  time?: number;
  timeLabel?: string;
  isEditPlan: boolean;
  cellIndex: number;
  owner: CellOwner;
  actions: RowActions;
}

export const RoundRow = memo(function RoundRow({
  round,
  k,
  done,
  time,
  timeLabel,
  isEditPlan,
  cellIndex,
  owner,
  actions,
}: RoundRowProps) {
  const where = `第${k + 1}轮`;
  const swipeActions: SwipeAction[] = [
    { text: '复制', color: theme.blueFill, onPress: () => actions.onCopy(k) },
    { text: '删除', color: 'red', onPress: () => actions.onDeleteSet(k) },
  ];
  return (
    <RowSwipe actions={swipeActions} onSwipe={actions.onSwipe}>
      {/* The row takes the touch itself, so a swipe can start anywhere on it; the card's own
          touch area, an ancestor of the swipe, could never hand it over. Tap and long press
          still do what they do on the card. */}
      {(keys) => (
        <Pressable
          onPress={() => actions.onPress()}
          onLongPress={() => actions.onLongPress()}
          style={styles.roundRow}
          focusable={false}
          role="group"
          accessibilityLabel={where}
        >
          {isEditPlan ? null : (
            <View style={styles.roundButtons}>
              {/* The round's way in for keys: a touch area with no mark of its own. */}
              <RowKeys where={where} keys={keys} />
              <View style={rowStyles.spacer} />
              <DoneAndTimer
                k={k}
                done={done}
                time={time}
                timeLabel={timeLabel}
                what={where}
                actions={actions}
              />
            </View>
          )}
          <View style={styles.items}>
            {round.map((item, n) => (
              <View key={n} style={styles.item}>
                {/* The item's heading opens its kind and effort menu, as a set's number does. */}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={[
                    `${where} ${item.label} 类型`,
                    markWords(item.sets?.kind, item.sets?.rpe),
                  ]
                    .filter(Boolean)
                    .join(' ')}
                  onPress={() => actions.onMarkMenu(k, n)}
                  // A long press stays the card's, as anywhere on the row.
                  onLongPress={() => actions.onLongPress()}
                  style={styles.itemHead}
                >
                  {item.sets?.kind ? <SetNumber k={n} kind={item.sets.kind} /> : null}
                  <Text style={styles.itemHeading} numberOfLines={1}>
                    {`${item.sets?.kind ? '' : `${n + 1} `}${item.label}${item.sets?.load ? ` +${item.sets.load}` : ''}`}
                  </Text>
                  <RpeTag rpe={item.sets?.rpe} />
                </Pressable>
                <View style={styles.itemBoxes}>
                  <UnitContainer unit="次">
                    <KeypadCell
                      cellIndex={cellIndex}
                      setIndex={k}
                      cellInstance={owner}
                      value={item.sets?.reps}
                      accessibilityLabel={`${where} ${item.label} 次数`}
                      onChange={(value) => actions.onChange({ type: 'rep', value, setidx: k, superidx: n })}
                    />
                  </UnitContainer>
                  <UnitContainer unit={item.sets?.unit}>
                    <KeypadCell
                      cellIndex={cellIndex}
                      setIndex={k}
                      cellInstance={owner}
                      value={item.sets?.weight}
                      accessibilityLabel={`${where} ${item.label} 重量`}
                      onChange={(value) =>
                        actions.onChange({ type: 'weight', value, setidx: k, superidx: n })
                      }
                    />
                  </UnitContainer>
                </View>
              </View>
            ))}
          </View>
        </Pressable>
      )}
    </RowSwipe>
  );
});

const styles = StyleSheet.create({
  // A mouse drag that starts on a value moves the row; it selects no text.
  roundRow: { paddingTop: TOUCH_PAD, paddingBottom: 8, userSelect: 'none' } as object,
  roundButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
  items: { flexDirection: 'row', flexWrap: 'wrap' },
  item: { maxWidth: 120, marginRight: 12, marginTop: 4 },
  itemHead: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 26, marginBottom: 2 },
  itemHeading: { flexShrink: 1, color: 'rgba(255,255,255,0.7)', fontSize: 12 },
  itemBoxes: { flexDirection: 'row' },
});
