// The controller's ports as the sheet view fills them in: the page's hooks where it gives them,
// the day's document otherwise, and the app-wide keypad, navigation and page lifecycle.
import type { KeypadCellApi } from '../../core/keypad';
import { log } from '../../core/log';
import { isRouteRegistered, navigateTo } from '../../core/navigationRegistry';
import type { ExercisePickerHandle } from '../../library';
import { kv } from '../../platform/kv';
import { lifecycle } from '../../platform/lifecycle';
import { sendOutlivingPage } from '../../service/client';
import { getDayDocument, saveDayDocument } from '../../service/trainings';
import { keypad } from '../keypad/keypadCore';
import type { CommentModalHandle } from '../modals/CommentModal';
import type { SortModalHandle } from '../modals/SortModal';
import type { UnitModalHandle } from '../modals/UnitModal';
import type { RestTimerHandle } from '../timers/RestTimer';
import { CompareSet } from './CompareSet';
import type { HostedControls, SheetKeypad, SheetPorts } from './SheetController';
import type { AppNavigation } from '../../core/navigation';
import type { TrainingId } from '../../service/types';
import type { InitMovement, SavePort } from './hosted';

/**
 * Narrowed to the one call used here, so a page or a test can pass a small object instead of the
 * full navigation.
 */
export type SheetNavigation = Pick<AppNavigation, 'navigate'>;

/**
 * Every prop is optional, and a hook wins over the day's document: `fetchHook` replaces the load,
 * `syncHook` the save.
 */
export interface TrainingSheetProps {
  date?: string | null;
  id?: TrainingId;
  isEditPlan?: boolean;
  fetchHook?: (init: InitMovement) => void;
  syncHook?: SavePort;
  goBack?: () => void;
  navigation?: SheetNavigation;
  /** Controls the embedding page supplies in place of the sheet's own. */
  controls?: Partial<HostedControls>;
}

/**
 * The keys match those of HostedControls, because `control` looks up the same name in the page's
 * controls and in these refs; a control added to one needs its twin in the other.
 */
export interface HostedRefs {
  restTimer: { current: RestTimerHandle | null };
  commentModal: { current: CommentModalHandle | null };
  sortModal: { current: SortModalHandle | null };
  unitModal: { current: UnitModalHandle | null };
  picker: { current: ExercisePickerHandle | null };
}

/** The app-wide keypad, as the sheet steers it; none before sign-in. */
export const appKeypad: SheetKeypad = {
  // The keypad is looked up on every call instead of being kept, so one that appears after sign-in
  // is found; until then this gives null and `isShown` false.
  active: () => (keypad() as { active?: () => KeypadCellApi | null } | null)?.active?.() ?? null,
  isShown: () => !!(keypad() as { isShown?: () => boolean } | null)?.isShown?.(),
  dismiss: () => keypad()?.dismiss(),
  releaseGone: () => keypad()?.deleteInstance(),
};

/** The controller's ports over the page's props (read at each use) and the sheet's own controls. */
export function sheetPorts(props: { current: TrainingSheetProps }, own: HostedRefs): SheetPorts {
  // `props` is a ref and is read inside each function, so this object can be built once and still
  // see an id or a hook that arrives with a later render.
  return {
    training: () => ({ date: props.current.date, id: props.current.id }),
    loading: {
      load: (init) => {
        const { fetchHook, date } = props.current;
        if (fetchHook) {
          fetchHook(init);
          return;
        }
        // Without a date there is no document to ask for, and `init` is not called.
        if (!date) return;
        // `init` runs only for a document that was found. The catch comes after the then, so an
        // error thrown inside `init` is logged here as well.
        getDayDocument(date)
          .then((found) => {
            if (found) init(found);
          })
          .catch((error) => log.warn('training load failed', error));
      },
      withHistory: (picked, { date, id }) => CompareSet({ movement: picked, date: date ?? '', id }),
    },
    save: (record) => {
      // The hook gets the whole record; the day's document gets only the movements and the date,
      // with a null date passed as undefined.
      const { syncHook } = props.current;
      if (syncHook) return syncHook(record);
      return saveDayDocument(record.movements, record.date ?? undefined);
    },
    // The page's control comes first, then the sheet's own ref, whose `current` is read at the
    // call and is null until that control is drawn.
    control: <K extends keyof HostedControls>(name: K) =>
      (props.current.controls?.[name] as HostedControls[K] | undefined) ??
      (own[name].current as HostedControls[K] | null),
    keypad: appKeypad,
    navigation: {
      has: isRouteRegistered,
      open: (route, params) => navigateTo(props.current.navigation, route, params),
      back: () => props.current.goBack?.(),
    },
    lifecycle,
    outlivePage: () => sendOutlivingPage(),
    // Read from the store each time, so a changed preference counts from the next done mark.
    autoTimer: () => kv.getItem('auto-timer'),
  };
}
