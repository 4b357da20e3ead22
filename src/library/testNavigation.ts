// A stand-in for a stack screen's navigation: going back removes the page, which tells the
// page's 'beforeRemove' listeners, as the real stack does.
import { vi } from 'vitest';

export function fakeNavigation() {
  const listeners = new Set<(e: unknown) => void>();
  const navigation = {
    goBack: vi.fn(() => {
      for (const l of [...listeners]) l({});
    }),
    navigate: vi.fn(),
    addListener: vi.fn((_event: 'beforeRemove', listener: (e: unknown) => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    }),
  };
  return navigation;
}
