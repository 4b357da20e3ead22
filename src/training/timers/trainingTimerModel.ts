// The training timer's state and rules, apart from its disc. It stores nothing: every start, stop
// and reset goes to the owner as a moment, and the owner's stored moments come back in, so a
// stopped training shows its length when it is opened again.
import type { AppStateFacility, Clock } from './ports';
import { systemClock } from './ports';
import type { ClockLabel } from './display';
import { secondHandAngle, splitTime } from './display';

export interface TrainingTimerState {
  /** measured seconds; carries a fraction when taken from the stored moments */
  time: number;
  start: boolean;
  /** the moment the running count is measured from */
  startTime: number;
  label: ClockLabel;
}

export interface TrainingTimerCallbacks {
  onTimeStart?: (moment: number) => void;
  onTimeEnd?: (moment: number) => void;
  onTimeReset?: () => void;
}

export interface TrainingTimerEffects {
  /** the tap-feedback hook */
  vb?: () => void;
  /** a start happened: show the hint bubble */
  hint?: () => void;
  /** turn the disc: smoothly over one tick, or at once */
  angle?: (degrees: number, smooth: boolean) => void;
}

export interface TrainingTimerEnv {
  appState: AppStateFacility;
  clock?: Clock;
  callbacks: () => TrainingTimerCallbacks;
  effects?: TrainingTimerEffects;
}

const TICK_MS = 1000;

export class TrainingTimerModel {
  private state: TrainingTimerState = { time: 0, start: false, startTime: 0, label: splitTime(0) };
  private readonly listeners = new Set<() => void>();
  private tick: ReturnType<typeof setInterval> | null = null;
  private stored = { start: 0, end: 0 };
  private unsubscribe: (() => void) | null = null;
  private disposed = false;
  private readonly clock: Clock;

  constructor(private readonly env: TrainingTimerEnv) {
    this.clock = env.clock ?? systemClock;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): TrainingTimerState => this.state;

  angle(): number {
    return secondHandAngle(this.state.time);
  }

  attach(): void {
    this.disposed = false;
    this.unsubscribe?.();
    this.unsubscribe = this.env.appState.onAppStateChange((appState) => {
      if (appState === 'active') this.foreground();
    });
  }

  /** The header has gone: nothing is written afterwards. */
  dispose(): void {
    this.stopTicking();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.disposed = true;
    if (this.state.start) this.state = { ...this.state, start: false };
  }

  /** A tap starts a stopped stopwatch, from the time already measured, and stops a running one. */
  tap(): void {
    if (this.disposed) return;
    this.env.effects?.vb?.();
    if (this.state.start) {
      this.stopTicking();
      this.set({ start: false });
      this.env.callbacks().onTimeEnd?.(this.clock.now());
      return;
    }
    this.env.effects?.hint?.();
    const startTime = this.clock.now() - this.state.time * 1000;
    this.set({ startTime, start: true, label: splitTime(this.state.time) });
    this.env.callbacks().onTimeStart?.(startTime);
    this.startTicking();
  }

  /** "清空" from the long-press menu, running or not. */
  clear(): void {
    if (this.disposed) return;
    this.stopTicking();
    this.set({ start: false, time: 0, label: splitTime(0) });
    this.env.effects?.angle?.(secondHandAngle(0), false);
    this.env.callbacks().onTimeReset?.();
  }

  foreground(): void {
    if (this.disposed || !this.state.start) return;
    const time = Math.max(0, Math.floor((this.clock.now() - this.state.startTime) / 1000));
    this.set({ time, label: splitTime(time) });
    this.env.effects?.angle?.(secondHandAngle(time), false);
  }

  /**
   * The owner's stored moments. A stopped training's length is shown when both are set; a training
   * started and never stopped shows 0, and its next tap reports a new start.
   */
  setStored(start: number, end: number): void {
    const s = Number(start) || 0;
    const e = Number(end) || 0;
    const changed = s !== this.stored.start || e !== this.stored.end;
    this.stored = { start: s, end: e };
    if (this.disposed || !changed || this.state.start) return;
    if (s === 0 || e === 0 || e - s <= 0) return;
    const time = (e - s) / 1000;
    this.set({ time, label: splitTime(time) });
    this.env.effects?.angle?.(secondHandAngle(time), false);
  }

  private startTicking(): void {
    this.stopTicking();
    this.tick = setInterval(() => {
      const time = this.state.time + 1;
      this.set({ time, label: splitTime(time) });
      this.env.effects?.angle?.(secondHandAngle(time), true);
    }, TICK_MS);
  }

  private stopTicking(): void {
    if (this.tick) clearInterval(this.tick);
    this.tick = null;
  }

  private set(patch: Partial<TrainingTimerState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}
