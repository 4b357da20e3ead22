/*
 * Checks the chart's geometry as plain numbers, without rendering: where points, line breaks,
 * labels, ticks and the tap callout fall. The cases share the width `W`, and expected places are
 * worked out from the same `PADDING` and `CHART_HEIGHT` the layout uses, so a change of padding
 * moves both sides together. The callout cases have their x positions and offsets written out and
 * must be revised by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  CHART_HEIGHT,
  PADDING,
  axisNumber,
  calloutPlacement,
  layoutChart,
  nearestPoint,
} from './chartGeometry';

const W = 358;
/**
 * With the present sizes the plot runs from y 40 to 218, so this is 129.
 */
const middle = PADDING.top + (CHART_HEIGHT - PADDING.bottom - PADDING.top) / 2;
const labels = (n: number) => Array.from({ length: n }, (_, i) => `${i}`);

describe('layoutChart', () => {
  it.each([
    ['no data', [], ['a']],
    ['no labels', [1, 2], []],
    ['nothing numeric', ['x', null, NaN, Infinity], ['a', 'b', 'c', 'd']],
    ['missing series', undefined, undefined],
  ])('%s: nothing is drawn', (_name, data, cate) => {
    expect(layoutChart(data as unknown[], cate as string[], W)).toBeNull();
  });

  it.each([
    ['one point', [70], ['05-01']],
    ['equal values', ['38', 38, '38.0'], labels(3)],
    ['zeros', [0, 0], labels(2)],
  ])('%s lie on a flat line in the middle', (_name, data, cate) => {
    // Equal values have no range, so the layout widens it by 1 each way: 38 is drawn on a scale
    // from 37 to 39 and lands halfway.
    const chart = layoutChart(data, cate, W)!;
    for (const p of chart.points) expect(p!.y).toBeCloseTo(middle);
    expect(chart.path).not.toMatch(/NaN|Infinity/);
    if (data.length === 1)
      expect(chart.points[0]!.x).toBeCloseTo(PADDING.left + (W - PADDING.left - PADDING.right) / 2);
  });

  it('values that are not numbers leave a gap and never reach the path', () => {
    const chart = layoutChart(['1', 'abc', null, '4', undefined, '6'], labels(6), W)!;
    expect(chart.points.map((p) => p?.value ?? null)).toEqual([1, null, null, 4, null, 6]);
    expect(chart.path).not.toMatch(/NaN|undefined|Infinity/);
    // Each unbroken run of points starts with its own M; 1, 4 and 6 have gaps between them, which
    // makes three.
    expect(chart.path.match(/M/g)).toHaveLength(3);
  });

  it.each([
    [9, true, 9],
    [10, false, 10],
    [11, false, 3],
    [12, false, 3],
    [100, false, 10],
  ])('%i points: dots %s, %i labels drawn', (n, dots, drawn) => {
    const chart = layoutChart(labels(n).map(Number), labels(n), W)!;
    expect(chart.dots).toBe(dots);
    expect(chart.labels).toHaveLength(drawn);
  });

  it('a label that would run into the one before is left out', () => {
    const dates = Array.from({ length: 10 }, (_, i) => `2024.05.${10 + i}`);
    const drawn = layoutChart(
      dates.map((_, i) => i),
      dates,
      W,
    )!.labels;
    // Ten points stand about 33.6 apart. A ten-character date is taken as 52 wide and needs 56 to
    // the label before it, so every second one fits; the five-character form needs 30, so all ten
    // stay.
    expect(drawn.map((l) => l.text)).toEqual(dates.filter((_, i) => i % 2 === 0));
    const short = dates.map((d) => d.slice(5));
    expect(
      layoutChart(
        short.map((_, i) => i),
        short,
        W,
      )!.labels,
    ).toHaveLength(10);
  });

  it('axis values drop a trailing ".0"', () => {
    const chart = layoutChart([60, 100], ['a', 'b'], W)!;
    expect(chart.ticks.length).toBeGreaterThan(1);
    for (const t of chart.ticks) expect(t.label).toMatch(/^-?\d+$/);
    expect([100, 116.7, 0.25, -0, 2.0000001].map(axisNumber)).toEqual(['100', '116.7', '0.25', '0', '2']);
  });

  const inner = W - PADDING.left - PADDING.right;
  // The last column is each point's share of the inner width. The days 1, 2 and 11 March are 0, 1
  // and 10 days into a span of 10, giving 0, 0.1 and 1.
  it.each([
    ['by date', ['2024-03-01', '2024-03-02', '2024-03-11'], [0, 0.1, 1]],
    ['two points of one date share its place', ['2024-03-01', '2024-03-01', '2024-03-05'], [0, 0, 1]],
    ['evenly when a date is missing', ['2024-03-01', '', '2024-03-11'], [0, 0.5, 1]],
    ['evenly when every point has the same date', ['2024-03-01', '2024-03-01', '2024-03-01'], [0, 0.5, 1]],
    ['across a year end', ['2023-12-31', '2024-01-01', '2024-01-02'], [0, 0.5, 1]],
  ])('points stand %s', (_name, dates, at) => {
    const chart = layoutChart([1, 2, 3], labels(3), W, CHART_HEIGHT, dates)!;
    chart.points.forEach((p, i) => expect(p!.x).toBeCloseTo(PADDING.left + inner * at[i]));
  });
});

describe('the tap callout', () => {
  const points = layoutChart([1, 2, 3], labels(3), W)!.points;

  it('belongs to the point nearest along x', () => {
    expect(nearestPoint(points, 0)!.index).toBe(0);
    // The points stand at 40, 191 and 342, so a tap at 189 belongs to the middle one.
    expect(nearestPoint(points, W / 2 + 10)!.index).toBe(1);
    expect(nearestPoint(points, W)!.index).toBe(2);
    expect(nearestPoint([null], 5)).toBeNull();
  });

  // The shift of 40 starts just past 260, so 260 stays and 261 goes to 221. A width of 0 means not
  // yet measured and moves nothing. At 342 the shifted bubble of 80 would end at 382, so it is
  // moved back to 278; one wider than the chart stops at 0.
  it.each([
    [100, 0, 100],
    [260, 0, 260],
    [261, 0, 221],
    [342, 0, 302],
    [342, 80, W - 80],
    [10, 400, 0],
  ])('a point at x %i with a bubble %i wide puts the bubble at %i', (x, width, left) => {
    const place = calloutPlacement({ x, y: 100 }, W, width);
    expect(place.left).toBe(left);
    expect(place.top).toBe(68);
    // The leader ends 10 in from the bubble's left edge, so it follows the bubble when that is
    // moved.
    expect(place.line).toEqual({ x1: x, y1: 100, x2: left + 10, y2: 70 });
  });
});
