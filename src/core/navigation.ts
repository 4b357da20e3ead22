// What every route of the signed-in app takes, and the typed navigation pages receive. Types only:
// the route tables (routes.tsx) pair these names with their pages.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { MovementEntry, TrainingRecord } from '../model/types';
import type { CustomMovement, PlanId, SupersetTemplate, TrainingId } from '../service/types';
import type { MovementTarget } from '../model/types';

export interface TrainParams {
  id?: TrainingId;
  datestr?: string;
  movement?: MovementEntry[];
  start?: number;
  end?: number;
  /** The revision of the record the opener shows: a save from it that meets a newer one is a conflict. */
  rev?: number;
  /** The training's name and note as the opener shows them. */
  title?: string;
  note?: string;
  callback?: () => void;
}

/** A date of the calendar whose trainings are listed, over the calendar. */
export interface HistoryDayParams {
  date: string;
}

export interface EditHistoryParams {
  date: string;
  callback?: () => void;
}

export interface AddExerciseParams {
  /** The movement to change; absent for a new one. */
  data?: CustomMovement;
  /** Run whenever the page goes away. */
  callback?: () => void;
}

export interface AddSupersetParams {
  /** The superset to change; absent for a new one. */
  data?: SupersetTemplate;
  /** Run after a save; leaving without saving does not run it. */
  callback?: () => void;
  /** Run whenever the page goes away, saved or not (the picker comes back with its picks). */
  onLeave?: () => void;
}

export interface DataDetailParams {
  /** The movement whose charts are drawn (a catalogue key, or an own movement's id). */
  item?: MovementTarget | null;
  list?: TrainingRecord[] | null;
  cate?: string | null;
}

export interface PlanParams {
  /** Receives a day's movements, prepared as a fresh training. */
  callback?: (list: MovementEntry[]) => void;
}

export interface EditPlanParams {
  data?: { id: PlanId; planid: PlanId; movement?: unknown } & Record<string, unknown>;
  callback?: () => void;
}

export interface NoteParams {
  date?: string;
}

export interface SharePageParams {
  id?: unknown;
  date?: string;
}

export type TabParamList = {
  Home: undefined;
  Chat: undefined;
  Me: undefined;
};

export type MainStackParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  AddExercise: AddExerciseParams | undefined;
  EditHistory: EditHistoryParams;
  AddSuperset: AddSupersetParams | undefined;
  DataDetail: DataDetailParams;
  History: undefined;
  HistoryDay: HistoryDayParams;
  Body: undefined;
  ImportRecords: undefined;
  ExportData: undefined;
  Train: TrainParams | undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
  Plan: PlanParams | undefined;
  EditPlan: EditPlanParams;
  Note: NoteParams;
  SharePage: SharePageParams;
  /** An address the app has no page for. */
  NotFound: undefined;
};

/** Every route by name, with what it takes. */
export type AppParamList = TabParamList & MainStackParamList & RootStackParamList;
export type RouteName = keyof AppParamList;

/** The navigation a page gets: only routes the app has can be opened, each with its own params. */
export interface AppNavigation {
  navigate<N extends RouteName>(name: N, params?: AppParamList[N]): void;
  goBack(): void;
}

/**
 * What a page may change of its own route's params. In the browser the address follows them, so
 * a page says here what a reload must bring back (a new training's id, for one).
 */
export interface ParamsNavigation<N extends RouteName> {
  setParams?(params: Partial<NonNullable<AppParamList[N]>>): void;
}

/** The props of the page registered under `N`. */
export interface ScreenProps<N extends RouteName> {
  navigation: AppNavigation;
  route?: { params?: AppParamList[N] };
}
