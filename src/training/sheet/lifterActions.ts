// What the sheet does for the lifter's marks: last time's set copied in, plates for a weight, a
// movement's own rest, the unit switch that asks whether to convert, deletions that can be
// undone, and the summary before leaving.
import AppGlobals from '../../core/AppGlobals';
import { log } from '../../core/log';
import type { MovementEntry, SupersetRound } from '../../model/types';
import { isSuperset } from '../../model/types';
import { loadLeadTraining } from '../../service/lifterMarks';
import { hasTypedWeights } from '../modals/unitConvert';
import type { LifterLayerHandle } from './LifterLayer';
import * as past from './pastOps';
import type { SheetController } from './SheetController';
import type { SheetTraining } from './sheetTypes';
import { doneSetCount, summarize, volumeChange } from './trainingSummary';
import type { LifterMarksView } from './useLifterMarks';

export interface LifterDeps {
  sheet: SheetController;
  /**
   * Null while the layer is not mounted, so callers go through optional calls and then do nothing.
   */
  layer: () => LifterLayerHandle | null;
  marks: () => LifterMarksView;
  training: () => SheetTraining;
  /** Only a stored training has a summary. */
  summarised: boolean;
}

/**
 * Nothing is remembered between calls: each action reads the snapshot afresh. Edits go to
 * applyEdit as functions of the list, so they work on the list as it is when they are applied.
 */
export function lifterActions({ sheet, layer, marks, training, summarised }: LifterDeps) {
  const list = () => sheet.snapshot().movement;
  return {
    copyPast(i: number, k: number) {
      const entry = list()[i];
      // Sets are matched by index: if last time had one set, k = 1 finds nothing and the tap
      // changes nothing.
      const set = entry ? marks().pastOf(entry)?.last?.[k] : undefined;
      if (set) sheet.applyEdit((l) => past.copyPastSet(l, i, k, set));
    },

    plates(i: number, k: number) {
      const entry = list()[i];
      // A superset keeps its sets in rounds and has no single weight at k, so it gets no plates.
      const set = entry && !isSuperset(entry) ? entry.sets[k] : undefined;
      if (set) layer()?.plates(set.weight, set.unit);
    },

    async rest(i: number) {
      const entry = list()[i];
      if (!entry) return;
      const answer = await layer()?.rest(past.restDefaultOf(list(), i), entry.label);
      // Only false and undefined mean no choice; they are compared explicitly so that another
      // falsy answer, such as 0 or null, still reaches setRest.
      if (answer === false || answer === undefined) return;
      // The movement may have moved meanwhile: the rest goes to it wherever it now is.
      const at = list().indexOf(list().find((e) => e.key === entry.key) as MovementEntry);
      if (at >= 0) sheet.applyEdit((l) => past.setRest(l, at, answer));
    },

    switchUnit(i: number) {
      const entry = list()[i];
      // Supersets, bodyweight, cardio and movements without typed weights have nothing to convert
      // here, so they switch without a question.
      if (!entry || isSuperset(entry) || entry.type === '自重' || entry.cardio || !hasTypedWeights(entry)) {
        sheet.onSwitchUnit(i);
        return;
      }
      const to = entry.sets[0]?.unit === 'kg' ? 'lbs' : 'kg';
      const alert = AppGlobals.Alert;
      if (!alert) return sheet.onSwitchUnit(i);
      // The question stays open while the training can change. Both answers require the very same
      // entry object at i, so after an edit, sort or deletion of that movement the answer is
      // dropped instead of hitting another one.
      alert.alert('切换单位', `已填的重量要换算成 ${to} 吗？`, [
        { text: '取消' },
        { text: '只改单位', onPress: () => list()[i] === entry && sheet.onSwitchUnit(i) },
        {
          text: '换算数值',
          style: 'primay',
          onPress: () => list()[i] === entry && sheet.applyEdit((l) => past.switchUnitConverting(l, i)),
        },
      ]);
    },

    /** The superset unit modal's choice; a switch between kg and lbs with typed weights asks first. */
    supersetUnits(items: SupersetRound, i: number) {
      const alert = AppGlobals.Alert;
      if (!alert || !past.supersetSwitchConverts(list(), items, i)) {
        sheet.onSupersetSwitchDone(items, i);
        return;
      }
      const entry = list()[i];
      alert.alert('切换单位', '已填的重量要换算成新的单位吗？', [
        { text: '取消' },
        { text: '只改单位', onPress: () => list()[i] === entry && sheet.onSupersetSwitchDone(items, i) },
        {
          text: '换算数值',
          style: 'primay',
          onPress: () => {
            // Checked once for both steps, because the conversion itself replaces the entry and a
            // second check would fail.
            if (list()[i] !== entry) return;
            // Converting comes first, while the entry still holds its old units; choosing the
            // units first would leave nothing to convert from.
            sheet.applyEdit((l) => past.switchSupersetConverting(l, items, i));
            // Units chosen that did not switch between kg and lbs apply as they are.
            sheet.onSupersetSwitchDone(items, i);
          },
        },
      ]);
    },

    // The controller may decline a deletion. An unchanged list object shows that, and then no undo
    // is offered. The entry read beforehand still holds the removed set, which the undo puts back.
    deleteSet(i: number, k: number) {
      const before = list();
      const entry = before[i];
      sheet.onDeleteSet(i, k);
      if (list() === before || !entry) return;
      if (isSuperset(entry)) {
        const round = entry.moves[k];
        // Read from the old entry, since the round's marks are kept apart from its moves and would
        // otherwise be lost on undo. This name hides the marks function of the outer scope.
        const marks = past.roundMarksOf(entry, k);
        layer()?.offerUndo(() =>
          sheet.applyEdit((l) => past.reinsertRound(l, i, k, entry.key, round, marks), i),
        );
        return;
      }
      const set = entry.sets[k];
      layer()?.offerUndo(() => sheet.applyEdit((l) => past.reinsertSet(l, i, k, entry.key, set), i));
    },

    deleteEntry(i: number) {
      const before = list();
      const entry = before[i];
      sheet.onCellDelete(i);
      if (list() === before || !entry) return;
      layer()?.offerUndo(() => sheet.applyEdit((l) => past.reinsertEntry(l, i, entry), i));
    },

    // Leaves at once when there is no summary to show: no stored training, no mounted layer, or no
    // set done.
    async back() {
      const { movement, start, end } = sheet.snapshot();
      const shown = layer();
      if (!summarised || !shown || doneSetCount(movement) === 0) return sheet.onBack();
      const { date, id } = training();
      const first = movement[0];
      // Handed on as a promise, so the summary need not wait for the read. A failed read is logged
      // and becomes null, so it does not keep the lifter from leaving.
      const change =
        first && date
          ? loadLeadTraining(first.key, date, id)
              .then((lead) => volumeChange(sheet.snapshot().movement, lead))
              .catch((error) => {
                log.warn('the training to compare with could not be read', error);
                return null;
              })
          : Promise.resolve(null);
      // Share and done act; with any other answer the sheet stays open.
      const choice = await shown.summary(summarize(movement, { start, end }, marks().records), change);
      if (choice === 'share') sheet.onShare();
      else if (choice === 'done') sheet.onBack();
    },
  };
}

export type LifterActions = ReturnType<typeof lifterActions>;
