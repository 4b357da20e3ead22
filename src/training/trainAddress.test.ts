/*
 * Runs the tidying of leftover trainings with a mocked AppGlobals.POST and an outbox kept in
 * memory. The mock answers by training id, and the outbox's sender records each request in sent,
 * which is how the test sees what was deleted. The outbox and the mock are global, so both are
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import AppGlobals from '../core/AppGlobals';
import { memoryOutboxPlatform } from '../platform/outbox/memory';
import { createOutbox } from '../platform/outbox/outbox';
import { forgetOutbox, provideOutbox } from '../sync/outbox';
import { forgetTrainingsLeftEmpty, resetOpenTrainings } from './trainAddress';

afterEach(() => {
  vi.restoreAllMocks();
  forgetOutbox();
});

describe('trainings left by a reload', () => {
  it('deletes those left empty and not opened again; keeps those with movements, unread or reopened', async () => {
    const sent: { path: string; body: unknown }[] = [];
    const platform = memoryOutboxPlatform();
    provideOutbox(
      createOutbox(platform, async (path, body) => {
        sent.push({ path, body });
        return { status: 200, success: true, res: { id: (body as { id?: unknown }).id, rev: 2 } };
      }),
      platform.reads,
    );
    const lists: Record<number, unknown> = { 7: [], 8: [{ key: 'squat', label: '深蹲', sets: [] }], 9: [] };
    vi.spyOn(AppGlobals, 'POST').mockImplementation((async (_path: string, body: { id: number }) => {
      // A rejected read stands for a training whose contents are unknown, which must not be taken
      // for empty.
      if (body.id === 10) throw new TypeError('Failed to fetch');
      return {
        train: { id: body.id, datestr: '2027-01-04', movement: lists[body.id], start: 0, end: 0 },
        all: 1,
      };
    }) as never);
    const left = (id: number) => ({ key: String(id), id: String(id), datestr: '2027-01-04' });
    // Four ways to be left: 7 is empty, 8 has a movement, 9 is empty but reopened below, 10 can't
    // be read.
    resetOpenTrainings([left(7), left(8), left(9), left(10)]);

    expect(await forgetTrainingsLeftEmpty([9])).toBe(true);
    await vi.waitFor(() => expect(sent.map((s) => s.path)).toEqual(['/del_newtrain_id']));
    expect(sent[0].body).toEqual({ id: 7 });
    // asked once per start only
    expect(await forgetTrainingsLeftEmpty([])).toBe(false);
  });
});
