// Reads of trainings as the user last left them: the service's answer with the values still in the
// outbox laid over it, and, when the service cannot be reached, the last answer it gave.
import AppGlobals from '../core/AppGlobals';
import type { TrainingRecord } from '../model/types';
import { isLocalKey } from '../platform/outbox/data';
import type { OutboxEntry } from '../platform/outbox/types';
import { readCache, sessionName, trainingOutbox } from './outbox';

/**
 * `records` with every unsent save laid over its training, deleted ones left out, and trainings
 * not yet created on the service added (under their local id). With `date`, only that date's.
 */
export function withUnsent(
  records: readonly TrainingRecord[],
  entries: readonly OutboxEntry[],
  idOf: (key: string) => number | undefined,
  date?: string,
): TrainingRecord[] {
  const byId = new Map<string, OutboxEntry>();
  for (const e of entries) byId.set(String(idOf(e.key) ?? e.key), e);
  const seen = new Set<string>();
  const out: TrainingRecord[] = [];
  for (const r of records) {
    const k = String(r.id);
    seen.add(k);
    const e = byId.get(k);
    if (e?.op === 'delete') continue;
    out.push(e?.values ? { ...r, ...e.values } : r);
  }
  for (const [k, e] of byId) {
    // new trainings, and stored ones moved to this date or deleted elsewhere: never hidden
    if (seen.has(k) || e.op !== 'save' || !e.values) continue;
    out.push({ id: isLocalKey(k) ? k : Number(k), types: [], ...e.values });
  }
  return date === undefined ? out : out.filter((r) => r.datestr === date);
}

/**
 * Runs a read of trainings: its answer is kept for the next offline start; a failed read gives
 * the answer kept last. Either way the outbox's unsent values are laid over it.
 */
export async function readTrainings(
  name: string,
  load: () => Promise<TrainingRecord[] | undefined>,
  date?: string,
): Promise<TrainingRecord[] | undefined> {
  const key = `${sessionName(AppGlobals.token) ?? ''}:${name}`;
  let list: TrainingRecord[] | undefined;
  try {
    list = await load();
    if (list) void readCache().then((c) => c.put(key, list));
  } catch (error) {
    const kept = await readCache()
      .then((c) => c.get(key))
      .catch(() => undefined);
    if (!Array.isArray(kept)) throw error;
    list = kept as TrainingRecord[];
  }
  if (!list) return list;
  const outbox = await trainingOutbox();
  await outbox.ready();
  return withUnsent(list, outbox.entries(), outbox.idOf, date);
}
