// Table types as Kysely sees them. JSON documents (movement lists, superset members, images) are
// stored as the exact text we produced with JSON.stringify, so they come back field for field.
import type { Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  /** WeChat openid; null for guests. */
  openid: string | null;
  nickname: string;
  /** Null means: answer the service's default avatar. */
  headimgurl: string | null;
  created_at: number;
}

export interface TokensTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  /** Moved forward at most once a day; a token unused for the idle period is refused. */
  last_used_at: number;
}

export interface TrainingsTable {
  id: Generated<number>;
  user_id: number;
  datestr: string;
  movement: string;
  start_ms: number;
  end_ms: number;
  types: string;
  /** 1 when `movement` holds at least one entry; counts the days trained. */
  has_movement: number;
  created_at: number;
  updated_at: number;
  /** Counts up with every stored save. */
  rev: Generated<number>;
  /** The writer of the save stored last, and that writer's own number for it. */
  saved_by: string | null;
  saved_seq: number | null;
  /** The creator's own name for the record, so that a creation sent twice makes one record. */
  client_key: string | null;
  /** The training's name and note as the user typed them; null when it never had one. */
  title: string | null;
  note: string | null;
}

/** The latest stored entry of each movement key per training, for copy-from-history look-ups. */
export interface SetHistoryTable {
  id: Generated<number>;
  user_id: number;
  training_id: number;
  mkey: string;
  datestr: string;
  entry: string;
  /** When this entry last changed (a per-process increasing clock); newer wins within a date. */
  saved_at: number;
  /** 1 when the entry holds something the user typed (only those are copied from history). */
  typed: number;
}

/** A deleted training, so that a listing of changes since a moment can report it. */
export interface TrainingDeletionsTable {
  training_id: number;
  user_id: number;
  deleted_at: number;
}

export interface DayDocsTable {
  user_id: number;
  date: string;
  movement: string;
  updated_at: number;
}

export interface LibraryItemsTable {
  /** One sequence for custom movements and supersets: the picker keys both by id alone. */
  id: Generated<number>;
  user_id: number;
  kind: 'custom' | 'superset';
  name: string;
  /** Custom movement: {type, cardio, selfWeightType, unit, url?}; superset: the member list. */
  body: string;
  created_at: number;
}

export interface PlansTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  image: string;
  created_at: number;
}

export interface PlanDaysTable {
  id: Generated<number>;
  plan_id: number;
  user_id: number;
  movement: string;
  created_at: number;
  rev: Generated<number>;
}

export interface NotesTable {
  user_id: number;
  date: string;
  content: string;
  images: string;
  updated_at: number;
}

/**
 * The notes table with its revision. Rows written without one (an import) take the column's
 * default, 1; the notes repository reads and counts it.
 */
export interface RevisedNotesTable extends NotesTable {
  rev: Generated<number>;
}

export interface BodyRecordsTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  /** JSON of the value as it was sent (a text or a number). */
  value: string;
  datestr: string;
  created_at: number;
}

/** A browser's Web Push subscription, kept for the session that registered it. */
export interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  created_at: number;
}

/** A rest reminder the service pushes at `due_at`. */
export interface RestAlarmsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  due_at: number;
  message: string;
  attempts: number;
  claimed_until: number;
  created_at: number;
}

export interface DB {
  users: UsersTable;
  tokens: TokensTable;
  trainings: TrainingsTable;
  set_history: SetHistoryTable;
  training_deletions: TrainingDeletionsTable;
  day_docs: DayDocsTable;
  library_items: LibraryItemsTable;
  plans: PlansTable;
  plan_days: PlanDaysTable;
  notes: NotesTable;
  body_records: BodyRecordsTable;
  push_subscriptions: PushSubscriptionsTable;
  rest_alarms: RestAlarmsTable;
}
