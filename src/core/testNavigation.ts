// A stand-in for a stack screen's navigation: going back asks to remove the page, which tells the
// page's 'beforeRemove' listeners, as the real stack does; a listener may prevent the removal and
// later carry it out with `dispatch`. `left` counts the removals that went through.
import { vi } from 'vitest';

export function fakeNavigation() {
  const listeners = new Set<(e: unknown) => void>();
  const remove = (action: unknown) => {
    let prevented = false;
    const e = { preventDefault: () => (prevented = true), data: { action } };
    for (const l of [...listeners]) l(e);
    if (!prevented) navigation.left++;
  };
  const navigation = {
    left: 0,
    goBack: vi.fn(() => remove({ type: 'GO_BACK' })),
    dispatch: vi.fn((action: unknown) => remove(action)),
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
