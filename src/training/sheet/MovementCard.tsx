// One movement of the training sheet. The card holds no data of its own: every tap, swipe and
// typed value goes to the sheet, which hands back a new entry. Its head (TitleComponent) names the
// movement; its rows (SetRow, RoundRow) are memoised on their own set, so typing into one box
// redraws one row.

import { memo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import AppGlobals from '../../core/AppGlobals';
import type { MovementEntry, NormalMovementEntry, SupersetMovementEntry } from '../../model/types';
import { isSuperset } from '../../model/types';
import { Collapsible } from '../../ui/controls/Collapsible';
import type { CellOwner } from '../../core/keypad';
import { TitleComponent } from './TitleComponent';
import { BOX, CARD_BACKGROUND, type CardChange, type RowActions } from './rowParts';
import { RoundRow } from './RoundRow';
import { SetRow } from './SetRow';
import type { RecordKind } from '../../model/recordBreak';
import type { PastOfMovement } from './pastMarks';

export type { CardChange } from './rowParts';

/**
 * Shared equally by the segments, so four sets get 45 each; the 1 point margin after each segment
 * comes on top.
 */
const DONE_BAR_WIDTH = 180;

/**
 * In the callbacks, k is the position of a set or round from 0. Each callback is optional, and a
 * missing one makes its gesture do nothing.
 */
export interface MovementCardProps {
  moveData: MovementEntry;
  index: number;
  isEditPlan?: boolean;
  /**
   * Hides the done bar of a closed card while it is set.
   */
  moving?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  onTitlePress?: () => void;
  onSort?: () => void;
  onSwitchUnit?: () => void;
  onSwitchMove?: () => void;
  onCellDelete?: () => void;
  onDone?: (k: number) => void;
  onTimer?: (k: number) => void;
  onCopy?: (k: number) => void;
  onDeleteSet?: (k: number) => void;
  onComment?: (k: number) => void;
  onCommentTap?: (k: number) => void;
  onChange?: (change: CardChange) => void;
  /**
   * Called with false when a row starts to move sideways and with true once it is let go, so that
   * the list around the card can stop scrolling meanwhile.
   */
  onSwipe?: (enabled: boolean) => void;
  /**
   * n is the member's position within round k, given when the tap was on a member's heading.
   */
  onMarkMenu?: (k: number, n?: number) => void;
  onCopyPast?: (k: number) => void;
  onPlates?: (k: number) => void;
  onRest?: () => void;
  /** Last time's sets of this movement and the records before this training. */
  past?: PastOfMovement;
  /** The records each set breaks; none when no set breaks one. */
  records?: RecordKind[][];
}

/**
 * Either sign is enough, so an entry with the bodyweight type but no selfWeight flag also counts.
 */
const isBodyweight = (entry: NormalMovementEntry) => !!entry.selfWeight || entry.type === '自重';

function DoneBar({ marks }: { marks: boolean[] }) {
  // The check avoids dividing by zero. With no marks no segment is drawn, and the label reads 0/0.
  const width = marks.length ? DONE_BAR_WIDTH / marks.length : DONE_BAR_WIDTH;
  return (
    <View
      style={styles.doneBar}
      role="img"
      accessibilityLabel={`已完成 ${marks.filter(Boolean).length}/${marks.length}`}
    >
      {marks.map((lit, n) => (
        <View
          key={n}
          style={[styles.segment, { width, backgroundColor: lit ? AppGlobals.THEME_BLUE : BOX }]}
        />
      ))}
    </View>
  );
}

/**
 * Gives what the head counts: rounds for a superset, sets otherwise, and an empty list when sets
 * is not an array.
 */
function rowsOf(entry: MovementEntry) {
  return isSuperset(entry) ? entry.moves : Array.isArray(entry.sets) ? entry.sets : [];
}

/**
 * One mark per row, in row order. A superset keeps its marks in doneMap by round position, so a
 * round without an entry counts as not done; a normal movement has the mark on each set.
 */
function doneMarks(entry: MovementEntry): boolean[] {
  if (isSuperset(entry)) return entry.moves.map((_round, r) => entry.doneMap?.[r] === true);
  return (Array.isArray(entry.sets) ? entry.sets : []).map((set) => set?.done === true);
}

function MovementCardView(props: MovementCardProps) {
  const { moveData, isEditPlan = false, moving = false } = props;
  // Holds the props of the latest render for the fixed callbacks below. The memo comparison at the
  // end ignores callbacks, so a new callback arrives here just when a compared prop changes too;
  // the sheet therefore has to pass callbacks that stay valid between such renders.
  const latest = useRef(props);
  latest.current = props;
  // The card's cell index is fixed when the card is made; rows are identified by position.
  const cellIndex = useRef(props.index).current;
  // Built on the first render and kept for the card's life. Rows receive these same two objects
  // each time; new ones per render would defeat the rows' memo and redraw every row on each typed
  // digit.
  const stable = useRef<{ owner: CellOwner; actions: RowActions } | null>(null);
  if (!stable.current) {
    // Makes a function that looks its callback up by name when it runs, not when it is made, so it
    // reaches the current props although its own identity never changes.
    const call =
      <K extends keyof RowActions>(name: K) =>
      (...args: Parameters<RowActions[K]>) =>
        (latest.current[name] as ((...a: Parameters<RowActions[K]>) => void) | undefined)?.(...args);
    // An action added to RowActions needs an entry here as well, since rows get these functions
    // and not the card's props.
    stable.current = {
      owner: { onCopy: (k: number) => latest.current.onCopy?.(k) },
      actions: {
        onDone: call('onDone'),
        onTimer: call('onTimer'),
        onCopy: call('onCopy'),
        onDeleteSet: call('onDeleteSet'),
        onComment: call('onComment'),
        onCommentTap: call('onCommentTap'),
        onChange: call('onChange'),
        onSwipe: call('onSwipe'),
        onPress: call('onPress'),
        onLongPress: call('onLongPress'),
        onMarkMenu: call('onMarkMenu'),
        onCopyPast: call('onCopyPast'),
        onPlates: call('onPlates'),
      },
    };
  }
  const { owner, actions } = stable.current;
  const open = !!moveData.open;
  // Used for the count in the head; the rows themselves are drawn from `normal` or `superset`
  // below.
  const rows = rowsOf(moveData);
  // Exactly one of `normal` and `superset` is set, which is what allows the non-null assertions in
  // the superset branch.
  const normal = isSuperset(moveData) ? null : moveData;
  const superset: SupersetMovementEntry | null = isSuperset(moveData) ? moveData : null;

  // Rows are keyed by position, as are the actions, so after a deletion the following sets move
  // into the earlier rows. Set k is paired with last time's set k and with its own records; round
  // rows get neither. The type is handed to the head just while the card is closed.
  return (
    <Pressable
      onPress={() => latest.current.onPress?.()}
      onLongPress={() => latest.current.onLongPress?.()}
      style={styles.card}
      // A touch surface only: its name button (in the header) opens and closes it for keys.
      focusable={false}
      role="group"
      aria-label={moveData.label}
    >
      <TitleComponent
        label={moveData.label}
        length={rows.length}
        doneVolume={moveData.doneVolume}
        cardio={!!(moveData as NormalMovementEntry).cardio}
        type={open ? undefined : (moveData as NormalMovementEntry).type}
        selfWeightType={open ? undefined : (moveData as NormalMovementEntry).selfWeightType}
        useTouchWrap={open}
        onTitlePress={props.onTitlePress}
        onOpenPress={() => latest.current.onPress?.()}
        onOpenLongPress={() => latest.current.onLongPress?.()}
        onSort={props.onSort}
        onSwitchUnit={props.onSwitchUnit}
        onSwitchMove={props.onSwitchMove}
        onCellDelete={props.onCellDelete}
        onRest={props.onRest}
      />
      {!open && !moving ? <DoneBar marks={doneMarks(moveData)} /> : null}
      <Collapsible open={open}>
        <View style={styles.rows}>
          {normal
            ? normal.sets.map((set, k) => (
                <SetRow
                  key={k}
                  set={set}
                  k={k}
                  cardio={!!normal.cardio}
                  bodyweight={isBodyweight(normal)}
                  isEditPlan={isEditPlan}
                  cellIndex={cellIndex}
                  owner={owner}
                  actions={actions}
                  past={props.past?.last?.[k]}
                  record={props.records?.[k]}
                />
              ))
            : superset!.moves.map((round, k) => (
                <View key={k}>
                  {k > 0 ? <View style={styles.line} /> : null}
                  <RoundRow
                    round={round}
                    k={k}
                    done={superset!.doneMap?.[k] === true}
                    time={superset!.timermap?.[k]}
                    timeLabel={superset!.timerLabelmap?.[k]}
                    isEditPlan={isEditPlan}
                    cellIndex={cellIndex}
                    owner={owner}
                    actions={actions}
                  />
                </View>
              ))}
        </View>
      </Collapsible>
    </Pressable>
  );
}

/** Redrawn only when its entry (or mode) changes; the sheet's actions are stable per position. */
export const MovementCard = memo(
  MovementCardView,
  (a, b) =>
    a.moveData === b.moveData &&
    a.isEditPlan === b.isEditPlan &&
    a.moving === b.moving &&
    a.index === b.index &&
    a.past === b.past &&
    a.records === b.records,
);
export default MovementCard;

/**
 * The line between rounds falls back to a height of 1 where hairlineWidth is 0, as it would
 * otherwise vanish.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: CARD_BACKGROUND,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  doneBar: { flexDirection: 'row', marginTop: 10 },
  segment: { height: 4, borderRadius: 2, marginRight: 1 },
  // The rows' own top padding holds their touch areas; no more space is needed above them.
  rows: {},
  line: { height: StyleSheet.hairlineWidth || 1, backgroundColor: 'rgba(255,255,255,0.1)' },
});
