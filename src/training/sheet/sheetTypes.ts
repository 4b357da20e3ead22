// What the sheet's controller shows and what it reaches the outside through: its snapshot, its
// handle for the hosting pages, and its ports (loading, saving, the hosted controls, the keypad,
// navigation).
import type { KeypadCellApi } from '../../core/keypad';
import type { AppParamList } from '../../core/navigation';
import type { ExercisePickerHandle } from '../../library';
import type { MovementEntry } from '../../model/types';
import type { PageLifecycle } from '../../platform/lifecycle/types';
import type { TrainingId } from '../../service/types';
import type { CommentModalHandle } from '../modals/CommentModal';
import type { SortModalHandle } from '../modals/SortModal';
import type { UnitModalHandle } from '../modals/UnitModal';
import type { RestTimerHandle } from '../timers/RestTimer';
import type { InitMovement, SavePort } from './hosted';

export interface SheetSnapshot {
  movement: MovementEntry[];
  start: number;
  end: number;
  /** The training's name and note; absent until it has them (and always on a plan day). */
  title?: string;
  note?: string;
}

/** What the embedding page reaches through the sheet's ref. */
export interface TrainingSheetHandle {
  /** The list and timer moments as last applied; still readable after the sheet has gone. */
  snapshot(): SheetSnapshot;
  /** Whether the list has been loaded. */
  isLoaded(): boolean;
  /** Runs a save that is waiting for its debounce at once; false when none was waiting. */
  flush(): boolean;
  /** Shows a list the page has (a newer version, the user's own values after a conflict). */
  initMovement: InitMovement;
  /** Shows another version of the same training in place: the cards the user has open stay open. */
  replaceMovement: InitMovement;
}

/** The controls the sheet hosts, or the embedding page supplies in their place. */
export interface HostedControls {
  restTimer: RestTimerHandle;
  commentModal: CommentModalHandle;
  sortModal: SortModalHandle;
  unitModal: UnitModalHandle;
  picker: ExercisePickerHandle;
}

/** The training the sheet edits: read at each use, since a new training gets its id later. */
export interface SheetTraining {
  date: string | null | undefined;
  id?: TrainingId;
}

/** Where the list comes from. */
export interface SheetLoading {
  /** Fills the sheet; called once when the sheet appears. */
  load(init: InitMovement): void;
  /** Picked movements filled with the user's last values of them, when asked for. */
  withHistory(picked: MovementEntry[], training: SheetTraining): Promise<MovementEntry[]>;
}

/** The app-wide keypad as far as the sheet steers it. */
export interface SheetKeypad {
  /** The box the keypad types into, if it is open on one. */
  active(): KeypadCellApi | null;
  isShown(): boolean;
  dismiss(): void;
  /** Takes boxes that went away out of their chains. */
  releaseGone(): void;
}

/** The pages the sheet leads to. */
export type SheetRoute = 'Plan' | 'SharePage' | 'Note';

export interface SheetNavigator {
  /** Whether the page exists yet; entries to pages still to come stay hidden until it does. */
  has(route: SheetRoute): boolean;
  open<N extends SheetRoute>(route: N, params: AppParamList[N]): void;
  /** The sheet's close button. */
  back(): void;
}

export interface SheetPorts {
  training(): SheetTraining;
  loading: SheetLoading;
  save: SavePort;
  /** A hosted control by name; none before it is drawn. */
  control<K extends keyof HostedControls>(name: K): HostedControls[K] | null;
  keypad: SheetKeypad;
  navigation: SheetNavigator;
  lifecycle: PageLifecycle;
  /** Sends what goes out next in a request that outlives the page. */
  outlivePage(): void;
  /** The "auto-timer" preference; read after each done mark. */
  autoTimer(): Promise<string | null>;
}
