/*
 * Exercises CompareSet from the question to the returned entries, with a mock in place of the
 * service call. The question is answered either by a fake AppGlobals.Alert, which goes through the
 * real askCopyHistory, or by an `ask` passed in, which skips the dialog. After a yes, the mock's
 * reply decides which picks are replaced by past entries; a no, a failure or a useless reply must
 * give the picks back. AppGlobals is shared by the tests, so whatever one of them sets there has
 * to be put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import AppGlobals from '../../core/AppGlobals';
import type { AlertButton } from '../../core/AppGlobals';
import type { MovementEntry, NormalMovementEntry, SupersetMovementEntry } from '../../model/types';
import { ServiceResponseError } from '../../service/client';
import { CompareSet } from './CompareSet';

/**
 * A movement as freshly picked: one blank set, nothing done and the card closed, so anything
 * copied from history stands out against it.
 */
const picked = (key: string | number, label: string): NormalMovementEntry => ({
  key,
  label,
  doneNumber: 0,
  type: '胸',
  cardio: false,
  isTimer: false,
  selfWeight: false,
  sets: [{ weight: null, reps: null, unit: 'kg' }],
  open: false,
});

/**
 * Each field that copying resets starts with a value that differs from its reset: a done mark, a
 * volume of 1800, a 75 second rest with its label, and false user flags. The second set has its
 * flags and rest already at the copied values, so just its done mark has to change.
 */
const pastBench: NormalMovementEntry = {
  ...picked('dumbellpress', '哑铃卧推'),
  doneVolume: 1800,
  sets: [
    {
      reps: '10',
      weight: '40',
      unit: 'kg',
      done: true,
      user_rep: false,
      user_weight: false,
      time: 75,
      timeLabel: '1m15s',
      comment: '最后一组力竭',
    },
    { reps: '8', weight: '100', unit: 'lbs', done: true, user_rep: true, user_weight: true, time: 0 },
  ],
};

/**
 * Builds new objects on every call, so a test can compare its result with another three() even if
 * the array it passed in had been changed.
 */
const three = () => [
  picked('benchpress', '杠铃卧推'),
  picked('dumbellpress', '哑铃卧推'),
  picked(12, '自定义'),
];

describe('CompareSet', () => {
  // Without this reset a fake dialog would stay on AppGlobals and answer the question in a later
  // test that expects no dialog.
  afterEach(() => {
    AppGlobals.Alert = undefined;
  });

  it('asks "复制历史" with "复制" (primay) then "不复制", and on "不复制" sends nothing', async () => {
    const calls: [string, string, AlertButton[]][] = [];
    AppGlobals.Alert = {
      alert: (title, content, buttons = []) => {
        calls.push([title, content, buttons]);
        // Presses the second button while alert is still running, so the promise in askCopyHistory
        // is settled with false before alert returns.
        buttons[1].onPress?.();
      },
      close: () => {},
    };
    const post = vi.fn();
    const movement = three();
    const result = await CompareSet({ movement, date: '2024-05-01' }, { post });
    expect(calls).toHaveLength(1);
    const [title, content, buttons] = calls[0];
    expect([title, content]).toEqual(['复制历史', '是否复制过往训练历史?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['复制', 'primay'],
      ['不复制', undefined],
    ]);
    expect(post).not.toHaveBeenCalled();
    // With every card already closed, the very array passed in comes back; the next check shows
    // that its contents were not altered either.
    expect(result).toBe(movement);
    expect(result).toEqual(three());
  });

  // askCopyHistory resolves to false when AppGlobals.Alert is undefined, so a missing dialog
  // follows the same path as a no.
  it('adds the entries as picked when no dialog is shown to ask through', async () => {
    const post = vi.fn();
    const movement = three();
    expect(await CompareSet({ movement, date: '2024-05-01' }, { post })).toBe(movement);
    expect(post).not.toHaveBeenCalled();
  });

  it('waits for the answer of the dialog before calling the service', async () => {
    let yes: (() => void) | undefined;
    // Keeps the yes handler without pressing it, which leaves the question open until the test
    // calls `yes`.
    AppGlobals.Alert = { alert: (_t, _c, buttons = []) => (yes = buttons[0].onPress), close: () => {} };
    const post = vi.fn().mockResolvedValue({ data: [] });
    const pending = CompareSet({ movement: three(), date: '2024-05-01' }, { post });
    // Lets queued promise callbacks run, so a CompareSet that did not wait for the dialog would
    // have a chance to call post before the check.
    await Promise.resolve();
    expect(post).not.toHaveBeenCalled();
    yes?.();
    await pending;
    expect(post).toHaveBeenCalledWith('/sethist', { movement: three(), date: '2024-05-01' });
  });

  // The reply holds one record, matched to its pick by `unikey`; the first and third picks have no
  // record and must come through as they were.
  it('fills only the movement the service knows: the second of three', async () => {
    const post = vi.fn().mockResolvedValue({ data: [{ unikey: 'dumbellpress', data: pastBench }] });
    const result = await CompareSet(
      { movement: three(), date: '2024-05-01' },
      { ask: async () => true, post },
    );
    // The values, units and comment are kept, while the volume, done marks and rest are cleared
    // and both user flags become true. The first set's timeLabel is gone too: '1m15s' would
    // otherwise remain beside a rest of 0.
    expect(result).toEqual([
      three()[0],
      {
        ...pastBench,
        doneVolume: 0,
        sets: [
          {
            reps: '10',
            weight: '40',
            unit: 'kg',
            done: false,
            user_rep: true,
            user_weight: true,
            time: 0,
            comment: '最后一组力竭',
          },
          { reps: '8', weight: '100', unit: 'lbs', done: false, user_rep: true, user_weight: true, time: 0 },
        ],
      },
      three()[2],
    ]);
    // The reset must work on a copy: the entry the service delivered still has its done mark
    // afterwards.
    expect(pastBench.sets[0].done).toBe(true);
  });

  // The reply starts with the pick that was third. Placing by reply position would put its 3
  // repetitions on the first card; placing by key gives 1, 2, 3 in the picked order. The numeric
  // key 12 is matched as well.
  it('keeps the picked order whatever order the service answers in', async () => {
    const past = (key: string | number, reps: string): MovementEntry => ({
      ...picked(key, String(key)),
      sets: [{ reps, weight: '1', unit: 'kg', done: true }],
    });
    const post = vi.fn().mockResolvedValue({
      data: [
        { unikey: 12, data: past(12, '3') },
        { unikey: 'benchpress', data: past('benchpress', '1') },
        { unikey: 'dumbellpress', data: past('dumbellpress', '2') },
      ],
    });
    const result = await CompareSet(
      { movement: three(), date: '2024-05-01' },
      { ask: async () => true, post },
    );
    expect(result.map((e) => [e.key, (e as NormalMovementEntry).sets[0].reps])).toEqual([
      ['benchpress', '1'],
      ['dumbellpress', '2'],
      [12, '3'],
    ]);
  });

  // A superset keeps its done marks in doneMap rather than on its sets, so the copy must end with
  // an empty map and a volume of 0, while the round with its 3 repetitions at 100 kg stays.
  it('copies a past superset with its rounds and no done marks', async () => {
    const pastSuperset: SupersetMovementEntry = {
      superset: true,
      key: 4,
      label: '组合',
      doneVolume: 300,
      doneMap: { '0': true },
      moves: [[{ key: 'squat', label: '深蹲', sets: { reps: '3', weight: '100', unit: 'kg' } }]],
    };
    const movement: MovementEntry[] = [{ ...pastSuperset, doneVolume: 0, doneMap: undefined }];
    const post = vi.fn().mockResolvedValue({ data: [{ unikey: 4, data: pastSuperset }] });
    const [copied] = await CompareSet({ movement, date: '2024-05-01' }, { ask: async () => true, post });
    expect(copied).toEqual({ ...pastSuperset, doneVolume: 0, doneMap: {} });
  });

  // After a yes, none of these replies supplies a past entry, so the result must equal the picks.
  // The last one is a plain string instead of an object.
  it.each([
    ['a result without data', {}],
    ['an empty data list', { data: [] }],
    ['a refusal text', '未登录'],
  ])('%s uses every entry unchanged', async (_name, res) => {
    const post = vi.fn().mockResolvedValue(res);
    const movement = three();
    expect(await CompareSet({ movement, date: '2024-05-01' }, { ask: async () => true, post })).toEqual(
      movement,
    );
  });

  // The first two calls reject and are caught around setHistory; the other two resolve, but with
  // nothing to read data from. Either way the user's picks must survive and CompareSet must not
  // reject.
  it.each([
    ['the call fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the answer is not an envelope',
      () => Promise.reject(new ServiceResponseError('POST', '/sethist', '<html>502')),
    ],
    ['the call brings no result', () => Promise.resolve(undefined)],
    ['the call brings null', () => Promise.resolve(null)],
  ])('adds the picks unchanged when %s', async (_name, post) => {
    // Replaces console.warn with an empty function, so warnings written during these failing
    // lookups stay out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const movement = three();
    expect(await CompareSet({ movement, date: '2024-05-01' }, { ask: async () => true, post })).toEqual(
      movement,
    );
  });

  // Both sides start open, the picks and the past entry alike, so the check fails if closing is
  // applied to just one of them.
  it('delivers copies closed, and names the asking training when it has an id', async () => {
    const post = vi
      .fn()
      .mockResolvedValue({ data: [{ unikey: 'dumbellpress', data: { ...pastBench, open: true } }] });
    const movement = three().map((e) => ({ ...e, open: true }));
    const result = await CompareSet(
      { movement, date: '2024-05-01', id: 41 },
      { ask: async () => true, post },
    );
    expect(result.map((e) => e.open)).toEqual([false, false, false]);
    // The picks are sent as they were given, still open: cards are closed on the way out, after
    // the lookup. The id goes along because it is neither undefined nor null.
    expect(post).toHaveBeenCalledWith('/sethist', { movement, date: '2024-05-01', id: 41 });
    // Answering no returns early, before any lookup, and that path has to close the cards too.
    const copies = await CompareSet({ movement, date: '2024-05-01' }, { ask: async () => false, post });
    expect(copies.map((e) => e.open)).toEqual([false, false, false]);
  });

  it('uses AppGlobals.POST by default', async () => {
    const original = AppGlobals.POST;
    // CompareSet gets no `post` here, so the call has to reach the service through the app-wide
    // function.
    AppGlobals.POST = vi.fn().mockResolvedValue({ data: [] });
    try {
      await CompareSet({ movement: three(), date: '2024-05-01' }, { ask: async () => true });
      expect(AppGlobals.POST).toHaveBeenCalledWith(
        '/sethist',
        expect.objectContaining({ date: '2024-05-01' }),
      );
    } finally {
      // Restored in finally, so a failed expectation cannot leave the mock in place for other
      // tests.
      AppGlobals.POST = original;
    }
  });
});
