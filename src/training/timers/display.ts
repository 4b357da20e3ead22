// How the timers show time. They split it as the duration labels do, so 60 s reads "60" and a
// whole hour "60m 0s".
import { splitSeconds } from '../../core/format';

export interface ClockLabel {
  sec: number;
  /** none unless above 0 */
  min: number | null;
  /** none unless above 0 */
  hour: number | null;
}

/** Splits t seconds (a fraction is dropped) for the training timer's disc. */
export function splitTime(t: number): ClockLabel {
  let n = Math.trunc(Number(t));
  if (!Number.isFinite(n) || n < 0) n = 0;
  const { h, m, s } = splitSeconds(n);
  return { sec: s, min: m > 0 ? m : null, hour: h > 0 ? h : null };
}

export interface DiscText {
  /** the large line */
  main: string;
  /** the small line beneath it, or none */
  sub: string | null;
}

/** What the disc shows for a split time: the largest unit large, the next one small beneath it. */
export function discText(label: ClockLabel): DiscText {
  if (label.hour != null) return { main: `${label.hour}h`, sub: `${label.min ?? 0}m` };
  if (label.min != null) return { main: `${label.min}m`, sub: `${label.sec}s` };
  return { main: String(label.sec), sub: null };
}

/** The seconds dot sits at the disc's left edge; 90° puts it on top at 0 s, 6° per second after. */
export function secondHandAngle(t: number): number {
  const n = Number(t);
  return 90 + 6 * (Number.isFinite(n) ? n : 0);
}
