// One stored training, edited through the training sheet. Opened without an id it creates the
// training; every save of the sheet updates it; leaving closes a running training timer, and a
// training left without movements is deleted.
//
// Before deciding that a training is empty the page sends the sheet's waiting save, waits for
// the creation and every save under way, and then looks at the sheet's own list: a training that
// holds movements is never deleted, and nothing is saved after a deletion.
//
// A new training's sheet starts empty at once; the creation answer only brings the id, so what
// the user adds meanwhile stays. A failed creation is tried again, and saves wait for the id
// rather than go out without one (the service would refuse them all).

import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import AppGlobals from '../app/AppGlobals';
import { log } from '../app/log';
import { Spinner } from '../app/controls/Spinner';
import type { MovementEntry } from '../model/types';
import { createTraining, deleteTraining, updateTraining } from '../service/trainings';
import type { TrainingId } from '../service/types';
import type { InitMovement, SyncRecord } from './sheet/hosted';
import { TrainingSheet, type SheetNavigation, type TrainingSheetHandle } from './sheet/TrainingSheet';
import type { TrainParams } from '../app/navigation';

/** A given list is shown after the page's slide-in has finished. */
export const GIVEN_LIST_DELAY_MS = 233;
/** Waits between attempts to create the training: growing, then steady. */
export const CREATE_RETRY_MS = [1000, 2000, 4000, 8000, 15000];

export interface TrainNavigation extends SheetNavigation {
  goBack(): void;
}

export interface TrainProps {
  navigation: TrainNavigation;
  route?: { params?: TrainParams };
}

interface PageState {
  id: TrainingId | undefined;
  /** The list of the last completed save, or the opener's list. */
  movement: MovementEntry[];
  goback: boolean;
  /** Settles with the id once a creation succeeds, or with nothing once creating is given up. */
  creation: Promise<TrainingId | undefined> | null;
  /** Set when the page goes away empty: no training is wanted any more. */
  stopCreating: (() => void) | null;
  saves: Set<Promise<unknown>>;
  closing: Promise<void> | null;
}

const today = () => dayjs().format('YYYY-MM-DD');

export default function Train({ navigation, route }: TrainProps) {
  const params = useRef<TrainParams>(route?.params ?? {}).current;
  const [date] = useState(() => params.datestr || today());
  const [render, setRender] = useState(false);
  const [id, setId] = useState<TrainingId | undefined>(params.id);
  const page = useRef<PageState>({
    id: params.id,
    movement: [],
    goback: false,
    creation: null,
    stopCreating: null,
    saves: new Set(),
    closing: null,
  }).current;
  // Kept after the sheet has gone: its last list and pending save are still needed then.
  const sheet = useRef<TrainingSheetHandle | null>(null);
  const keepSheet = useCallback((handle: TrainingSheetHandle | null) => {
    if (handle) sheet.current = handle;
  }, []);
  const latestNavigation = useRef(navigation);
  latestNavigation.current = navigation;

  const track = useCallback(
    <T,>(work: Promise<T>): Promise<T> => {
      page.saves.add(work);
      const done = () => page.saves.delete(work);
      work.then(done, done);
      return work;
    },
    [page],
  );

  const waitForSaves = useCallback(
    async (exceptClosing = false) => {
      // A save may start while an earlier one is awaited (a flush, the closing update). The
      // closing update waits for the others, never for itself.
      for (;;) {
        const pending = [...page.saves].filter((work) => !exceptClosing || work !== page.closing);
        if (!pending.length) return;
        await Promise.allSettled(pending);
      }
    },
    [page],
  );

  const fetchHook = useCallback(
    (init: InitMovement) => {
      if (page.id !== undefined) {
        init(page.movement, Number(params.start) || 0, Number(params.end) || 0);
        return;
      }
      let stopped = false;
      let wake: (() => void) | null = null;
      page.stopCreating = () => {
        stopped = true;
        wake?.();
      };
      page.creation = (async () => {
        for (let attempt = 0; !stopped; attempt++) {
          try {
            const created = await createTraining([], date);
            if (created !== undefined) {
              page.id = created;
              setId(created);
              return created;
            }
            log.warn('the service made no training; trying again');
          } catch (error) {
            log.warn('creating the training failed; trying again', error);
          }
          const wait = CREATE_RETRY_MS[Math.min(attempt, CREATE_RETRY_MS.length - 1)];
          await new Promise<void>((resolve) => {
            wake = resolve;
            setTimeout(resolve, wait);
          });
          wake = null;
        }
        return undefined;
      })();
      // The sheet is usable at once; the answer only brings the id.
      init([]);
    },
    [page, params, date],
  );

  const syncHook = useCallback(
    ({ movements, date: datestr, start, end }: SyncRecord) =>
      track(
        (async () => {
          // The first saves can come before the creation has answered; they wait for its id.
          if (page.creation) await page.creation;
          // Creating was given up (the page was left empty): there is nothing to save into.
          if (page.id === undefined) return;
          await updateTraining({ id: page.id, movement: movements, start, end, datestr: datestr ?? date });
          page.movement = movements;
        })(),
      ),
    [page, track, date],
  );

  /** Stores the moment of leaving as the end of a training timer that still runs; once. */
  const closingUpdate = useCallback((): Promise<void> => {
    if (page.closing) return page.closing;
    const handle = sheet.current;
    if (!handle || !handle.isLoaded()) {
      page.closing = Promise.resolve();
      return page.closing;
    }
    page.closing = track(
      (async () => {
        const running = handle.snapshot();
        if (running.end !== 0 || running.start === 0) return;
        AppGlobals.showLoading();
        try {
          // The save waiting for its debounce would carry end 0; send it first, then the end.
          handle.flush();
          await waitForSaves(true);
          if (page.creation) await page.creation;
          if (page.id === undefined) return;
          const { movement, start } = handle.snapshot();
          await updateTraining({ id: page.id, movement, start, end: Date.now(), datestr: date });
        } catch (error) {
          log.warn('closing the training timer failed', error);
        } finally {
          AppGlobals.hideLoading();
        }
      })(),
    );
    return page.closing;
  }, [page, track, waitForSaves, date]);

  const goBack = useCallback(async () => {
    page.goback = true;
    await closingUpdate();
    latestNavigation.current.goBack();
  }, [page, closingUpdate]);

  useEffect(() => {
    const given = params.movement;
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (Array.isArray(given) && given.length > 0) {
      timer = setTimeout(() => {
        timer = null;
        page.movement = given;
        setRender(true);
      }, GIVEN_LIST_DELAY_MS);
    } else {
      setRender(true);
    }

    return () => {
      if (timer) clearTimeout(timer);
      // The system back action on Android leaves without the close button.
      if (!page.goback && Platform.OS === 'android') void closingUpdate();
      void (async () => {
        const handle = sheet.current;
        // The sheet's list is the truth once it has loaded; before that, the opener's list.
        const isEmpty = () => {
          const list = handle?.isLoaded() ? handle.snapshot().movement : (params.movement ?? page.movement);
          return !Array.isArray(list) || list.length === 0;
        };
        // Left empty before any creation succeeded: no training is wanted, stop trying.
        if (page.id === undefined && isEmpty()) page.stopCreating?.();
        if (page.creation) await page.creation;
        handle?.flush();
        await waitForSaves();
        if (isEmpty()) {
          if (page.id !== undefined) {
            try {
              await deleteTraining(page.id);
            } catch (error) {
              log.warn('deleting the empty training failed', error);
            }
          }
        }
        AppGlobals.tempRefreshToday?.();
        params.callback?.();
      })();
    };
    // Runs once: the page's first showing and its going away.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: AppGlobals.THEME_BK }]}>
      {date && render ? (
        <TrainingSheet
          ref={keepSheet}
          date={date}
          id={id}
          fetchHook={fetchHook}
          syncHook={syncHook}
          goBack={() => void goBack()}
          navigation={navigation}
        />
      ) : (
        <View style={styles.spinner}>
          <Spinner type={AppGlobals.isIOS ? 'Arc' : 'FadingCircleAlt'} color="#ffffff" />
        </View>
      )}
    </View>
  );
}

export { Train };

const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { marginTop: 80, alignItems: 'center' },
});
