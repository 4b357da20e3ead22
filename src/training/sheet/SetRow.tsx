// One set of a movement's card: its number, its value boxes, its done and rest-timer buttons, its
// swipe actions and its comment. Memoised on its own set, so typing into one box redraws one row.

import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { theme } from '../../core/theme';
import type { SwipeAction } from '../../ui/controls/SwipeRow';
import type { SetEntry } from '../../model/types';
import { CommentBubble, commentText } from '../../ui/controls/CommentBubble';
import { CELL_TOUCH_PAD as TOUCH_PAD, KeypadCell } from '../keypad/KeypadCell';
import type { CellOwner } from '../../core/keypad';
import { keypad } from '../keypad/keypadCore';
import { UnitContainer } from './UnitContainer';
import type { RecordKind } from '../../model/recordBreak';
import { SetNotes } from './pastView';
import { markWords, SetNumber } from './markView';
import { BOX, DONE_BOX, DoneAndTimer, RowKeys, RowSwipe, SUGGESTION_TEXT, type RowActions } from './rowParts';

interface SetRowProps {
  set: SetEntry;
  k: number;
  cardio: boolean;
  bodyweight: boolean;
  isEditPlan: boolean;
  cellIndex: number;
  owner: CellOwner;
  actions: RowActions;
  /** Last time's set at this place, when the movement was trained before. */
  past?: SetEntry;
  /** The records this done set breaks. */
  record?: RecordKind[];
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
  past,
  record,
}: SetRowProps) {
  const box = { backgroundColor: set.done ? DONE_BOX : BOX };
  const colour = (own?: boolean) => (own ? '#ffffff' : SUGGESTION_TEXT);
  const where = `第${k + 1}组`;
  const swipeActions: SwipeAction[] = [
    { text: '复制', color: theme.blueFill, onPress: () => actions.onCopy(k) },
    { text: '备注', color: 'rgb(97,72,218)', onPress: () => actions.onComment(k) },
    // The kind and effort menu, for keys too: a finger opens it from the set's number.
    { text: '类型', color: 'rgb(89,89,110)', onPress: () => actions.onMarkMenu(k) },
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
            accessibilityLabel={[where, markWords(set.kind, set.rpe)].filter(Boolean).join(' ')}
          >
            <RowKeys where={where} keys={keys} onTap={() => actions.onMarkMenu(k)}>
              <SetNumber k={k} kind={set.kind} />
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
            ) : bodyweight ? (
              <UnitContainer unit={`负重 ${set.unit || 'kg'}`}>
                <KeypadCell
                  cellIndex={cellIndex}
                  setIndex={k}
                  cellInstance={owner}
                  value={set.load}
                  textColor="#ffffff"
                  style={box}
                  accessibilityLabel={`${where} 负重`}
                  onChange={(value) => actions.onChange({ type: 'load', value, setidx: k })}
                />
              </UnitContainer>
            ) : (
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
                  onLongPress={() => actions.onPlates(k)}
                />
              </UnitContainer>
            )}
            <SetNotes
              rpe={set.rpe}
              record={record}
              past={past}
              kind={cardio ? 'cardio' : bodyweight ? 'bodyweight' : 'weight'}
              where={where}
              onCopyPast={isEditPlan ? undefined : () => actions.onCopyPast(k)}
            />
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
    // A mouse drag that starts on a value moves the row; it selects no text.
    userSelect: 'none',
  } as object,
  timeBox: { width: 55 },
  commentWrap: { paddingLeft: 22, paddingBottom: 4 },
});
