import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImportRequest, ImportResult } from '../service/transferTypes';
import { ImportInterrupted, TRAININGS_PER_CALL, writeImport } from './writeImport';

const sent: ImportRequest[] = [];
/**
 * The number of parts already recorded at which the next call fails: 0 fails the first part and 1
 * the second. No count equals -1, so that value lets every call through.
 */
let failAt = -1;
// Vitest moves this call above the imports, so writeImport gets the replacement. The factory's
// function reads the two variables above only when it is called, by which time they are set.
vi.mock('../service/transfer', () => ({
  importRecords: vi.fn(async (part: ImportRequest): Promise<ImportResult> => {
    // Thrown before the part is recorded, so sent holds only parts that count as written.
    if (sent.length === failAt) throw new Error('offline');
    sent.push(part);
    return {
      batch: 7,
      trainings: part.trainings.length,
      skipped: 0,
      replaced: 0,
      changed: 0,
      customs: part.customs.length && sent.length === 1 ? 1 : 0,
      supersets: 0,
      plans: part.plans.length,
      notes: part.notes.length,
      body: part.body.length,
    };
  }),
  checkImport: vi.fn(),
}));

/**
 * One plan and one note make it visible which part carried them, and the single custom movement
 * shows whether it travels with every part.
 */
function request(trainings: number): ImportRequest {
  return {
    source: 'f.csv',
    layout: 'setlog',
    customs: [
      { ref: 'import:0', name: 'Landmine Press', type: '肩', cardio: false, selfWeightType: '', unit: 'kg' },
    ],
    supersets: [],
    trainings: Array.from({ length: trainings }, (_, i) => ({
      fingerprint: `f${i}`,
      datestr: '2025-01-01',
      start: i,
      end: 0,
      movement: [],
    })),
    plans: [{ name: 'p', image: '', days: [] }],
    notes: [{ date: '2025-01-01', content: 'n', images: [] }],
    body: [],
  };
}

describe('writing an import in parts', () => {
  beforeEach(() => {
    // Emptied in place because the mock keeps pushing to this same array.
    sent.length = 0;
    failAt = -1;
  });

  it('sends every workout once, in parts that continue the first batch, with progress after each', async () => {
    const progress: number[] = [];
    // With 50 workouts per call this is 103, which gives two full parts and a rest of 3.
    const n = TRAININGS_PER_CALL * 2 + 3;
    const result = await writeImport(request(n), true, (done) => progress.push(done));
    expect(sent.map((p) => p.trainings.length)).toEqual([TRAININGS_PER_CALL, TRAININGS_PER_CALL, 3]);
    // The first part has no batch yet; the later ones carry the 7 returned for it.
    expect(sent.map((p) => p.batch)).toEqual([null, 7, 7]);
    expect(sent.every((p) => p.replace === true && p.customs.length === 1)).toBe(true);
    // Plans and notes go with the first part only.
    expect(sent.map((p) => p.plans.length + p.notes.length)).toEqual([2, 0, 0]);
    expect(progress).toEqual([TRAININGS_PER_CALL, TRAININGS_PER_CALL * 2, n]);
    // The custom movement was sent three times, but the mock reports it as created only for the
    // first part, so the sum is 1.
    expect(result).toMatchObject({ batch: 7, trainings: n, customs: 1, plans: 1, notes: 1 });
  });

  it('a part that fails after others were written says what was written, as one batch', async () => {
    // The first 50 workouts are written and the second part fails. The third is never sent, and
    // the error carries the totals up to the failure.
    failAt = 1;
    const error = await writeImport(request(TRAININGS_PER_CALL * 3), true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImportInterrupted);
    expect((error as ImportInterrupted).result).toMatchObject({ batch: 7, trainings: TRAININGS_PER_CALL });
  });

  it('a retry continues the interrupted batch', async () => {
    // The batch passed in goes out with the very first part, where a new import would send null.
    await writeImport(request(3), true, undefined, 7);
    expect(sent.map((p) => p.batch)).toEqual([7]);
  });

  it('a first part that fails is a plain failure: nothing was written', async () => {
    // With nothing written there is no result to report, so the service's own error is passed on
    // unwrapped.
    failAt = 0;
    const error = await writeImport(request(3), true).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(ImportInterrupted);
    expect(sent).toEqual([]);
  });
});
