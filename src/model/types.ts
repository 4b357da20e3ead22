// The training data as the service stores it and every screen holds it in memory. Field names
// are the wire names, misspellings included; values typed on the keypad stay texts.

/** A movement's identity: a catalogue id (text) or the number of a custom movement / superset. */
export type MovementKey = string | number;

/** A typed value: the text exactly as typed, or none when nothing was typed yet. */
export type TypedValue = string | null;

/** "kg" and "lbs" on normal sets; supersets also start with "体重(kg)" or "分钟". */
export type WeightUnit = 'kg' | 'lbs' | '体重(kg)' | '分钟' | (string & {});

/** Per-round maps of a superset are keyed by the round's 0-based position, as text. */
export type RoundMap<T> = Record<string, T>;

/** What a set was for; absent is a normal (working) set. */
export type SetKind = 'warmup' | 'drop' | 'failure';

/** One set of a normal entry. */
export interface SetEntry {
  reps?: TypedValue;
  weight?: TypedValue;
  unit: WeightUnit;
  /** Absent on a normal set. */
  kind?: SetKind;
  /** How hard the set was, 6 to 10 in steps of 0.5; absent when not given. */
  rpe?: number;
  /** Weight added to a bodyweight set (belt, vest), typed like a weight, in `unit`. */
  load?: TypedValue;
  done?: boolean;
  /** false: `reps` is only a suggestion and is shown faded. */
  user_rep?: boolean;
  user_weight?: boolean;
  /** A cardio set's duration, typed like 12:34. */
  cardioTime?: string;
  user_cardioTime?: boolean;
  /** Rest seconds recorded after this set; 0 or absent = none. */
  time?: number;
  timeLabel?: string | null;
  /** Older records keep a list of texts; the first one is the one edited. */
  comment?: string | string[];
}

/** The values of one superset item in one round (a single record, not a list). */
export interface SupersetItemValues {
  reps?: TypedValue;
  weight?: TypedValue;
  unit: WeightUnit;
  kind?: SetKind;
  rpe?: number;
  /** Added load of a bodyweight item. */
  load?: TypedValue;
}

/** One movement of a superset round. */
export interface SupersetItem {
  key: MovementKey;
  label: string;
  doneNumber?: number;
  type?: string;
  isTimer?: boolean;
  cardio?: boolean;
  selfWeight?: boolean;
  sets: SupersetItemValues;
  open?: boolean;
  /** Body-part category; the volume rule prefers it over the catalogue's category. */
  cate?: string;
}

/** One round: the superset's movements in the definition's order. */
export type SupersetRound = SupersetItem[];

/** A normal movement: a list of sets. */
export interface NormalMovementEntry {
  superset?: false;
  key: MovementKey;
  label: string;
  /** Category name such as "胸" or "自重", or a custom movement's type. */
  type?: string;
  cardio?: boolean;
  isTimer?: boolean;
  selfWeight?: boolean;
  selfWeightType?: string;
  url?: string;
  doneNumber?: number;
  /** Never empty. */
  sets: SetEntry[];
  doneVolume?: number;
  open?: boolean;
  /** The movement's own rest in seconds: the rest timer counts down from it. Absent: counts up. */
  rest?: number;
  // Named on both forms so that readers of either need no narrowing to see they are absent.
  moves?: undefined;
  doneMap?: undefined;
  timermap?: undefined;
  timerLabelmap?: undefined;
}

/** A superset: rounds in which several movements are done back to back. */
export interface SupersetMovementEntry {
  superset: true;
  key: MovementKey;
  label: string;
  /** Never empty; every round holds the same movements in the same order. */
  moves: SupersetRound[];
  /** Round done marks; an absent mark means not done. */
  doneMap?: RoundMap<boolean>;
  /** Rest seconds recorded after a round. */
  timermap?: RoundMap<number>;
  /** `Fsec` labels of the same seconds. */
  timerLabelmap?: RoundMap<string>;
  doneVolume?: number;
  open?: boolean;
  /** The superset's own rest in seconds, as on a normal entry. */
  rest?: number;
  sets?: undefined;
  type?: undefined;
  cardio?: undefined;
  selfWeightType?: undefined;
}

export type MovementEntry = NormalMovementEntry | SupersetMovementEntry;

/** One stored training. */
export interface TrainingRecord {
  id: string | number;
  /** Local calendar date "YYYY-MM-DD". */
  datestr: string;
  movement: MovementEntry[];
  /** Training timer start, epoch ms; 0 = not started. */
  start: number;
  /** Training timer stop, epoch ms; 0 = not stopped. */
  end: number;
  /** Always sent empty. */
  types: unknown[];
  /** The service's revision of the record: grows with every stored save. */
  rev?: number;
  /** The training's name, such as "推日 A"; absent or empty when it has none. */
  title?: string;
  /** The training's note; absent or empty when it has none. */
  note?: string;
}

/** A training's name and note, both optional. */
export type TrainingTexts = Pick<TrainingRecord, 'title' | 'note'>;

/** The per-date document the training sheet can edit instead of a record. */
export interface DayDocument {
  movement: MovementEntry[];
}

/** Superset entries are told apart by their rounds, as stored records carry them. */
export function isSuperset(entry: MovementEntry): entry is SupersetMovementEntry {
  return Array.isArray((entry as { moves?: unknown }).moves);
}

export function isNormal(entry: MovementEntry): entry is NormalMovementEntry {
  return !isSuperset(entry);
}

/** A measurement as the service lists it; `weight` is the value whatever the measurement. */
export interface BodyRecord {
  type: string;
  weight: string | number;
  datestr: string;
}

/** The movement a tally row stands for: its catalogue `key`, else its custom `id`. */
export interface MovementTarget {
  key?: unknown;
  id?: unknown;
}
