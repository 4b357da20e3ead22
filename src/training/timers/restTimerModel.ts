// The rest timer's state and rules, apart from its screen. It counts up from the rest a set already
// held, keeps one reminder notification in step with the count, and re-counts from the start moment
// when the app comes back, because phone and browser timers stall in the background.
import { log } from '../../core/log';
import type { AppStateFacility, Clock, PreferenceStore, ReminderFacility } from './ports';
import { systemClock } from './ports';
import {
  ALERT_KEY,
  AUTO_TIMER_KEY,
  REST_REMINDER_ID,
  autoTimerOn,
  reminderDelayOnReset,
  reminderDelayOnStart,
  restReminder,
} from './reminder';

export type RestPage = 'timer' | 'settings';

export type RestOptions = Record<string, unknown>;

export interface RestTimerState {
  /** rest so far, whole seconds */
  time: number;
  label: string;
  start: boolean;
  /** epoch ms the rest began; 0 while stopped */
  startTime: number;
  visible: boolean;
  autoTimer: boolean;
  pageType: RestPage;
  /** the reminder seconds as typed; none when nothing is stored */
  currentAlert: string | null;
  options: RestOptions | null;
  /** The movement's own rest this run counts down from (seconds); none when it counts up. */
  countdown: number | null;
}

export interface RestStartRequest {
  /** seconds the set already holds; absent counts as 0 */
  time?: number | null;
  options?: RestOptions | null;
  /** The movement's own rest: the timer counts down from it and reminds at zero. */
  countdown?: number | null;
}

export interface RestFinishReport {
  options: RestOptions | null;
  time: number;
}

export interface RestTimerEnv {
  reminders: ReminderFacility;
  appState: AppStateFacility;
  prefs: PreferenceStore;
  /** seconds to a label such as 1m30s */
  format: (seconds: number) => string;
  onFinish: (report: RestFinishReport) => void;
  clock?: Clock;
}

const TICK_MS = 1000;
// The platform's scheduler may still be dropping the cancelled notice; give it a moment first.
const RESCHEDULE_DELAY_MS = 50;

function heldSeconds(value: unknown): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export class RestTimerModel {
  private state: RestTimerState = {
    time: 0,
    label: '',
    start: false,
    startTime: 0,
    visible: false,
    autoTimer: false,
    pageType: 'timer',
    currentAlert: '60',
    options: null,
    countdown: null,
  };
  private readonly listeners = new Set<() => void>();
  private tick: ReturnType<typeof setInterval> | null = null;
  private reschedule: ReturnType<typeof setTimeout> | null = null;
  // Bumped by every start, stop and reset, so late async steps of an earlier one do nothing.
  private run = 0;
  private alertEdited = false;
  // "自动计时" tapped before the stored preference was read: the tap stands.
  private autoEdited = false;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;
  private readonly clock: Clock;

  constructor(private readonly env: RestTimerEnv) {
    this.clock = env.clock ?? systemClock;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): RestTimerState => this.state;

  /** Creation: listen for the app coming back and read both preferences. */
  async attach(): Promise<void> {
    this.disposed = false;
    this.unsubscribe?.();
    this.unsubscribe = this.env.appState.onAppStateChange((appState) => {
      if (appState === 'active') this.foreground();
    });
    try {
      const [auto, alert] = await Promise.all([
        this.env.prefs.getItem(AUTO_TIMER_KEY),
        this.env.prefs.getItem(ALERT_KEY),
      ]);
      if (this.disposed) return;
      const next: Partial<RestTimerState> = {};
      if (!this.autoEdited) next.autoTimer = autoTimerOn(auto);
      const was = this.state.currentAlert;
      if (!this.alertEdited) next.currentAlert = alert ?? null;
      this.set(next);
      // A rest started before the stored time was read reminds at the time the timer now shows.
      if (this.state.start && !this.state.countdown && this.state.currentAlert !== was) this.followAlert();
    } catch (error) {
      log.warn('rest timer: preferences could not be read', error);
    }
  }

  /** The timer goes with its sheet: nothing may fire for it afterwards. */
  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    const wasRunning = this.state.start;
    this.stopTicking();
    this.run += 1;
    if (wasRunning) this.cancelReminder();
    this.state = { ...this.state, start: false, visible: false, startTime: 0, pageType: 'timer' };
  }

  /** The owner's one call: starts when stopped, stops and reports when running. */
  perform(request: RestStartRequest = {}): void {
    if (this.disposed) return;
    if (this.state.start) this.stop();
    else this.begin(request);
  }

  private begin(request: RestStartRequest): void {
    const held = heldSeconds(request.time);
    const countdown = heldSeconds(request.countdown) || null;
    const now = this.clock.now();
    this.run += 1;
    this.set({
      options: request.options ?? null,
      countdown,
      start: true,
      startTime: now - held * 1000,
      visible: true,
      time: held,
      label: this.env.format(held),
    });
    // A movement's own rest reminds at zero; otherwise the reminder time set on the timer.
    const delay = countdown
      ? reminderDelayOnStart(String(countdown), held)
      : reminderDelayOnStart(this.state.currentAlert, held);
    if (delay != null) this.scheduleReminder(now + delay * 1000);
    this.startTicking();
  }

  /** Also the close button. */
  stop(): void {
    if (this.disposed || !this.state.start) return;
    this.run += 1;
    this.stopTicking();
    const { options, time } = this.state;
    this.set({ start: false, visible: false, startTime: 0, pageType: 'timer' });
    this.cancelReminder();
    try {
      this.env.onFinish({ options, time });
    } catch (error) {
      log.error('rest timer: the finish report failed', error);
    }
  }

  /** "重置": the rest starts again at 0 and the reminder follows the stored time. */
  async reset(): Promise<void> {
    if (this.disposed || !this.state.start) return;
    const run = ++this.run;
    this.set({ start: true, startTime: this.clock.now(), time: 0, label: this.env.format(0) });
    let stored: string | null = null;
    const { countdown } = this.state;
    try {
      if (!countdown) stored = await this.env.prefs.getItem(ALERT_KEY);
    } catch (error) {
      log.warn('rest timer: the reminder time could not be read', error);
    }
    if (run !== this.run) return;
    // A countdown starts again from the movement's own rest.
    const delay = countdown ?? reminderDelayOnReset(stored);
    this.cancelReminder();
    if (delay == null) return;
    this.reschedule = setTimeout(() => {
      this.reschedule = null;
      if (run !== this.run) return;
      this.scheduleReminder(this.clock.now() + delay * 1000);
    }, RESCHEDULE_DELAY_MS);
  }

  /** "自动计时": only records the preference; the sheet acts on it after a done mark. */
  async toggleAutoTimer(): Promise<void> {
    const on = !this.state.autoTimer;
    this.autoEdited = true;
    this.set({ autoTimer: on });
    try {
      await this.env.prefs.setItem(AUTO_TIMER_KEY, on ? 'true' : 'false');
    } catch (error) {
      log.warn('rest timer: the auto-timer preference could not be stored', error);
    }
  }

  openSettings(): void {
    this.set({ pageType: 'settings' });
  }

  /** The back arrow: nothing is stored. */
  closeSettings(): void {
    this.set({ pageType: 'timer' });
  }

  setAlertText(text: string): void {
    this.alertEdited = true;
    this.set({ currentAlert: text });
  }

  /** "完成设置": store what was typed, back to the timer page, and reset. */
  async finishSettings(): Promise<void> {
    const { currentAlert } = this.state;
    // With nothing ever typed or stored there is nothing to keep; the reset then uses 60 s.
    if (currentAlert != null) {
      try {
        await this.env.prefs.setItem(ALERT_KEY, currentAlert);
      } catch (error) {
        log.warn('rest timer: the reminder time could not be stored', error);
      }
    }
    if (this.disposed) return;
    this.set({ pageType: 'timer' });
    await this.reset();
  }

  /** Back in the foreground: the true rest, whatever the stalled ticks counted. */
  foreground(): void {
    if (this.disposed || !this.state.start) return;
    const time = Math.max(0, Math.floor((this.clock.now() - this.state.startTime) / 1000));
    this.set({ time, label: this.env.format(time) });
  }

  private startTicking(): void {
    this.stopTicking();
    this.tick = setInterval(() => {
      const time = this.state.time + 1;
      this.set({ time, label: this.env.format(time) });
    }, TICK_MS);
  }

  private stopTicking(): void {
    if (this.tick) clearInterval(this.tick);
    this.tick = null;
    if (this.reschedule) clearTimeout(this.reschedule);
    this.reschedule = null;
  }

  /** The running rest's reminder moved to the reminder time now set, counted from the rest's start. */
  private followAlert(): void {
    const { startTime, currentAlert } = this.state;
    this.cancelReminder();
    const delay = reminderDelayOnStart(currentAlert, (this.clock.now() - startTime) / 1000);
    if (delay != null) this.scheduleReminder(this.clock.now() + delay * 1000);
  }

  private scheduleReminder(due: number): void {
    try {
      this.env.reminders.schedule(restReminder(due));
    } catch (error) {
      // Without permission or a scheduler the timer still counts; only the call-back is lost.
      log.warn('rest timer: the reminder could not be scheduled', error);
    }
  }

  private cancelReminder(): void {
    try {
      this.env.reminders.cancel(REST_REMINDER_ID);
    } catch (error) {
      log.warn('rest timer: the reminder could not be cancelled', error);
    }
  }

  private set(patch: Partial<RestTimerState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}
