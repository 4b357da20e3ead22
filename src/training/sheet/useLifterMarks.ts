// The sheet's lifter marks: last time's sets per movement and the new records of the list as it
// stands. Each entry's marks are worked out once per version of the entry, so typing into one
// movement leaves every other card's props as they were.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { trainingRecordMarks, type RecordKind } from '../../model/recordBreak';
import type { MovementEntry } from '../../model/types';
import { loadLifterMarks } from '../../service/lifterMarks';
import type { TrainingId } from '../../service/types';
import { PastMarks, type PastOfMovement } from './pastMarks';

export type EntryRecords = RecordKind[][];

export interface LifterMarksView {
  pastOf(entry: MovementEntry): PastOfMovement | undefined;
  /** Per entry position: the records each of its sets breaks; none for an entry without one. */
  records: (EntryRecords | undefined)[];
  /** "N 项新纪录": each kind counted once per movement. */
  count: number;
}

export function useLifterMarks(
  enabled: boolean,
  movement: MovementEntry[],
  training: () => { date?: string | null; id?: TrainingId },
): LifterMarksView {
  const [marks] = useState(
    () =>
      new PastMarks((keys) => {
        const { date, id } = training();
        return date ? loadLifterMarks(keys, date, id) : Promise.resolve([]);
      }),
  );
  const version = useSyncExternalStore(marks.subscribe, marks.getVersion);
  useEffect(() => {
    if (enabled) marks.want(movement);
  }, [enabled, movement, marks]);

  const cache = useRef(new WeakMap<MovementEntry, { version: number; records: EntryRecords | undefined }>());
  // The last marks of each movement: a set whose marks did not change keeps the very same list, so
  // typing into one set redraws that row alone.
  const lastOf = useRef(new Map<string, EntryRecords>());
  const fallen = new Set<string>();
  const records = enabled
    ? movement.map((entry) => {
        let hit = cache.current.get(entry);
        if (!hit || hit.version !== version) {
          const prior = marks.of(entry.key)?.prior ?? null;
          const sets = prior
            ? trainingRecordMarks([entry], new Map([[String(entry.key), prior]])).sets[0]
            : [];
          const before = lastOf.current.get(String(entry.key));
          const kept = sets.map((kinds, k) =>
            before?.[k] && sameKinds(before[k], kinds) ? before[k] : kinds,
          );
          lastOf.current.set(String(entry.key), kept);
          hit = { version, records: kept.some((k) => k.length) ? kept : undefined };
          cache.current.set(entry, hit);
        }
        for (const kinds of hit.records ?? [])
          for (const kind of kinds) fallen.add(`${String(entry.key)}\u0000${kind}`);
        return hit.records;
      })
    : [];
  return { pastOf: (entry) => (enabled ? marks.of(entry.key) : undefined), records, count: fallen.size };
}

const sameKinds = (a: readonly RecordKind[], b: readonly RecordKind[]) =>
  a.length === b.length && a.every((kind, n) => kind === b[n]);
