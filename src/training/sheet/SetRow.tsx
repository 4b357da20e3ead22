// One set of a movement's card: its number, its value boxes, its done and rest-timer buttons, its
// swipe actions and its comment. Memoised on its own set, so typing into one box redraws one row.

import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../../core/AppGlobals';
import type { SwipeAction } from '../../ui/controls/SwipeRow';
import type { SetEntry } from '../../model/types';
import { CommentBubble, commentText } from '../../ui/controls/CommentBubble';
import { CELL_TOUCH_PAD as TOUCH_PAD, KeypadCell, NUMBER_FONT } from '../keypad/KeypadCell';
import type { CellOwner } from '../../core/keypad';
import { keypad } from '../keypad/keypadCore';
import { UnitContainer } from './UnitContainer';
import {
  BOX,
  DONE_BOX,
  DoneAndTimer,
  RowKeys,
  RowSwipe,
  rowStyles,
  SUGGESTION_TEXT,
  type RowActions,
} from './rowParts';

interface SetRowProps {
  set: SetEntry;
  k: number;
  cardio: boolean;
  bodyweight: boolean;
  isEditPlan: boolean;
  cellIndex: number;
  owner: CellOwner;
  actions: RowActions;
}

export const SetRow = memo(function SetRow({
  set,
  k,
  cardio,
  bodyweight,
  isEditPlan,
  cellIndex,
  owner,
  actions,
}: SetRowProps) {
  const box = { backgroundColor: set.done ? DONE_BOX : BOX };
  const colour = (own?: boolean) => (own ? '#ffffff' : SUGGESTION_TEXT);
  const where = `第${k + 1}组`;
  const swipeActions: SwipeAction[] = [
    { text: '复制', color: AppGlobals.THEME_BLUE, onPress: () => actions.onCopy(k) },
    { text: '备注', color: 'rgb(97,72,218)', onPress: () => actions.onComment(k) },
    { text: '删除', color: 'red', onPress: () => actions.onDeleteSet(k) },
  ];
  const repsValue = cardio ? set.reps || set.weight : set.reps;
  return (
    <View>
      <RowSwipe actions={swipeActions} onSwipe={actions.onSwipe}>
        {(keys) => (
          <Pressable
            onPress={() => keypad()?.dismiss()}
            onLongPress={() => actions.onCopy(k)}
            style={styles.setRow}
            // A touch surface only; keys reach its actions through the set number.
            focusable={false}
            role="group"
            accessibilityLabel={where}
          >
            <RowKeys where={where} keys={keys}>
              <Text style={styles.setNumber}>{k + 1}</Text>
            </RowKeys>
            <UnitContainer unit="次">
              <KeypadCell
                cellIndex={cellIndex}
                setIndex={k}
                cellInstance={owner}
                value={repsValue}
                textColor={colour(set.user_rep)}
                style={box}
                accessibilityLabel={`${where} 次数`}
                onChange={(value) => actions.onChange({ type: 'rep', value, setidx: k })}
              />
            </UnitContainer>
            {cardio ? (
              <UnitContainer unit="时间">
                <KeypadCell
                  cellIndex={cellIndex}
                  setIndex={k}
                  cellInstance={owner}
                  cardio
                  value={set.cardioTime}
                  textColor={colour(set.user_cardioTime)}
                  style={[box, styles.timeBox]}
                  accessibilityLabel={`${where} 时间`}
                  onChange={(value) => actions.onChange({ type: 'time', value, setidx: k })}
                />
              </UnitContainer>
            ) : bodyweight ? null : (
              <UnitContainer unit={set.unit}>
                <KeypadCell
                  cellIndex={cellIndex}
                  setIndex={k}
                  cellInstance={owner}
                  value={set.weight}
                  textColor={colour(set.user_weight)}
                  style={box}
                  accessibilityLabel={`${where} 重量`}
                  onChange={(value) => actions.onChange({ type: 'weight', value, setidx: k })}
                />
              </UnitContainer>
            )}
            <View style={rowStyles.spacer} />
            {isEditPlan ? null : (
              <DoneAndTimer
                k={k}
                done={!!set.done}
                time={set.time}
                timeLabel={set.timeLabel}
                what={where}
                actions={actions}
              />
            )}
          </Pressable>
        )}
      </RowSwipe>
      {commentText(set.comment).trim() !== '' ? (
        <View style={styles.commentWrap}>
          <CommentBubble comment={set.comment} onPress={() => actions.onCommentTap(k)} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // Zoomed in, the done and timer buttons go to a second line instead of out of the card. The
  // top padding holds the 44-high touch areas, which reach TOUCH_PAD above the boxes.
  setRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    paddingTop: TOUCH_PAD,
    paddingBottom: 6,
    rowGap: 6,
  },
  setNumber: { color: 'rgba(255,255,255,0.6)', fontFamily: NUMBER_FONT, lineHeight: 26 },
  timeBox: { width: 55 },
  commentWrap: { paddingLeft: 22, paddingBottom: 4 },
});
