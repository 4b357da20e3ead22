// Where the trend chart draws everything: points, line, grid, labels and the tap callout, in chart
// units. Pure, so the chart component only turns this into shapes.
import { scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';
import { leadingNumber } from '../model/volume';
import { LABEL_LIMIT, thinLabels } from './detailSeries';

export const CHART_HEIGHT = 244;
/** Room for the axis values on the left, the labels below and the callout above the top point. */
export const PADDING = { left: 40, right: 16, top: 40, bottom: 26 };
/** Points are dotted only on short series. */
export const DOT_LIMIT = 10;
/** Past this x the callout bubble is drawn to the left of its point. */
export const CALLOUT_SHIFT_FROM = 260;
export const CALLOUT_SHIFT = 40;
const Y_TICKS = 4;

export interface ChartPoint {
  index: number;
  x: number;
  y: number;
  value: number;
}

export interface ChartLayout {
  width: number;
  height: number;
  /** One per data value; none where the value is not a number. */
  points: Array<ChartPoint | null>;
  path: string;
  dots: boolean;
  ticks: Array<{ y: number; label: string }>;
  /** `x` is the point's place (its grid line), `textX` where the text is centred. */
  labels: Array<{ x: number; textX: number; text: string }>;
}

/** A chart value as a finite number, or null: NaN and its relatives never reach a drawing. */
export function chartValue(v: unknown): number | null {
  const n = leadingNumber(v);
  return Number.isFinite(n) ? n : null;
}

export function sameList(a: readonly unknown[] | null | undefined, b: readonly unknown[] | null | undefined) {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** An axis figure without a trailing ".0": 100, 116.7, 0.25. */
export function axisNumber(n: number): string {
  const r = Math.round(n * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

const DAY_MS = 86_400_000;

/** Whole days since 1970 of a "YYYY-MM-DD" date (as a calendar date, whatever the zone); NaN otherwise. */
export function dayNumber(datestr: unknown): number {
  const m = typeof datestr === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(datestr) : null;
  if (!m) return NaN;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isFinite(t) ? Math.round(t / DAY_MS) : NaN;
}

/**
 * Where each of `n` points lies across `inner` units: by its date when every point has one and
 * they span more than a day (so a month's gap looks like one), else evenly.
 */
function xPlaces(n: number, inner: number, dates: readonly string[] | null | undefined): number[] {
  const days = Array.isArray(dates) && dates.length >= n ? dates.slice(0, n).map(dayNumber) : [];
  if (n > 1 && days.length === n && days.every(Number.isFinite)) {
    const first = Math.min(...days);
    const span = Math.max(...days) - first;
    if (span > 0) return days.map((d) => PADDING.left + (inner * (d - first)) / span);
  }
  return Array.from({ length: n }, (_, i) =>
    n === 1 ? PADDING.left + inner / 2 : PADDING.left + (inner * i) / (n - 1),
  );
}

/**
 * The drawing of a series, or null when there is nothing to draw (no labels, no data, or no value
 * that is a number). A single point or a series of equal values lies on a flat line in the middle.
 * With `dates` ("YYYY-MM-DD", one per point) the points stand at their dates along the axis.
 */
export function layoutChart(
  data: readonly unknown[] | null | undefined,
  cate: readonly string[] | null | undefined,
  width: number,
  height = CHART_HEIGHT,
  dates?: readonly string[] | null,
): ChartLayout | null {
  if (!Array.isArray(data) || data.length === 0 || !Array.isArray(cate) || cate.length === 0) return null;
  const values = data.map(chartValue);
  const finite = values.filter((v): v is number => v !== null);
  if (finite.length === 0 || !(width > PADDING.left + PADDING.right)) return null;

  let lo = Math.min(...finite);
  let hi = Math.max(...finite);
  if (lo === hi) {
    lo -= 1;
    hi += 1;
  }
  const bottom = height - PADDING.bottom;
  const y = scaleLinear().domain([lo, hi]).range([bottom, PADDING.top]);
  const inner = width - PADDING.left - PADDING.right;
  const n = values.length;
  const places = xPlaces(n, inner, dates);
  const xAt = (i: number) => places[i];

  const points = values.map((v, index) => (v === null ? null : { index, x: xAt(index), y: y(v), value: v }));
  const path =
    line<ChartPoint | null>()
      .defined((p) => p !== null)
      .x((p) => p!.x)
      .y((p) => p!.y)(points) ?? '';

  const ticks = y.ticks(Y_TICKS).map((t) => ({ y: y(t), label: axisNumber(t) }));
  const thinned = thinLabels(
    LABEL_LIMIT,
    cate.slice(0, n).map((c) => String(c ?? '')),
  );
  // A label at an end of the axis is moved in so that it is not cut by the chart's edge.
  const labels = spaced(thinned.map((text, i) => ({ x: xAt(i), text })).filter((l) => l.text !== '')).map(
    (l) => ({
      ...l,
      textX: Math.min(Math.max(l.x, labelWidth(l.text) / 2 + 2), width - labelWidth(l.text) / 2 - 2),
    }),
  );
  return { width, height, points, path, dots: n < DOT_LIMIT, ticks, labels };
}

/** About the width of an axis label: digits and points at the labels' size. */
export const labelWidth = (text: string) => text.length * LABEL_CHAR_WIDTH;
const LABEL_CHAR_WIDTH = 5.2;

/** Leaves out a label that would run into the one drawn before it (long dates on a full axis). */
function spaced(labels: Array<{ x: number; text: string }>) {
  const out: typeof labels = [];
  for (const l of labels) {
    const prev = out[out.length - 1];
    if (!prev || l.x - prev.x >= (labelWidth(prev.text) + labelWidth(l.text)) / 2 + 4) out.push(l);
  }
  return out;
}

/** The point a tap at x belongs to: the nearest one along the x axis. */
export function nearestPoint(points: ReadonlyArray<ChartPoint | null>, x: number): ChartPoint | null {
  let best: ChartPoint | null = null;
  for (const p of points) if (p && (!best || Math.abs(p.x - x) < Math.abs(best.x - x))) best = p;
  return best;
}

export interface CalloutPlacement {
  left: number;
  top: number;
  /** The leader line, from the point to the bubble. */
  line: { x1: number; y1: number; x2: number; y2: number };
}

/**
 * The bubble sits above and right of its point, or 40 further left past x 260; a bubble wider
 * than the room left is moved in so that it stays inside the chart.
 */
export function calloutPlacement(
  point: Pick<ChartPoint, 'x' | 'y'>,
  chartWidth: number,
  bubbleWidth = 0,
): CalloutPlacement {
  let left = point.x > CALLOUT_SHIFT_FROM ? point.x - CALLOUT_SHIFT : point.x;
  if (bubbleWidth > 0 && left + bubbleWidth > chartWidth) left = chartWidth - bubbleWidth;
  left = Math.max(0, left);
  const top = point.y - 32;
  return { left, top, line: { x1: point.x, y1: point.y, x2: left + 10, y2: point.y - 30 } };
}
