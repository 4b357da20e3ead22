// Small helpers every page shares through AppGlobals.

/**
 * Seconds to a duration label: 90 → "1m30s", or "1分钟30秒" with style "chinese".
 * Minutes and hours only start above 60 (60 s stays "60s", one hour is "60m0s"), and zero minutes
 * under whole hours are left out ("2h0s"); nothing is zero-padded.
 */
export function Fsec(seconds: number | string, style?: string): string {
  const chinese = style === 'chinese';
  let whole = Math.trunc(Number(seconds));
  if (!Number.isFinite(whole)) whole = 0;
  const { h, m, s } = splitSeconds(whole);
  let label = `${s}${chinese ? '秒' : 's'}`;
  if (m > 0) label = `${m}${chinese ? '分钟' : 'm'}${label}`;
  if (h > 0) label = `${h}${chinese ? '小时' : 'h'}${label}`;
  return label;
}

/**
 * Whole seconds to hours, minutes and seconds: minutes only start above 60 s and hours only above
 * 60 min. Below 61 s (a negative count too) everything stays in the seconds.
 */
export function splitSeconds(seconds: number): { h: number; m: number; s: number } {
  let s = seconds;
  let m = 0;
  let h = 0;
  if (s > 60) {
    m = Math.trunc(s / 60);
    s = s % 60;
  }
  if (m > 60) {
    h = Math.trunc(m / 60);
    m = m % 60;
  }
  return { h, m, s };
}

/** Missing, empty, zero, false, or text made only of white space (other values by their text form). */
export function IsEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return true;
  return String(value).trim() === '';
}
