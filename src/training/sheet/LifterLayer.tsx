// The dialogs the lifter's marks open over the sheet: plates for a weight, a movement's own rest,
// the summary on leaving, and the undo of a deletion.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { PlateModal, type PlateModalHandle } from '../plates/PlateModal';
import { RestDefaultModal, type RestDefaultModalHandle } from '../modals/RestDefaultModal';
import { SummaryModal, type SummaryChoice, type SummaryModalHandle } from './SummaryModal';
import type { TrainingSummary, VolumeChange } from './trainingSummary';
import { UndoToast, type UndoToastHandle } from '../../ui/controls/UndoToast';

/**
 * What the sheet can call through the layer's ref. Nothing is passed down as props; every dialog
 * is opened by a method call.
 */
export interface LifterLayerHandle {
  plates(weight: string | null | undefined, unit: string): void;
  /**
   * Resolves to false when no rest dialog is mounted, which callers must keep apart from null and
   * from a number.
   */
  rest(current: number | undefined, label: string): Promise<number | null | false>;
  summary(summary: TrainingSummary, change: Promise<VolumeChange | null>): Promise<SummaryChoice>;
  offerUndo(undo: () => void): void;
}

export const LifterLayer = forwardRef<LifterLayerHandle>(function LifterLayer(_p, ref) {
  const plates = useRef<PlateModalHandle | null>(null);
  const rest = useRef<RestDefaultModalHandle | null>(null);
  const summary = useRef<SummaryModalHandle | null>(null);
  const undo = useRef<UndoToastHandle | null>(null);
  // The methods look up the dialog refs when called, not when the handle is built, so they work
  // however the dialogs mount.
  useImperativeHandle(ref, () => ({
    plates: (weight, unit) => plates.current?.open(weight, unit),
    rest: (current, label) => rest.current?.open(current, label) ?? Promise.resolve(false),
    // Falls back to 'done' when there is no summary dialog, so a caller waiting on the choice is
    // not left hanging.
    summary: (s, change) => summary.current?.open(s, change) ?? Promise.resolve('done'),
    offerUndo: (fn) => undo.current?.offer(fn),
  }));
  return (
    <>
      <UndoToast ref={undo} />
      <PlateModal ref={plates} />
      <RestDefaultModal ref={rest} />
      <SummaryModal ref={summary} />
    </>
  );
});
