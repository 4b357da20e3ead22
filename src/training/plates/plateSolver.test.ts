/*
 * Runs solvePlates over loads whose plates can be worked out by hand, taking bars and plate lists
 * from the solver's own tables. The cases go from exact loads through the tie and fewest-plates
 * rules to weights that cannot be made, then to pounds and to a bar whose unit differs from the
 * weight's. Each call is independent, with no state between tests.
 */
import { describe, expect, it } from 'vitest';
import { BARS, DEFAULT_PLATES, solvePlates, type Bar } from './plateSolver';

const bar = (id: string) => BARS.find((b) => b.id === id) as Bar;
const kg = DEFAULT_PLATES.kg;

describe('plates per side', () => {
  it.each<[number, string, number[]]>([
    [100, '20kg', [25, 15]],
    [20, '20kg', []],
    [140, '20kg', [25, 25, 10]],
    [62.5, '20kg', [20, 1.25]],
    [102.5, '20kg', [25, 15, 1.25]],
    [60, '15kg', [20, 2.5]],
    [50, '10kg', [20]],
  ])('%s kg on the %s bar: %j', (weight, id, perSide) => {
    // The plates make half of what the bar leaves: 62.5 on the 20 kg bar is (62.5 - 20) / 2 =
    // 21.25, so 20 and 1.25.
    const answer = solvePlates(weight, 'kg', bar(id), kg);
    expect(answer).toEqual({ kind: 'exact', load: { perSide, total: weight } });
  });

  it('uses the fewest plates, not the greedy pick', () => {
    // 40 per side from 25, 20 and 15: greedy 25 + 15; from 25 and 20 only: 20 + 20.
    expect(solvePlates(100, 'kg', bar('20kg'), [25, 20])).toMatchObject({ load: { perSide: [20, 20] } });
  });

  it('says when a weight cannot be loaded exactly, with the nearest loads', () => {
    // Each side needs 40.5, which is no multiple of 1.25; the neighbours are 40 and 41.25, giving
    // 100 and 102.5.
    expect(solvePlates(101, 'kg', bar('20kg'), kg)).toEqual({
      kind: 'inexact',
      below: { perSide: [25, 15], total: 100 },
      above: { perSide: [25, 15, 1.25], total: 102.5 },
    });
    expect(solvePlates(15, 'kg', bar('20kg'), kg)).toEqual({ kind: 'underBar', bar: 20 });
    expect(solvePlates(NaN, 'kg', bar('20kg'), kg)).toEqual({ kind: 'noWeight' });
  });

  it('loads pounds from pound plates', () => {
    expect(solvePlates(225, 'lbs', bar('45lbs'), DEFAULT_PLATES.lbs)).toEqual({
      kind: 'exact',
      load: { perSide: [45, 45], total: 225 },
    });
    // 70 per side is also 35 + 35, two plates as well; on such a tie the heavier first plate wins.
    expect(solvePlates(185, 'lbs', bar('45lbs'), DEFAULT_PLATES.lbs)).toMatchObject({
      load: { perSide: [45, 25] },
    });
    // A 20 kg bar weighs 44.09 lbs: 135 lbs is not a whole load on it.
    expect(solvePlates(135, 'lbs', bar('20kg'), DEFAULT_PLATES.lbs).kind).toBe('inexact');
  });

  it('loads kilograms on a pound bar as near as the plates allow', () => {
    // 45 lbs is about 20.41 kg, leaving about 19.79 per side, which the kilogram plates cannot
    // make.
    const answer = solvePlates(60, 'kg', bar('45lbs'), kg);
    expect(answer.kind).toBe('inexact');
  });
});
