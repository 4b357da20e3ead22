// A foreground/background source the tests switch by hand.
import type { AppStateSource } from './appState';
import type { AppStateName } from './notifications/types';

export function fakeAppState(initial: AppStateName = 'active') {
  let state = initial;
  const listeners = new Set<(s: AppStateName) => void>();
  const source: AppStateSource = {
    current: () => state,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    listeners,
    go(next: AppStateName) {
      // The state is set before the listeners run, so one that asks current() already gets the new
      // value.
      state = next;
      // The copy fixes who is told: a listener added during this loop waits for the next switch.
      for (const l of [...listeners]) l(next);
    },
  };
}
