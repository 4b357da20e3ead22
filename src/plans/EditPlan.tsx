// One plan day's movements, edited by the training sheet in plan mode. Every save of the sheet
// stores the whole list as the day's movements.
//
// However the page is left, a save still waiting for the sheet's quiet period is sent at once,
// and the opener's refresh runs only after every save has been answered: the plan page then
// never shows the day without its last change. A last change the service did not take is offered
// again before the refresh, so it is never dropped without a word. Until the service has taken
// it, the last list is also kept on the device: a reload, a closed app or a lost network loses
// none of it, and the day opened again comes back with it (and sends it) instead of the stored one.
//
// Opened by its address alone (a reload, a fresh tab), the page has only the day's ids: it reads
// the day from the user's plans first.
//
// Saves carry the revision of the day they were edited from, one after another. One that meets a
// newer copy saved on another device is not stored: the page shows that copy, and the conflict
// notice lists the list that could not be stored, to take back or to let go.

import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import AppGlobals from '../core/AppGlobals';
import { dropDraft, keepDraft, readDraft } from '../core/drafts';
import { RestoredNotice } from '../ui/controls/RestoredNotice';
import { Notice, RetryNotice } from '../ui/controls/RetryNotice';
import { log } from '../core/log';
import { SafePage } from '../ui/controls/SafePage';
import { Icon } from '../assets/icons';
import type { MovementEntry } from '../model/types';
import { readStoredPlanDay, syncPlanDay } from '../service/plans';
import { ConflictNotice, PLAN_DAY_CONFLICT_NOTICE } from '../sync/ConflictNotice';
import type { InitMovement, SyncRecord } from '../training';
import { TrainingSheet, type SheetNavigation, type TrainingSheetHandle } from '../training';
import type { EditPlanParams, ParamsNavigation } from '../core/navigation';

export interface EditPlanProps {
  navigation: SheetNavigation & ParamsNavigation<'EditPlan'> & { goBack(): void };
  route?: { params?: EditPlanParams };
}

/**
 * The page's navigation as the sheet may use it. The daily note belongs to a date and a plan day
 * has none, so the sheet's way to the note leads nowhere here.
 */
export function planDayNavigation(navigation: SheetNavigation): SheetNavigation {
  return {
    navigate(route, params) {
      if (route === 'Note') return;
      navigation.navigate(route, params);
    },
  };
}

/** Where a plan day's last list the service has not taken yet is kept on the device. */
export const planDayDraftKey = (planid: unknown, id: unknown) => `plan-day-draft:${planid}:${id}`;

const isMovementList = (v: unknown): v is MovementEntry[] =>
  Array.isArray(v) && v.every((m) => typeof m === 'object' && m !== null && !Array.isArray(m));

export const PLAN_DAY_LOAD_FAILED = '计划读取失败，点此重试';
export const PLAN_DAY_MISSING = '这一天已不在计划里';

type DayLoad = 'ready' | 'loading' | 'failed' | 'missing';

/** The stored movements and revision of one plan day; `missing` when the user's plans no longer hold it. */
async function readPlanDay(
  planid: unknown,
  id: unknown,
): Promise<{ movement: MovementEntry[]; rev?: number } | 'missing' | 'failed'> {
  try {
    const day = await readStoredPlanDay(planid, id);
    if (typeof day !== 'object') return day;
    return { movement: isMovementList(day.movement) ? day.movement : [], rev: day.rev };
  } catch (error) {
    log.warn('reading the plan day failed', error);
    return 'failed';
  }
}

export default function EditPlan({ navigation, route }: EditPlanProps) {
  // Taken once: the day as it was when the page opened.
  const [page] = useState(() => {
    const data = route?.params?.data;
    return {
      id: data?.id,
      planid: data?.planid,
      movement: Array.isArray(data?.movement) ? (data.movement as MovementEntry[]) : [],
      // The revision of the day shown; every stored save moves it on.
      rev: typeof data?.rev === 'number' ? data.rev : (undefined as number | undefined),
      // Only the ids came (the address): the day is read before the sheet shows it.
      byAddress: data !== undefined && data.movement === undefined,
    };
  });
  const [load, setLoad] = useState<DayLoad>(page.byAddress ? 'loading' : 'ready');
  const readDay = useCallback(async () => {
    setLoad('loading');
    const found = await readPlanDay(page.planid, page.id);
    if (typeof found === 'object') {
      page.movement = found.movement;
      page.rev = found.rev;
    }
    setLoad(typeof found === 'object' ? 'ready' : found);
  }, [page]);
  useEffect(() => {
    if (page.byAddress) void readDay();
    // The route keeps only the ids: the opener's list goes stale with the first change, and
    // coming forward to the page again reads the day afresh.
    else if (page.id != null && page.planid != null) {
      navigation.setParams?.({ data: { id: page.id, planid: page.planid } });
    }
    // Once, as the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const callback = useRef(route?.params?.callback);
  callback.current = route?.params?.callback;
  const saves = useRef(new Set<Promise<unknown>>()).current;
  // Kept after the sheet has gone: its waiting save is still sent then.
  const sheet = useRef<TrainingSheetHandle | null>(null);
  const keepSheet = useCallback((handle: TrainingSheetHandle | null) => {
    if (handle) sheet.current = handle;
  }, []);

  const latestNavigation = useRef(navigation);
  latestNavigation.current = navigation;
  const [sheetNavigation] = useState(() =>
    planDayNavigation({ navigate: (route, params) => latestNavigation.current.navigate(route, params) }),
  );

  const draftKey = planDayDraftKey(page.planid, page.id);
  const [restored, setRestored] = useState(false);

  /** The list sent last and whether the service took it: only the last list counts on leaving. */
  const last = useRef<{ movement: MovementEntry[]; saved: boolean } | null>(null);

  // A newer copy came from another device: what this device could not store, until the user decides.
  const [conflict, setConflict] = useState<MovementEntry[] | undefined>();
  const unresolved = useRef<MovementEntry[] | undefined>(undefined);
  const showConflict = useCallback((mine: MovementEntry[] | undefined) => {
    unresolved.current = mine;
    setConflict(mine);
  }, []);
  // Saves go one after another, each from the revision the one before it left; `copy` counts the
  // newer copies met, so a list made before one arrived is not sent over it.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const copy = useRef(0);

  const send = useCallback(
    (movement: MovementEntry[]): Promise<void> => {
      const attempt = { movement, saved: false };
      last.current = attempt;
      keepDraft(draftKey, movement);
      const madeOn = copy.current;
      const store = async () => {
        // Edited before the newer copy came: it joins what could not be stored.
        if (madeOn !== copy.current) return showConflict(movement);
        const result = await syncPlanDay({ id: page.id!, planid: page.planid!, movement, rev: page.rev });
        if (result.ok) {
          attempt.saved = true;
          if (result.rev !== undefined) page.rev = result.rev;
          // A newer list sent meanwhile is the one kept now.
          if (last.current === attempt) dropDraft(draftKey);
          return;
        }
        if (!result.newer) return log.warn('saving the plan day was refused', result.message);
        copy.current += 1;
        page.rev = result.newer.rev;
        page.movement = result.newer.movement;
        sheet.current?.replaceMovement(result.newer.movement);
        showConflict(movement);
      };
      const work = queue.current.then(store).catch((error) => log.warn('saving the plan day failed', error));
      queue.current = work;
      saves.add(work);
      void work.then(() => saves.delete(work));
      return work;
    },
    [page, saves, draftKey, showConflict],
  );

  const keepMine = useCallback(() => {
    const mine = unresolved.current;
    if (!mine) return;
    showConflict(undefined);
    sheet.current?.replaceMovement(mine);
    void send(mine);
  }, [send, showConflict]);

  const letMineGo = useCallback(() => {
    const mine = unresolved.current;
    showConflict(undefined);
    // The list kept on the device is the one let go, unless an edit of the newer copy came since.
    if (last.current && last.current.movement === mine) {
      last.current.saved = true;
      dropDraft(draftKey);
    }
  }, [draftKey, showConflict]);

  const fetchHook = useCallback(
    (init: InitMovement) => {
      if (page.id == null || page.planid == null) {
        init(page.movement);
        return;
      }
      void readDraft(draftKey, isMovementList).then((draft) => {
        if (!draft || JSON.stringify(draft) === JSON.stringify(page.movement)) {
          if (draft) dropDraft(draftKey);
          init(page.movement);
          return;
        }
        // The day left with a change the service never took: it comes back, and goes out again.
        init(draft);
        setRestored(true);
        void send(draft);
      });
    },
    [page, draftKey, send],
  );

  const syncHook = useCallback(
    ({ movements }: SyncRecord) => {
      if (page.id == null || page.planid == null) {
        log.warn('a plan day without its ids cannot be saved');
        return undefined;
      }
      return send(movements);
    },
    [page, send],
  );

  useEffect(
    () => () => {
      const settle = async () => {
        // A save may start while earlier ones are awaited; wait until none is left.
        while (saves.size) await Promise.allSettled([...saves]);
      };
      // The page has gone, so a last list the service did not take is offered again here.
      const finish = async (): Promise<void> => {
        await settle();
        const unsaved = last.current && !last.current.saved ? last.current : null;
        const dialog = AppGlobals.Alert;
        const mine = unresolved.current;
        if ((!unsaved && !mine) || !dialog) {
          callback.current?.();
          return;
        }
        if (mine) {
          // Left with the notice still up: the newer copy stays unless the user says otherwise.
          dialog.alert('保存冲突', '这一天的计划已在另一台设备上保存过，此设备的改动没有保存。', [
            {
              text: '用我的内容',
              style: 'primay',
              onPress: () => {
                unresolved.current = undefined;
                void send(mine).then(finish);
              },
            },
            {
              text: '放弃',
              onPress: () => {
                unresolved.current = undefined;
                if (last.current?.movement === mine) {
                  last.current.saved = true;
                  dropDraft(draftKey);
                }
                void finish();
              },
            },
          ]);
          return;
        }
        if (!unsaved) return callback.current?.();
        dialog.alert('保存失败', '这一天的动作未能保存，是否重试？', [
          { text: '重试', style: 'primay', onPress: () => void send(unsaved.movement).then(finish) },
          {
            text: '放弃',
            onPress: () => {
              dropDraft(draftKey);
              callback.current?.();
            },
          },
        ]);
      };
      sheet.current?.flush();
      void finish();
    },
    [saves, send, draftKey],
  );

  return (
    <SafePage style={[styles.page, { backgroundColor: AppGlobals.THEME_BK }]}>
      {restored ? <RestoredNotice style={styles.restored} /> : null}
      {conflict ? (
        <ConflictNotice
          title={PLAN_DAY_CONFLICT_NOTICE}
          conflict={{ values: { movement: conflict } }}
          onKeepMine={keepMine}
          onDismiss={letMineGo}
        />
      ) : null}
      <View style={styles.sheet}>
        {load === 'ready' ? (
          <TrainingSheet
            ref={keepSheet}
            isEditPlan
            fetchHook={fetchHook}
            syncHook={syncHook}
            navigation={sheetNavigation}
          />
        ) : load === 'failed' ? (
          <RetryNotice text={PLAN_DAY_LOAD_FAILED} onRetry={() => void readDay()} />
        ) : load === 'missing' ? (
          <Notice text={PLAN_DAY_MISSING} />
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭编辑"
        onPress={() => navigation.goBack()}
        hitSlop={8}
        style={styles.close}
      >
        <Icon name="down" size={30} />
      </Pressable>
    </SafePage>
  );
}

export { EditPlan };

const styles = StyleSheet.create({
  page: { flex: 1 },
  sheet: { flex: 1 },
  restored: { marginHorizontal: 12, marginVertical: 6 },
  close: { alignSelf: 'center', paddingTop: 4, paddingBottom: 12, paddingHorizontal: 7 },
});
