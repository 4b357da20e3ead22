/*
 * Checks who owns the shared keypad hooks while sheets come and go. Each push returns a function
 * that takes that sheet off again, and calls made through the hooks object must reach the sheet on
 * top at that moment, whatever the order of leaving.
 */
import { describe, expect, it, vi } from 'vitest';
import { SheetStack, type KeypadHost, type SheetHooks } from './sheetStack';

const host = () => ({
  scroll: vi.fn<KeypadHost['scroll']>(),
  keypadUp: vi.fn<KeypadHost['keypadUp']>(),
});

describe('the stack of sheets', () => {
  it('gives the keypad hooks to the top sheet, then back to the one beneath, whichever leaves first', () => {
    const earlier = vi.fn();
    // One hook is set beforehand and KeyboardUp is not, so the end of the test can check both a
    // restored function and a restored absence.
    const hooks: SheetHooks = { setMaxHeight: earlier };
    const stack = new SheetStack(hooks);
    const [training, planDay, third] = [host(), host(), host()];
    const leaveTraining = stack.push(training);
    const leavePlanDay = stack.push(planDay);
    hooks.setMaxHeight!(1, 2, 300);
    hooks.KeyboardUp!();
    expect(planDay.scroll).toHaveBeenCalledWith(1, 2, 300);
    expect(planDay.keypadUp).toHaveBeenCalledWith(true);
    leavePlanDay();
    hooks.KeyboardReset!();
    expect(training.keypadUp).toHaveBeenCalledWith(false);

    // Out of order: the lower one goes while a later one is on top.
    const leaveThird = stack.push(third);
    leaveTraining();
    hooks.setMaxHeight!(0, 0, 400);
    expect(third.scroll).toHaveBeenCalledWith(0, 0, 400);
    expect(training.scroll).not.toHaveBeenCalled();
    // Emptied, the stack hands the hooks back to what was there before.
    leaveThird();
    // Leaving twice must change nothing further.
    leaveThird();
    expect(hooks.setMaxHeight).toBe(earlier);
    expect(hooks.KeyboardUp).toBeUndefined();
  });

  it('an emptied stack leaves hooks that another owner installed meanwhile', () => {
    const hooks: SheetHooks = {};
    const leave = new SheetStack(hooks).push(host());
    const other = vi.fn();
    // Replaces the hook while the sheet is still on the stack, so restoring blindly would wipe it
    // out.
    hooks.setMaxHeight = other;
    leave();
    expect(hooks.setMaxHeight).toBe(other);
  });
});
