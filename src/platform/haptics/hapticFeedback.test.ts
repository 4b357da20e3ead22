/*
 * Checks with fake libraries that a tap reaches the library with fixed options and that a missing
 * or failing library never disturbs the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHaptics, type HapticLib } from './hapticFeedback';

/**
 * `tap` returns nothing to await; a zero timeout lets its promise chain finish before the mock is
 * checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('haptics', () => {
  it('a tap is a light impact that respects the system setting', async () => {
    const trigger = vi.fn();
    createHaptics(async () => ({ trigger }) as HapticLib).tap();
    await flush();
    expect(trigger).toHaveBeenCalledWith('impactLight', {
      enableVibrateFallback: false,
      ignoreAndroidSystemSettings: false,
    });
  });

  it('never breaks the button: no library, or a library that throws', async () => {
    expect(() => createHaptics(async () => null).tap()).not.toThrow();
    const trigger = vi.fn(() => {
      throw new Error('no vibrator');
    });
    expect(() => createHaptics(async () => ({ trigger }) as unknown as HapticLib).tap()).not.toThrow();
    await flush();
    expect(trigger).toHaveBeenCalledTimes(1);
  });
});
