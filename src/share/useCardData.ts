// What both share templates compute themselves: the day's note and the training's volume.
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import type { View } from 'react-native';
import { CaculateVolume } from '../model/volume';
import type { MovementEntry } from '../model/types';
import { loadNote } from '../service/notes';

/** The note of `date`, or '' while loading, when there is none or when it could not be loaded. */
export function useDayNote(date: string | undefined): string {
  const [note, setNote] = useState('');
  useEffect(() => {
    if (!date) return;
    let current = true;
    void loadNote(date).then((load) => {
      // A card that moved on to another date keeps that date's note.
      if (current) setNote(load.ok ? (load.text ?? '') : '');
    });
    return () => {
      current = false;
    };
  }, [date]);
  return note;
}

export function useVolume(movement: MovementEntry[] | undefined): number {
  return useMemo(() => CaculateVolume(movement).volume, [movement]);
}

/** What the share page asks of a template: its drawn size, just before each capture. */
export interface ShareCardHandle {
  measure(callback: (width: number, height: number) => void): void;
}

/** Answers `measure` with the size of the template's outermost view. */
export function useMeasureHandle(ref: Ref<ShareCardHandle> | undefined) {
  const outer = useRef<View>(null);
  useImperativeHandle(
    ref,
    () => ({
      measure(callback) {
        const view = outer.current;
        if (!view) return callback(0, 0);
        view.measure((_x, _y, width, height) => callback(width, height));
      },
    }),
    [],
  );
  return outer;
}
