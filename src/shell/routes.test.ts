/*
 * Checks the route tables together with the navigation check that reads them. Importing `./routes`
 * publishes the tables, so the lookups work without drawing a navigator. An unknown name must be
 * reported and must never reach `navigate`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import AppGlobals from '../core/AppGlobals';
import { isRouteRegistered, navigateTo } from './routes';

afterEach(() => {
  // The dialog is shared global state; left set, it would stop a later test from seeing the throw.
  AppGlobals.Alert = undefined;
  vi.restoreAllMocks();
});

describe('route tables', () => {
  it('know the pages they hold', () => {
    // `Tabs` is in none of the three tables, yet must count as registered.
    expect(['Home', 'Me', 'Train', 'AddExercise', 'Tabs'].map(isRouteRegistered)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(isRouteRegistered('Nowhere')).toBe(false);
  });

  it('report a navigation to an unknown route instead of ignoring it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigation = { navigate: vi.fn() };
    // Without a dialog, development throws.
    // @ts-expect-error a route without a page does not compile
    expect(() => navigateTo(navigation, 'Nowhere')).toThrow('"Nowhere"');
    const alert = vi.fn();
    AppGlobals.Alert = { alert, close: vi.fn() };
    // @ts-expect-error a route without a page does not compile
    expect(navigateTo(navigation, 'Nowhere')).toBe(false);
    expect(alert).toHaveBeenCalledWith('页面未注册', expect.stringContaining('"Nowhere"'), [
      { text: '确定' },
    ]);
    // One report for each unknown navigation, whether it threw or opened the dialog.
    expect(error).toHaveBeenCalledTimes(2);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigateTo(navigation, 'Train', { id: 1 })).toBe(true);
    expect(navigation.navigate).toHaveBeenCalledWith('Train', { id: 1 });
  });
});
