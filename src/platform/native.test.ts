/*
 * Checks that `nativeLibrary` loads on the first call, gives later calls the same answer, and
 * turns either kind of failure into null with a single error entry. A sink on the shared log
 * gathers entries into one array, which is emptied after each test so that a length check counts
 * only that test's entries. The sink is taken off once the last test has run.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { log, type LogEntry } from '../core/log';
import { nativeLibrary } from './native';

const logged: LogEntry[] = [];
const stop = log.addSink((e) => logged.push(e));
afterEach(() => {
  logged.length = 0;
});
afterAll(stop);

const options = (linked: (name: string) => boolean, load: () => Promise<{ ok: true }>) => ({
  facility: 'haptics',
  disabled: 'buttons give no tap feedback',
  modules: ['RNHapticFeedback', 'HapticFeedback'],
  linked,
  load,
});

describe('nativeLibrary', () => {
  it('loads the library once when any of its native names is in the build', async () => {
    const load = vi.fn(async () => ({ ok: true as const }));
    // Only the second of the two names counts as linked, so one match has to be enough.
    const lib = nativeLibrary(options((name) => name === 'HapticFeedback', load));
    await expect(lib()).resolves.toEqual({ ok: true });
    await expect(lib()).resolves.toEqual({ ok: true });
    expect(load).toHaveBeenCalledTimes(1);
    expect(logged).toEqual([]);
  });

  it.each([
    [
      'the native module is missing',
      () => false,
      async () => ({ ok: true as const }),
      /native module \(RNHapticFeedback or HapticFeedback\) is not in this build/,
    ],
    [
      'the library throws as it loads',
      () => true,
      async () => Promise.reject(new Error('could not be found')),
      /could not be found/,
    ],
  ])('%s: null, and one clear error saying what is off', async (_case, linked, load, reason) => {
    const loader = vi.fn(load);
    const lib = nativeLibrary(options(linked, loader));
    await expect(lib()).resolves.toBeNull();
    // The first call's promise is kept even when it gave null, so this call neither loads nor logs
    // again.
    await expect(lib()).resolves.toBeNull();
    expect(logged).toHaveLength(1);
    expect(logged[0].level).toBe('error');
    expect(logged[0].message).toMatch(/^haptics is unavailable: /);
    expect(logged[0].message).toMatch(reason);
    expect(logged[0].message).toMatch(/buttons give no tap feedback$/);
  });
});
