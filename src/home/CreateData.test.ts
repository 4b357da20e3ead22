/*
 * Checks how a stored training is turned into a new one: what is cleared, which date it gets, and
 * when the call must fail. The service is replaced by a `post` mock passed through the
 * dependencies, so the copying and the request building run for real and the tests read the body
 * that would be sent. `stored` supplies both the input and the basis of the expected result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MovementEntry } from '../model/types';
import { CreateData } from './CreateData';

/**
 * Builds a new list on each call, so a change made to one copy cannot leak into another. It holds
 * one normal movement and one superset, because the two keep their done marks in different fields.
 */
const stored = (): MovementEntry[] => [
  {
    key: 'squat',
    label: '深蹲',
    type: '腿',
    doneVolume: 1000,
    open: true,
    sets: [
      {
        reps: '10',
        weight: '100',
        unit: 'kg',
        done: true,
        user_rep: true,
        user_weight: false,
        time: 80,
        timeLabel: '1m20s',
        comment: ['旧备注'],
      },
    ],
  },
  {
    superset: true,
    key: 9,
    label: '组合',
    doneVolume: 200,
    doneMap: { '0': true },
    timermap: { '0': 30 },
    timerLabelmap: { '0': '30s' },
    moves: [[{ key: 'pullup', label: '自重引体向上', sets: { reps: '8', weight: null, unit: '体重(kg)' } }]],
  },
];

describe('CreateData', () => {
  it('creates a training on the date from a cleared copy, leaving the given list untouched', async () => {
    const post = vi.fn().mockResolvedValue({ id: 42 });
    const movement = stored();
    await expect(CreateData(movement, '2024-02-29', { post })).resolves.toBeUndefined();
    expect(post).toHaveBeenCalledTimes(1);
    // The first call's arguments are the path and the request body.
    const [path, body] = post.mock.calls[0];
    expect(path).toBe('/create_newtrain');
    const [normal, superset] = stored();
    // `toEqual` treats a missing key and an undefined one alike, so `timeLabel` and `comment`
    // count as cleared either way.
    expect(body).toEqual({
      movement: [
        {
          ...normal,
          // Which card is open is the sheet's: a copy comes closed.
          open: false,
          doneVolume: 0,
          sets: [
            {
              reps: '10',
              weight: '100',
              unit: 'kg',
              done: false,
              user_rep: true,
              user_weight: false,
              time: 0,
            },
          ],
        },
        // rest times of a superset are not part of this reset
        { ...superset, doneVolume: 0, doneMap: {} },
      ],
      datestr: '2024-02-29',
      start: 0,
      end: 0,
      types: [],
    });
    // Compared with a newly built list, which shows that neither the clearing nor the closing of
    // cards wrote into the caller's objects.
    expect(movement).toEqual(stored());
  });

  it('defaults to today, read when called', async () => {
    const post = vi.fn().mockResolvedValue({ id: 'a1' });
    let today = '2024-05-01';
    // The closure reads the variable at call time, so reassigning `today` between the two calls
    // changes the second date.
    const deps = { post, today: () => today };
    await CreateData(stored(), undefined, deps);
    today = '2024-05-02';
    await CreateData(stored(), undefined, deps);
    expect(post.mock.calls.map((c) => c[1].datestr)).toEqual(['2024-05-01', '2024-05-02']);
  });

  it('takes the local date by default', async () => {
    const post = vi.fn().mockResolvedValue({ id: 1 });
    await CreateData([], undefined, { post });
    const now = new Date();
    // Built from the local getters without dayjs, as an independent check. Months count from zero,
    // hence the + 1, and padding turns 5 into 05.
    const local = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    expect(post.mock.calls[0][1].datestr).toBe(local);
  });

  it.each([
    ['the call fails', () => Promise.reject(new Error('network down'))],
    ['the service refuses and hands back no id', () => Promise.resolve('未登录')],
    ['the service answers nothing', () => Promise.resolve(undefined)],
  ])('fails when %s', async (_name, post) => {
    // Only the first case rejects by itself. The other two resolve without an id, which must also
    // end in an error.
    await expect(CreateData(stored(), '2024-05-01', { post })).rejects.toThrow();
  });

  // The check runs before the request, so a badly formed date never reaches the service.
  it.each([['2024/05/01'], ['20240501'], ['']])('refuses the date %j and sends nothing', async (date) => {
    const post = vi.fn();
    await expect(CreateData(stored(), date, { post })).rejects.toThrow(/YYYY-MM-DD/);
    expect(post).not.toHaveBeenCalled();
  });
});
