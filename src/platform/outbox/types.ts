// The outbox: training saves kept on the device until the service has stored them. The store
// keeps one record of everything (few entries, each a whole training) and changes it atomically,
// across tabs too, so that the rules in outbox.ts hold whatever else runs at the same time.
import type { TrainingRequest } from '../../service/trainingRequests';
import type { MovementEntry } from '../../model/types';

/** A training as the app edits it. */
export interface TrainingValues {
  datestr: string;
  movement: MovementEntry[];
  start: number;
  end: number;
  /** The name and note, once the training has them; a save without them keeps the stored ones. */
  title?: string;
  note?: string;
}

/**
 * One training's unsent change. `key` is the service's id as text, or a local id for a training
 * created on this device and not yet stored. The latest save of a training replaces the entry.
 */
export interface OutboxEntry {
  key: string;
  /** Whose session queued it; sent only while that session is the current one. */
  owner?: string;
  op: 'save' | 'delete';
  values?: TrainingValues;
  /** This writer's number of the save; grows with every save queued. */
  seq: number;
  /** The revision the values were edited from, when known. */
  base?: number;
  queuedAt: number;
  attempts: number;
  /** Not sent before this moment (backoff after a failed send). */
  nextAt: number;
  /** The service refused it as bad input: kept, shown, not sent again until saved anew. */
  refused?: { status: number; message: string };
}

/** Values another device's newer save kept from being stored; kept until the user has seen them. */
export interface OutboxConflict {
  key: string;
  owner?: string;
  values: TrainingValues;
  /** The revision on the service when the conflict was found. */
  rev?: number;
  at: number;
}

export interface OutboxData {
  version: 1;
  /** This install's writer name, sent with every save. */
  writer: string;
  /** The last number handed to a save. */
  seq: number;
  /** Local ids whose creation went through, and the service's ids for them. */
  ids: Record<string, number>;
  /** The revision last known for a training key. */
  revs: Record<string, number>;
  entries: Record<string, OutboxEntry>;
  conflicts: Record<string, OutboxConflict>;
}

export interface OutboxStore {
  /**
   * Applies `change` to the stored data as one atomic step and answers its result. `change` runs
   * synchronously and may be called again when the step has to be retried.
   */
  transact<T>(change: (data: OutboxData) => T): Promise<T>;
  /** What went wrong on opening, when something did: a store set aside, or no lasting store. */
  problem(): Promise<string | undefined>;
}

/** The last answers of the service's reads, so that an offline start still shows the trainings. */
export interface ReadCache {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
}

/** A save as it was handed over, kept synchronously until the store has it. */
export interface StashedSave {
  key: string;
  owner?: string;
  values: TrainingValues;
  at: number;
}

/**
 * Synchronous keeping for the moment between a save and its landing in the store: a page that is
 * being unloaded may never finish the store's asynchronous write.
 */
export interface SaveStash {
  put(save: StashedSave): void;
  /** Forgets the save of `key` made at `at`; a newer one stays. */
  drop(key: string, at: number): void;
  all(): StashedSave[];
}

/** What the platform gives the outbox besides its store. */
export interface OutboxPlatform {
  store: OutboxStore;
  reads: ReadCache;
  stash?: SaveStash;
  /** Runs `work` while no other tab or window of the app runs its own. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** Calls `listener` when sending is worth trying again: back online, or the app shown again. */
  onWake(listener: () => void): () => void;
  /** Tells the app's other tabs that the outbox changed, and hears theirs. */
  announce(): void;
  onAnnounce(listener: () => void): () => void;
}

/** What the service answered: the HTTP status and the envelope. A failed request throws. */
export interface ServiceAnswer {
  status: number;
  success: boolean;
  res: unknown;
}

export type OutboxTransport = (
  path: TrainingRequest['path'],
  body: TrainingRequest['body'],
  init?: { keepalive?: boolean },
) => Promise<ServiceAnswer>;

export interface OutboxStatus {
  /** Saves waiting to be stored, refused ones not counted. */
  waiting: number;
  /** Saves the service refused as bad input, with what it said. */
  refused: { key: string; message: string }[];
  conflicts: OutboxConflict[];
  /** The store was unreadable and set aside, or there is no lasting store. */
  problem?: string;
}

export interface Outbox {
  /** A new training's local id; its creation goes out with its first save. */
  newKey(): string;
  /** Keeps the latest values of a training and sends them; resolves once they are kept. */
  save(key: string, values: TrainingValues): Promise<void>;
  /** Deletes a training: an unsent creation is simply forgotten. */
  remove(key: string): Promise<void>;
  /** The page shows revision `rev` of the training, loaded from the service: later saves build on it. */
  adopt(key: string, rev: number): Promise<void>;
  /** The user has seen the values a conflict kept from being stored. */
  dismissConflict(key: string): Promise<void>;
  /** The key a training is kept under: the service's id once a local one has been created. */
  canonical(key: string): string;
  /** The service's id of a key, when it has one. */
  idOf(key: string): number | undefined;
  /** The data as last read; undefined until the first read. */
  snapshot(): OutboxData | undefined;
  /** The current session's unsent entries. */
  entries(): OutboxEntry[];
  status(): OutboxStatus;
  subscribe(listener: () => void): () => void;
  ready(): Promise<void>;
  /** Sends what is due now; resolves when nothing more can be sent for the moment. */
  flush(): Promise<void>;
  stop(): void;
}

export interface OutboxOptions {
  now?: () => number;
  /** The signed-in session's name; another session's saves are kept but never sent with it. */
  owner?: () => string | undefined;
  /** The page is being left: a save is sent at once as well, in a request that outlives the page. */
  leaving?: () => boolean;
  /** Pause before attempt n + 1, in milliseconds. */
  backoff?: (attempts: number) => number;
}
