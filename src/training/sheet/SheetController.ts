// The training sheet's behaviour without its drawing: it applies every edit the cards, the keypad
// and the hosted modals report, keeps each entry's done volume, and saves the whole list 600 ms
// after the last edit. `TrainingSheet` draws the snapshot and passes the user's actions in.
//
// The list lives here, not in React state: edits that arrive faster than renders (keys, late
// service answers) always build on the latest list, and a save reads exactly what was last applied.

import AppGlobals from '../../core/AppGlobals';
import { log } from '../../core/log';
import type { MovementEntry, SupersetRound } from '../../model/types';
import { trainingTextsOf as textsOf } from '../../model/recordRules';
import { isSuperset } from '../../model/types';
import type { InitMovement } from './hosted';
import * as ops from './sheetOps';
import { restDefaultOf } from './pastOps';
import { setMark, type MarkPatch, type MarkPlace } from './setMarks';
import type { SheetPorts, SheetRoute, SheetSnapshot, SheetTraining, TrainingSheetHandle } from './sheetTypes';

/** A burst of edits is saved once, this long after the last one. */
export const SAVE_DEBOUNCE_MS = 600;
/** The superset unit modal opens after the movement menu has gone. */
export const UNIT_MODAL_DELAY_MS = 400;

export type {
  HostedControls,
  SheetKeypad,
  SheetLoading,
  SheetNavigator,
  SheetPorts,
  SheetRoute,
  SheetSnapshot,
  SheetTraining,
  TrainingSheetHandle,
} from './sheetTypes';

/**
 * Where a set's comment being typed is kept until saved or cancelled: by training, movement and
 * place. A plan day has neither a date nor an id, and keeps none.
 */
export function commentDraftKey(training: SheetTraining, movement: unknown, i: number, k: number) {
  const { date, id } = training;
  if (!date && id == null) return undefined;
  return `comment-draft:${date ?? ''}:${id ?? 'new'}:${i}:${String(movement)}:${k}`;
}

type Job = () => void;

export class SheetController implements TrainingSheetHandle {
  private state: SheetSnapshot = { movement: [], start: 0, end: 0 };
  private loaded = false;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  /** Work that must wait until a change is on screen (and the boxes of removed rows are gone). */
  private afterDraw: Job[] = [];
  // Until the view goes, jobs wait for it to draw; afterwards they run at once.
  private drawn = true;

  constructor(private readonly ports: SheetPorts) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): SheetSnapshot => this.state;

  isLoaded = (): boolean => this.loaded;

  canOpen(route: SheetRoute): boolean {
    return this.ports.navigation.has(route);
  }

  // ---- the sheet's life ----

  /** The view is on screen: load, and send a waiting save at once when the page is being left. */
  attach(): () => void {
    this.drawn = true;
    this.ports.loading.load(this.initMovement);
    // A reload, a closed tab or the app sent away would drop the save still waiting for its quiet
    // period: it goes out at once, in a request that outlives the page.
    const stopListening = this.ports.lifecycle.onLeave(() => {
      if (!this.saveTimer) return;
      this.ports.outlivePage();
      this.flush();
    });
    return () => {
      stopListening();
      // Nothing is drawn any more: work still waiting for a drawing runs now, and leaving the
      // sheet by any way sends the waiting save first.
      this.drawn = false;
      this.runAfterDraw();
      this.flush();
      // The keypad has nothing left to type into here.
      if (this.ports.keypad.isShown()) this.ports.keypad.dismiss();
    };
  }

  /** The view has drawn the latest snapshot. */
  drew(): void {
    this.runAfterDraw();
  }

  initMovement: InitMovement = (list, start = 0, end = 0, texts) => {
    this.loaded = true;
    this.publish({
      movement: ops.loadList(list),
      start: Number(start) || 0,
      end: Number(end) || 0,
      ...textsOf(texts),
    });
  };

  replaceMovement: InitMovement = (list, start = 0, end = 0, texts) => {
    const open = new Set(this.state.movement.filter((entry) => entry.open).map((entry) => entry.key));
    const movement = ops
      .loadList(list)
      .map((entry) => (open.has(entry.key) ? { ...entry, open: true } : entry));
    this.loaded = true;
    // Another version of the same training: a name it does not speak of stays.
    const kept = textsOf(texts ?? this.state);
    this.publish({ movement, start: Number(start) || 0, end: Number(end) || 0, ...kept });
  };

  // ---- saving ----

  private send = () => {
    this.saveTimer = null;
    const { movement: movements, start, end } = this.state;
    const { date } = this.ports.training();
    try {
      const pending = this.ports.save({ movements, date, start, end, ...textsOf(this.state) });
      Promise.resolve(pending).catch((error) => log.warn('training save failed', error));
    } catch (error) {
      log.warn('training save failed', error);
    }
  };

  private saveSoon() {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    // Deliberately not cancelled when the sheet goes: the last edits still reach the service.
    this.saveTimer = setTimeout(this.send, SAVE_DEBOUNCE_MS);
  }

  flush = (): boolean => {
    if (!this.saveTimer) return false;
    clearTimeout(this.saveTimer);
    this.send();
    return true;
  };

  // ---- applying ----

  private publish(next: SheetSnapshot) {
    this.state = next;
    for (const listener of this.listeners) listener();
  }

  private apply(next: MovementEntry[], then?: 'save' | Job) {
    this.publish({ ...this.state, movement: next });
    if (then === 'save') this.saveSoon();
    else if (then) {
      if (this.drawn) this.afterDraw.push(then);
      else then();
    }
  }

  private runAfterDraw() {
    if (!this.afterDraw.length) return;
    for (const job of this.afterDraw.splice(0)) job();
  }

  private setTimes(start: number, end: number) {
    this.publish({ ...this.state, start, end });
    this.saveSoon();
  }

  private get list() {
    return this.state.movement;
  }

  private dismissKeypad() {
    this.ports.keypad.dismiss();
  }

  // Cards are drawn by position, so once entries from position `from` on move, a box at or after
  // it would be fed keys meant for another movement: the keypad closes first, and the boxes that
  // went leave their chains once the change is on screen.
  private releaseKeypadFrom(from: number) {
    const active = this.ports.keypad.active();
    if (active && active.cellIndex >= from) this.dismissKeypad();
  }

  private applyMoved(next: MovementEntry[]) {
    this.apply(next, () => {
      this.ports.keypad.releaseGone();
      this.saveSoon();
    });
  }

  // ---- what the cards report ----

  onTitlePress = (i: number) => {
    this.apply(ops.toggleOpen(this.list, i));
    this.dismissKeypad();
  };

  onOpen = (i: number) => {
    if (this.list[i]?.open) this.dismissKeypad();
    else this.onTitlePress(i);
  };

  onTimer = (i: number, k: number) => {
    AppGlobals.vb();
    const time = ops.restOf(this.list, i, k);
    // A movement with its own rest counts down from it.
    const countdown = restDefaultOf(this.list, i);
    this.ports.control('restTimer')?.perform({ options: { moveidx: i, setidx: k }, time, countdown });
  };

  onDone = (i: number, k: number) => {
    const result = ops.toggleDone(this.list, i, k);
    if (!result) return;
    this.apply(result.list, 'save');
    if (!result.becameDone) return;
    this.ports
      .autoTimer()
      .then((value) => {
        if (value === 'true') this.onTimer(i, k);
      })
      .catch((error) => log.warn('auto-timer preference unreadable', error))
      .finally(() => AppGlobals.vb());
  };

  onChange = (change: ops.ChangeRecord) => {
    const next = ops.changeValue(this.list, change);
    if (next !== this.list) this.apply(next, 'save');
  };

  /** A kind or an effort chosen in a set's menu; neither changes the volume. */
  onSetMark = (place: MarkPlace, patch: MarkPatch) => {
    const next = setMark(this.list, place, patch);
    if (next !== this.list) this.apply(next, 'save');
  };

  onCopy = (i: number, k: number) => {
    const next = ops.copySet(this.list, i, k);
    if (next !== this.list) this.apply(next, 'save');
  };

  onDeleteSet = (i: number, k: number) => {
    const next = ops.deleteSet(this.list, i, k);
    if (!next) return;
    this.dismissKeypad();
    this.apply(next, () => {
      this.ports.keypad.releaseGone();
      this.saveSoon();
    });
  };

  onComment = async (i: number, k: number): Promise<void> => {
    const entry = this.list[i];
    if (!entry) return;
    const text = isSuperset(entry) ? '' : ops.commentOf(this.list, i, k);
    const modal = this.ports.control('commentModal');
    if (!modal) return;
    const answer = await modal.open(text, commentDraftKey(this.ports.training(), entry.key, i, k));
    if (answer === false) return;
    const target = this.list[i];
    if (!target || isSuperset(target)) return;
    const next = ops.setComment(this.list, i, k, answer);
    if (next !== this.list) this.apply(next, 'save');
  };

  onTimerFinish = (report: ops.TimerReport) => {
    const next = ops.recordRest(this.list, report, (seconds) => AppGlobals.Fsec(seconds));
    // A report for a set that is no longer there is dropped.
    if (next) this.apply(next, 'save');
  };

  /**
   * An edit worked out elsewhere (last time's values, a movement's rest, an undo), applied and
   * saved. `from`: the first entry whose rows move, when the edit inserts something.
   */
  applyEdit = (edit: (list: MovementEntry[]) => MovementEntry[] | null, from?: number): boolean => {
    const next = edit(this.list);
    if (!next || next === this.list) return false;
    if (from === undefined) this.apply(next, 'save');
    else {
      this.releaseKeypadFrom(from);
      this.applyMoved(next);
    }
    return true;
  };

  onCellDelete = (i: number) => {
    const next = ops.removeEntry(this.list, i);
    if (next === this.list) return;
    this.releaseKeypadFrom(i);
    this.applyMoved(next);
  };

  onSwitchUnit = (i: number) => {
    const entry = this.list[i];
    if (!entry) return;
    if (isSuperset(entry)) {
      setTimeout(() => {
        const now = this.list[i];
        if (now && isSuperset(now)) this.ports.control('unitModal')?.open(now.moves[0] as SupersetRound, i);
      }, UNIT_MODAL_DELAY_MS);
      return;
    }
    const next = ops.switchUnit(this.list, i);
    // Saved like every other edit, so leaving right after it keeps it.
    if (next) this.apply(next, 'save');
  };

  onSupersetSwitchDone = (items: { key: unknown; sets?: { unit?: string } }[], i: number) => {
    const next = ops.switchSupersetUnits(this.list, items, i);
    if (next !== this.list) this.apply(next, 'save');
  };

  onSort = () => this.ports.control('sortModal')?.startToSort(this.list);

  onSortDone = (sorted: MovementEntry[]) => {
    if (!Array.isArray(sorted)) return;
    this.releaseKeypadFrom(0);
    this.applyMoved(sorted.slice());
  };

  onSwitchMove = async (i: number): Promise<void> => {
    const picker = this.ports.control('picker');
    if (!picker) return;
    const picked = await picker.open();
    const next = ops.replaceEntry(this.list, i, picked);
    if (next === this.list) return;
    this.releaseKeypadFrom(i);
    this.applyMoved(next);
  };

  addMovement = (added: MovementEntry[] | null | undefined) => {
    this.apply(ops.appendEntries(this.list, added), 'save');
  };

  startToSelect = async (): Promise<void> => {
    AppGlobals.vb();
    const picker = this.ports.control('picker');
    if (!picker) return;
    const picked = await picker.open();
    let filled = picked;
    try {
      filled = await this.ports.loading.withHistory(picked, this.ports.training());
    } catch (error) {
      // Without history the movements still go in, as picked.
      log.warn('copying history failed', error);
    }
    this.addMovement(filled);
  };

  // ---- the header's training timer ----

  onTimeStart = (t: number) => this.setTimes(t, 0);
  onTimeEnd = (t: number) => this.setTimes(this.state.start, t);
  onTimeReset = () => this.setTimes(0, 0);

  // ---- the training's name and note, from the header ----

  onTexts = (texts: { title: string; note: string }) => {
    if (texts.title === this.state.title && texts.note === this.state.note) return;
    this.publish({ ...this.state, title: texts.title, note: texts.note });
    this.saveSoon();
  };

  // ---- the ways out ----

  onPlan = () =>
    this.ports.navigation.open('Plan', { callback: (added: MovementEntry[]) => this.addMovement(added) });

  onShare = () => {
    const { id, date } = this.ports.training();
    this.ports.navigation.open('SharePage', { id, date: date ?? undefined });
  };

  // A note belongs to a date; the plan day editor has none.
  onNote = () => {
    const { date } = this.ports.training();
    if (date) this.ports.navigation.open('Note', { date });
  };

  onBack = () => this.ports.navigation.back();
}
