// Where a finished rest lands. The rest timer only knows the positions it was started for; the
// list may have changed while it counted, so the time lands at those positions if they still
// exist and is dropped otherwise.
import type { MovementEntry, SetEntry } from '../../model/types';
import { isSuperset } from '../../model/types';

export interface RestReport {
  time: number;
  options?: { moveidx?: unknown; setidx?: unknown } | Record<string, unknown> | null;
}

function position(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/**
 * The list with the rest stored on its set (or superset round), or null when no entry or set
 * exists at the reported position any more. The given list is never changed.
 */
export function landRestReport(
  list: readonly MovementEntry[],
  report: RestReport,
  format: (seconds: number) => string,
): MovementEntry[] | null {
  const i = position(report?.options?.moveidx);
  const k = position(report?.options?.setidx);
  if (i == null || k == null || !Array.isArray(list)) return null;
  const entry = list[i];
  if (!entry) return null;
  const raw = Math.trunc(Number(report.time));
  const time = Number.isFinite(raw) && raw > 0 ? raw : 0;
  const label = format(time);

  let next: MovementEntry;
  if (isSuperset(entry)) {
    if (!entry.moves[k]) return null;
    next = {
      ...entry,
      timermap: { ...(entry.timermap ?? {}), [k]: time },
      timerLabelmap: { ...(entry.timerLabelmap ?? {}), [k]: label },
    };
  } else {
    const sets = Array.isArray(entry.sets) ? entry.sets : [];
    if (!sets[k]) return null;
    next = {
      ...entry,
      sets: sets.map((set: SetEntry, idx: number) => (idx === k ? { ...set, time, timeLabel: label } : set)),
    };
  }
  return list.map((e, idx) => (idx === i ? next : e));
}
