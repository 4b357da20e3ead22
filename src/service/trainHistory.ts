// The whole training history for the statistics, kept between loads: the first load pages through
// the list, later loads ask the service only for what changed since, and merge it in.
import AppGlobals from '../core/AppGlobals';
import type { TrainingRecord } from '../model/types';
import { get, isRefusal } from './call';
import type { TrainPage } from './types';

export interface TrainQuery {
  since?: number;
  limit?: number;
  after?: string;
}

const PAGE = 500;

function isPage(res: unknown): res is TrainPage {
  const r = res as Partial<TrainPage> | null | undefined;
  return !!r && Array.isArray(r.list) && Array.isArray(r.deleted) && Number.isFinite(r.until);
}

/** One page of GET /train, or nothing when the service refused. */
export async function getTrainPage(q: TrainQuery): Promise<TrainPage | undefined> {
  const params = Object.entries(q)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  const res = await get(`/train?${params.join('&')}`);
  if (isRefusal(res)) return undefined;
  // A service that does not page answers the whole list: one page, with nothing to continue from.
  if (Array.isArray(res)) return { list: res as TrainingRecord[], deleted: [], until: NaN, next: null };
  return isPage(res) ? res : undefined;
}

/** Newest date first; within a date the latest created first (the service's own order). */
function byNewest(a: TrainingRecord, b: TrainingRecord): number {
  if (a.datestr !== b.datestr) return a.datestr < b.datestr ? 1 : -1;
  return Number(b.id) - Number(a.id);
}

/** `current` with the changed records in place of their old versions and the deleted ones gone; a new list. */
export function mergeTrainings(
  current: readonly TrainingRecord[],
  changes: { list: readonly TrainingRecord[]; deleted: readonly TrainingRecord['id'][] },
): TrainingRecord[] {
  const gone = new Set([...changes.deleted, ...changes.list.map((t) => t.id)].map(String));
  return [...current.filter((t) => !gone.has(String(t.id))), ...changes.list].sort(byNewest);
}

/** Every page of one listing (all records, or the changes after `since`), joined. */
export async function listAll(
  fetchPage: (q: TrainQuery) => Promise<TrainPage | undefined>,
  since: number | undefined,
): Promise<Omit<TrainPage, 'next'> | undefined> {
  const first = await fetchPage({ since, limit: PAGE });
  if (!first) return undefined;
  const list = [...first.list];
  let next = first.next;
  while (next) {
    const page = await fetchPage({ since, limit: PAGE, after: next });
    if (!page) return undefined;
    list.push(...page.list);
    next = page.next;
  }
  // The first page's moment: anything changed while the later pages came is listed next time.
  return { list, deleted: first.deleted, until: first.until };
}

export function createTrainingHistory(
  fetchPage: (q: TrainQuery) => Promise<TrainPage | undefined> = getTrainPage,
  currentToken: () => string = () => AppGlobals.token,
) {
  let kept: { token: string; list: TrainingRecord[]; until: number } | undefined;
  return {
    /** The whole history, or nothing when a page was refused (what was kept stays). */
    async load(): Promise<TrainingRecord[] | undefined> {
      const token = currentToken();
      const base = kept?.token === token ? kept : undefined;
      const changes = await listAll(fetchPage, base?.until);
      if (!changes) return undefined;
      const list = base ? mergeTrainings(base.list, changes) : changes.list;
      // Another user signed in meanwhile: this answer is not theirs to keep.
      if (currentToken() === token && Number.isFinite(changes.until))
        kept = { token, list, until: changes.until };
      return list;
    },
    forget() {
      kept = undefined;
    },
  };
}

/** The app's one copy, for the statistics. */
export const trainingHistory = createTrainingHistory();
