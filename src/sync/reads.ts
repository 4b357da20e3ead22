// Reads as the user last left them: the service's answer, kept on the device, and when the
// service cannot be reached the last answer it gave, marked as such; trainings with the values
// still in the outbox laid over them.
import AppGlobals from '../core/AppGlobals';
import type { TrainingRecord } from '../model/types';
import { isLocalKey } from '../platform/outbox/data';
import type { OutboxEntry } from '../platform/outbox/types';
import { readStore as deviceReads, type ReadStore } from '../platform/readStore';
import { sessionName, trainingOutbox } from './outbox';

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

/** Whether what is on screen came from the device because the service could not be reached. */
let offline = false;
const offlineListeners = new Set<() => void>();

function setOffline(value: boolean) {
  if (value === offline) return;
  offline = value;
  for (const l of offlineListeners) l();
}

/** Tells whether a read got through to the service (false: it showed what the device kept). */
export function noteServiceReached(reached: boolean): void {
  setOffline(!reached);
}

/** True while the last read could not reach the service and showed what the device kept. */
export const shownOffline = (): boolean => offline;

export function subscribeOffline(listener: () => void): () => void {
  offlineListeners.add(listener);
  return () => offlineListeners.delete(listener);
}

/** The device's store of reads; tests put one of their own in its place. */
let store: ReadStore = deviceReads;

export function provideReadStore(next: ReadStore): void {
  store = next;
  offline = false;
}

/** Reads are kept per signed-in session: another account never sees this one's. */
function storedKey(name: string): string {
  return `${sessionName(AppGlobals.token) ?? ''}:${name}`;
}

/** What the device kept of the read `name`, when it is of the expected shape. */
export async function storedRead<T>(name: string, valid: (v: unknown) => v is T): Promise<T | undefined> {
  const kept = await store.get(storedKey(name)).catch(() => undefined);
  return valid(kept) ? kept : undefined;
}

/** Keeps `value` as the last answer of the read `name`. */
export function keepRead(name: string, value: unknown): Promise<void> {
  return store.put(storedKey(name), value).catch(() => undefined);
}

/**
 * Runs a read: its answer is kept on the device for a later read that cannot reach the service;
 * a read that cannot reach it (the request failed, not refused) gives the answer kept last, and
 * the app is marked as showing the last synchronised data until a read gets through again.
 */
export async function readThrough<T>(
  name: string,
  load: () => Promise<T | undefined>,
  valid: (v: unknown) => v is T,
): Promise<T | undefined> {
  let value: T | undefined;
  try {
    value = await load();
  } catch (error) {
    const kept = await storedRead(name, valid);
    if (kept === undefined) throw error;
    setOffline(true);
    return kept;
  }
  setOffline(false);
  if (value !== undefined) void keepRead(name, value);
  return value;
}

const isList = (v: unknown): v is TrainingRecord[] => Array.isArray(v);

async function unsentOver(list: TrainingRecord[], date?: string): Promise<TrainingRecord[]> {
  const outbox = await trainingOutbox();
  await outbox.ready();
  return withUnsent(list, outbox.entries(), outbox.idOf, date);
}

/**
 * Runs a read of trainings through the device's store (see `readThrough`); either way the
 * outbox's unsent values are laid over it.
 */
export async function readTrainings(
  name: string,
  load: () => Promise<TrainingRecord[] | undefined>,
  date?: string,
): Promise<TrainingRecord[] | undefined> {
  const list = await readThrough(name, load, isList);
  return list ? unsentOver(list, date) : list;
}

/** The trainings the device kept of the read `name`, unsent values laid over; nothing when none. */
export async function storedTrainings(name: string, date?: string): Promise<TrainingRecord[] | undefined> {
  const list = await storedRead(name, isList);
  return list ? unsentOver(list, date) : undefined;
}
