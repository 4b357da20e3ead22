// One stored training, edited through the training sheet. Opened without an id it creates the
// training; every save of the sheet updates it; leaving closes a running training timer, and a
// training left without movements is deleted.
//
// Before deciding that a training is empty the page sends the sheet's waiting save, waits for
// the creation and every save under way, and then looks at the sheet's own list: a training that
// holds movements is never deleted, and nothing is saved after a deletion.
//
// Every save goes to the outbox first, which sends it and tries again until the service has it: a
// new training gets a local id at once and is created from the outbox; a save that met a newer
// version saved elsewhere brings that version in and shows the values that could not be stored.
//
// The page's address names its training from the start (its local id until the service has
// created it), so that a reload comes back to the same training instead of starting another. A
// page opened by its address alone (a reload, a fresh tab, the browser's forward button) shows
// the training as the user left it: the values not yet sent, else the service's copy.

import dayjs from 'dayjs';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../core/AppGlobals';
import { log } from '../core/log';
import { AppButton } from '../ui/controls/AppButton';
import { RetryNotice } from '../ui/controls/RetryNotice';
import { Spinner } from '../ui/controls/Spinner';
import type { MovementEntry } from '../model/types';
import { localKey } from '../platform/outbox/data';
import type { OutboxConflict } from '../platform/outbox/types';
import type { TrainingId } from '../service/types';
import { ConflictNotice } from '../sync/ConflictNotice';
import { TrainingSync } from '../sync/trainSync';
import type { InitMovement, SyncRecord } from './sheet/hosted';
import { TrainingSheet, type SheetNavigation, type TrainingSheetHandle } from './sheet/TrainingSheet';
import type { ParamsNavigation, TrainParams } from '../core/navigation';
import { loadStored, trainingClosed, trainingOpen, type StoredTraining } from './trainAddress';

/** A given list is shown after the page's slide-in has finished. */
export const GIVEN_LIST_DELAY_MS = 233;

export interface TrainNavigation extends SheetNavigation, ParamsNavigation<'Train'> {
  goBack(): void;
}

/** Said in place of the sheet when the training named by the address could not be read. */
export const TRAINING_LOAD_FAILED = '训练读取失败，点此重试';
export const TRAINING_MISSING = '这次训练已不存在';

export interface TrainProps {
  navigation: TrainNavigation;
  route?: { params?: TrainParams };
}

interface PageState {
  id: TrainingId | undefined;
  date: string;
  /** The page knows the training's list (its own, the opener's or the stored one): only then may it delete it. */
  known: boolean;
  /** The training as stored, for a page opened by its address. */
  stored: StoredTraining | undefined;
  /** The list of the last completed save, or the opener's list. */
  movement: MovementEntry[];
  goback: boolean;
  saves: Set<Promise<unknown>>;
  closing: Promise<void> | null;
}

const today = () => dayjs().format('YYYY-MM-DD');

export default function Train({ navigation, route }: TrainProps) {
  const params = useRef<TrainParams>(route?.params ?? {}).current;
  // Opened with an id but no list: by its address alone, so the stored training is loaded first.
  const byAddress = params.id !== undefined && !Array.isArray(params.movement);
  const [date, setDate] = useState(() => params.datestr || today());
  const [render, setRender] = useState(false);
  const [loadState, setLoadState] = useState<StoredTraining['kind'] | 'loading'>(
    byAddress ? 'loading' : 'ready',
  );
  // A new training's local id, known at once so that the address names it before it is created.
  const [key] = useState<TrainingId>(() => params.id ?? localKey());
  const [id, setId] = useState<TrainingId | undefined>(key);
  // The page's way to the outbox, for this one training.
  const [training] = useState(() => TrainingSync.open(key, params.rev));
  const page = useRef<PageState>({
    id: params.id,
    date,
    known: !byAddress,
    stored: undefined,
    movement: [],
    goback: false,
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
      const stored = page.stored;
      if (stored?.kind === 'ready') {
        init(stored.movement, stored.start, stored.end, stored);
        return;
      }
      if (page.id !== undefined) {
        // Values not yet stored are newer than the opener's copy.
        const unsent = TrainingSync.unsentNow(page.id);
        if (unsent) init(unsent.movement, unsent.start, unsent.end, unsent);
        else init(page.movement, Number(params.start) || 0, Number(params.end) || 0, params);
        return;
      }
      // A new training is usable at once; the outbox creates it on the service.
      init([]);
      void track(
        training.then((sync) => {
          page.id = sync.id();
          setId(page.id);
          return sync.save({ datestr: page.date, movement: [], start: 0, end: 0 });
        }),
      );
    },
    [page, params, track, training],
  );

  const syncHook = useCallback(
    ({ movements, date: datestr, start, end, title, note }: SyncRecord) =>
      track(
        training
          .then((sync) =>
            sync.save({ datestr: datestr ?? page.date, movement: movements, start, end, title, note }),
          )
          .then(() => {
            page.movement = movements;
          }),
      ),
    [page, track, training],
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
          // Every save carries the name and note: the outbox keeps only the latest save.
          const { movement, start, title, note } = handle.snapshot();
          await (await training).save({ datestr: page.date, movement, start, end: Date.now(), title, note });
        } catch (error) {
          log.warn('closing the training timer failed', error);
        } finally {
          AppGlobals.hideLoading();
        }
      })(),
    );
    return page.closing;
  }, [page, track, waitForSaves, training]);

  // A save met a newer version saved elsewhere: show that version, and what could not be stored.
  const [conflict, setConflict] = useState<OutboxConflict | undefined>();
  useEffect(() => {
    let off: (() => void) | undefined;
    let alive = true;
    let seen: number | undefined;
    let loading = false;
    // The id the address shows, once the service has created the training.
    let addressed: TrainingId | undefined;
    void training.then((sync) => {
      if (!alive) return;
      const check = () => {
        const found = sync.conflict();
        if (page.id !== undefined && sync.id() !== page.id) {
          page.id = sync.id();
          setId(page.id);
        }
        // Created meanwhile: the address shows the service's id from now on.
        if (sync.id() !== key && sync.id() !== addressed) {
          addressed = sync.id();
          latestNavigation.current.setParams?.({ id: addressed });
          trainingOpen(String(key), String(addressed), page.date);
        }
        if (!found || found.at === seen) {
          if (!loading) setConflict(found);
          return;
        }
        seen = found.at;
        loading = true;
        void (async () => {
          // the save still waiting goes first, so that it joins what is shown as not stored
          sheet.current?.flush();
          await waitForSaves();
          const newest = await sync.loadNewest(page.date).catch(() => undefined);
          loading = false;
          if (!alive) return;
          if (newest) {
            page.movement = newest.movement;
            sheet.current?.initMovement(newest.movement, newest.start, newest.end, newest);
          }
          // the notice comes with the newer version it speaks of
          setConflict(sync.conflict());
        })();
      };
      off = sync.subscribe(check);
      check();
    });
    return () => {
      alive = false;
      off?.();
    };
  }, [page, waitForSaves, training, key]);

  const keepMine = useCallback(async () => {
    const sync = await training;
    const mine = sync.conflict();
    if (!mine) return;
    sheet.current?.replaceMovement(mine.values.movement, mine.values.start, mine.values.end, mine.values);
    await track(sync.save(mine.values));
    await sync.dismissConflict();
  }, [track, training]);

  const goBack = useCallback(async () => {
    page.goback = true;
    await closingUpdate();
    latestNavigation.current.goBack();
  }, [page, closingUpdate]);

  const loadFromAddress = useCallback(async () => {
    setLoadState('loading');
    const stored = await loadStored(await training, page.date);
    if (stored.kind === 'unknown') {
      // A new training whose creation never went out: it starts afresh under the same id.
      page.id = undefined;
      page.known = true;
      setLoadState('ready');
      setRender(true);
      return;
    }
    if (stored.kind === 'ready') {
      page.stored = stored;
      page.movement = stored.movement;
      page.known = true;
      if (stored.datestr && stored.datestr !== page.date) {
        page.date = stored.datestr;
        setDate(stored.datestr);
        latestNavigation.current.setParams?.({ datestr: stored.datestr });
      }
      setRender(true);
    }
    setLoadState(stored.kind);
  }, [page, training]);

  // The address names the training and its date, and nothing that goes stale: the opener's list
  // and moments are the page's own from here on.
  useLayoutEffect(() => {
    navigation.setParams?.({
      id: key,
      datestr: page.date,
      movement: undefined,
      start: undefined,
      end: undefined,
      rev: undefined,
    });
    trainingOpen(String(key), String(key), page.date);
    // Once, as the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const given = params.movement;
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (byAddress) {
      void loadFromAddress();
    } else if (Array.isArray(given) && given.length > 0) {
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
          if (!page.known) return false;
          const list = handle?.isLoaded() ? handle.snapshot().movement : (params.movement ?? page.movement);
          return !Array.isArray(list) || list.length === 0;
        };
        handle?.flush();
        await waitForSaves();
        // A training never created on the service is simply forgotten by the outbox.
        if (isEmpty()) {
          try {
            await (await training).remove();
          } catch (error) {
            log.warn('deleting the empty training failed', error);
          }
        }
        trainingClosed(String(key));
        AppGlobals.tempRefreshToday?.();
        params.callback?.();
      })();
    };
    // Runs once: the page's first showing and its going away.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: AppGlobals.THEME_BK }]}>
      {conflict ? (
        <ConflictNotice
          conflict={conflict}
          onKeepMine={() => void keepMine()}
          onDismiss={() => void training.then((sync) => sync.dismissConflict())}
        />
      ) : null}
      {loadState === 'failed' || loadState === 'missing' ? (
        <View style={styles.notice}>
          {loadState === 'failed' ? (
            <RetryNotice text={TRAINING_LOAD_FAILED} onRetry={() => void loadFromAddress()} />
          ) : (
            <Text style={styles.noticeText}>{TRAINING_MISSING}</Text>
          )}
          <AppButton title="返回" style={styles.back} onPress={() => navigation.goBack()} />
        </View>
      ) : date && render ? (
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
  notice: { marginTop: 80, alignItems: 'center', paddingHorizontal: 24 },
  noticeText: { color: '#ffffff', fontSize: 15, marginBottom: 8 },
  back: { marginTop: 16, width: 120 },
});
