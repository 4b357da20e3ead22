// Phone: the app's foreground/background notice from React Native's AppState, each change once.
import { AppState } from 'react-native';
import type { AppStateName } from './notifications/types';

export interface AppStateSource {
  current(): AppStateName;
  /** Calls the listener on every change between foreground and background; returns the unsubscription. */
  onChange(listener: (state: AppStateName) => void): () => void;
}

// iOS passes through "inactive" on the way out and back; only "active" is the foreground.
const toName = (state: string): AppStateName => (state === 'active' ? 'active' : 'background');

export const appState: AppStateSource = {
  current: () => toName(AppState.currentState),
  onChange(listener) {
    let last = toName(AppState.currentState);
    const sub = AppState.addEventListener('change', (state) => {
      const next = toName(state);
      if (next === last) return;
      last = next;
      listener(next);
    });
    return () => sub.remove();
  },
};
