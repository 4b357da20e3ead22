// What the sheet shows beside each set from earlier trainings: last time's set ("上次") and the
// records to beat. One read for the movements a training opens with, one more for each batch
// added later; a failed read leaves the marks out and is tried again with the next batch.
import { log } from '../../core/log';
import { isBodyweightEntry, priorRecords, type PriorRecords } from '../../model/recordBreak';
import { SET_KIND_MARK, rpeLabel } from '../../model/recordRules';
import type { MovementEntry, MovementKey, SetEntry } from '../../model/types';
import { isSuperset } from '../../model/types';
import type { LifterMarks } from '../../service/lifterMarks';

export interface PastOfMovement {
  /** Last time's sets, by position; none for a movement never trained before. */
  last?: SetEntry[];
  lastDate?: string;
  /** The records before this training, for a normal movement; none when it has none. */
  prior: PriorRecords | null;
}

export type LoadMarks = (keys: MovementKey[]) => Promise<LifterMarks[] | undefined>;

const keyText = (key: unknown) => (typeof key === 'string' || typeof key === 'number' ? String(key) : null);

function pastOf(mark: LifterMarks, bodyweight: boolean): PastOfMovement {
  const entry = mark.last?.entry;
  const sets = entry && !isSuperset(entry) && Array.isArray(entry.sets) ? entry.sets : undefined;
  return {
    last: sets,
    lastDate: mark.last?.datestr,
    prior: priorRecords(Array.isArray(mark.sets) ? mark.sets : [], bodyweight),
  };
}

export class PastMarks {
  private readonly known = new Map<string, PastOfMovement>();
  private readonly asked = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly load: LoadMarks) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Counts up with every answer, so that views redraw what the marks changed. */
  getVersion = () => this.version;

  of(key: unknown): PastOfMovement | undefined {
    const k = keyText(key);
    return k === null ? undefined : this.known.get(k);
  }

  /** Asks, in one read, for the normal movements of the list not asked for yet. */
  want(list: readonly MovementEntry[]): void {
    const keys: MovementKey[] = [];
    const bodyweight = new Map<string, boolean>();
    for (const entry of list) {
      if (!entry || isSuperset(entry)) continue;
      const k = keyText(entry.key);
      if (k === null || this.asked.has(k) || bodyweight.has(k)) continue;
      bodyweight.set(k, isBodyweightEntry(entry));
      keys.push(entry.key);
    }
    if (!keys.length) return;
    for (const k of bodyweight.keys()) this.asked.add(k);
    this.load(keys)
      .then((marks) => {
        if (!marks) throw new Error('the marks were refused');
        for (const mark of marks) {
          const k = keyText(mark?.key);
          if (k !== null) this.known.set(k, pastOf(mark, bodyweight.get(k) ?? false));
        }
        this.version += 1;
        for (const listener of this.listeners) listener();
      })
      .catch((error) => {
        // Asked again with the next movements added.
        for (const k of bodyweight.keys()) this.asked.delete(k);
        log.warn('last time and records could not be read', error);
      });
  }
}

const shown = (v: unknown) => v != null && String(v).trim() !== '';

/**
 * Last time's set as the row shows it: "上次 60kg×8", with its kind and effort ("上次 热 60kg×8
 * @8"); a bodyweight set by its added load ("上次 +10kg×8"), a cardio set by its time. None when
 * nothing was typed in it.
 */
export function pastWords(
  set: SetEntry | undefined,
  kind: 'weight' | 'bodyweight' | 'cardio',
): string | null {
  if (!set) return null;
  const reps = shown(set.reps) ? String(set.reps) : null;
  const unit = set.unit === 'lbs' ? 'lbs' : 'kg';
  let value: string | null;
  if (kind === 'cardio') {
    value = [reps, shown(set.cardioTime) ? set.cardioTime : null].filter(Boolean).join(' ') || null;
  } else if (kind === 'bodyweight') {
    const load = shown(set.load) ? `+${set.load}${unit}` : '';
    value = reps ? `${load}×${reps}` : load || null;
  } else {
    const weight = shown(set.weight) ? `${set.weight}${unit}` : '';
    value = reps ? `${weight}×${reps}` : weight || null;
  }
  if (!value) return null;
  const mark = set.kind && SET_KIND_MARK[set.kind] ? `${SET_KIND_MARK[set.kind]} ` : '';
  const effort = typeof set.rpe === 'number' ? ` ${rpeLabel(set.rpe)}` : '';
  return `上次 ${mark}${value}${effort}`;
}
