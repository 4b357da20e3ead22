// What the "数据" scene needs of the whole history, kept on the device in a compact form: each
// training with only the fields the body-part figures read (an entry's key, label, body part and
// cardio mark; a superset's items and which rounds were done). The scene draws from it at once and
// then asks the service only for what changed since, so that ten years of training cost a small
// read instead of the whole history's documents; offline it shows what it kept.
import AppGlobals from '../core/AppGlobals';
import type { MovementEntry, TrainingRecord } from '../model/types';
import { SummarizeTrainings, type BodypartSummaryData, type MovementTally } from '../model/stats';
import { listAll, mergeTrainings, getTrainPage, type TrainQuery } from '../service/trainHistory';
import type { TrainPage } from '../service/types';
import { keepRead, noteServiceReached, storedRead } from '../sync/reads';

/** A training as the summary reads it. */
export type SummaryTraining = Pick<TrainingRecord, 'id' | 'datestr'> & { movement: MovementEntry[] };

export interface KeptSummary {
  /** The service's moment of the last listing: changes after it are asked for next. */
  until: number;
  list: SummaryTraining[];
}

const KEPT = 'summary-history';

const isKept = (v: unknown): v is KeptSummary =>
  !!v &&
  typeof v === 'object' &&
  Number.isFinite((v as KeptSummary).until) &&
  Array.isArray((v as KeptSummary).list);

function pick<T extends object>(from: T, keys: readonly (keyof T)[]): Partial<T> {
  const out: Partial<T> = {};
  for (const k of keys) if (from[k] !== undefined) out[k] = from[k];
  return out;
}

const ENTRY_FIELDS = ['key', 'label', 'type', 'cardio'] as const;
const ITEM_FIELDS = ['key', 'label', 'type'] as const;

/** One entry with only what the summary reads; anything that is not an entry stays as it is. */
function compactEntry(entry: MovementEntry): MovementEntry {
  if (!entry || typeof entry !== 'object') return entry;
  const moves = (entry as { moves?: unknown }).moves;
  const base = pick(entry as unknown as Record<string, unknown>, ENTRY_FIELDS as readonly string[]);
  if (!Array.isArray(moves)) return base as unknown as MovementEntry;
  return {
    ...base,
    superset: true,
    moves: moves.map((round: unknown) =>
      Array.isArray(round)
        ? round.map((item: unknown) =>
            item && typeof item === 'object'
              ? pick(item as Record<string, unknown>, ITEM_FIELDS as readonly string[])
              : item,
          )
        : round,
    ),
    ...((entry as { doneMap?: unknown }).doneMap !== undefined
      ? { doneMap: (entry as { doneMap?: unknown }).doneMap }
      : {}),
  } as unknown as MovementEntry;
}

/** A training with only what the body-part figures read: they come out the same from it. */
export function compactTraining(t: TrainingRecord): SummaryTraining {
  return {
    id: t.id,
    datestr: t.datestr,
    movement: Array.isArray(t.movement) ? t.movement.map(compactEntry) : t.movement,
  };
}

/** The scene's figures from the compact history: the summary reads no other field of a record. */
export function summarize(list: readonly SummaryTraining[]): BodypartSummaryData {
  return SummarizeTrainings(list as readonly TrainingRecord[]);
}

export interface SummaryLoad {
  figures: BodypartSummaryData;
  /** The service could not be reached: the figures are those of what the device kept. */
  offline: boolean;
}

/** The figures as the device keeps them, with the moment of the history they were made from. */
interface KeptFigures {
  until: number;
  bodypartPercent: BodypartSummaryData['bodypartPercent'];
  biggest: number;
  tallies: Array<[string, MovementTally[]]>;
}

const FIGURES = 'summary-figures';

const isKeptFigures = (v: unknown): v is KeptFigures =>
  !!v &&
  typeof v === 'object' &&
  Number.isFinite((v as KeptFigures).until) &&
  Array.isArray((v as KeptFigures).bodypartPercent) &&
  Array.isArray((v as KeptFigures).tallies);

const toKept = (until: number, f: BodypartSummaryData): KeptFigures => ({
  until,
  bodypartPercent: f.bodypartPercent,
  biggest: f.biggest,
  tallies: [...f.movementTime],
});

const fromKept = (k: KeptFigures): BodypartSummaryData => ({
  bodypartPercent: k.bodypartPercent,
  biggest: k.biggest,
  movementTime: new Map(k.tallies),
  cleanList: [],
});

export function createSummaryHistory(
  fetchPage: (q: TrainQuery) => Promise<TrainPage | undefined> = getTrainPage,
  currentToken: () => string = () => AppGlobals.token,
) {
  let kept: { token: string; summary: KeptSummary; figures: KeptFigures } | undefined;
  return {
    /**
     * The scene's figures. `early` is told the figures the device kept, at once, before anything
     * else is read or asked; the answer has the service's changes since merged in, or is what the
     * device kept, marked offline, when the service could not be reached; nothing when it refused.
     */
    async load(early?: (figures: BodypartSummaryData) => void): Promise<SummaryLoad | undefined> {
      const token = currentToken();
      const mine = kept?.token === token ? kept : undefined;
      // The small figures first: they are drawn before the compact history is even read.
      let figures = mine?.figures ?? (await storedRead(FIGURES, isKeptFigures));
      if (figures) early?.(fromKept(figures));
      const base = mine?.summary ?? (await storedRead(KEPT, isKept));
      if (!base || figures?.until !== base.until) figures = undefined;
      const current = () => figures ?? toKept(base!.until, summarize(base!.list));
      let changes: Awaited<ReturnType<typeof listAll>>;
      try {
        changes = await listAll(fetchPage, base?.until);
      } catch (error) {
        if (!base) throw error;
        noteServiceReached(false);
        return { figures: fromKept(current()), offline: true };
      }
      noteServiceReached(true);
      if (!changes) return undefined;
      const unchanged = !!base && changes.list.length === 0 && changes.deleted.length === 0;
      const fresh = changes.list.map(compactTraining);
      const list = base
        ? mergeTrainings(base.list as TrainingRecord[], { ...changes, list: fresh as TrainingRecord[] })
        : fresh;
      const made = unchanged ? current() : toKept(base?.until ?? NaN, summarize(list));
      // Another user signed in meanwhile: this answer is not theirs to keep.
      if (currentToken() === token && Number.isFinite(changes.until)) {
        const summary = unchanged ? base! : { until: changes.until, list };
        const keptFigures = { ...made, until: summary.until };
        kept = { token, summary, figures: keptFigures };
        if (!unchanged) {
          void keepRead(KEPT, summary);
          void keepRead(FIGURES, keptFigures);
        } else if (!figures) void keepRead(FIGURES, keptFigures);
      }
      return { figures: fromKept(made), offline: false };
    },
    forget() {
      kept = undefined;
    },
  };
}

/** The app's one copy, for the "数据" scene. */
export const summaryHistory = createSummaryHistory();
