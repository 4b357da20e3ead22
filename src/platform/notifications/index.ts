// Phone: the foreground/background notice comes from React Native's AppState; the native
// notification scheduler is not bridged yet, so scheduling says so instead of silently dropping.
import { AppState } from 'react-native';
import { PlatformUnavailableError } from '../unavailable';
import type { AppStateName, Notifications } from './types';

function toName(state: string): AppStateName {
  return state === 'active' ? 'active' : 'background';
}

export const notifications: Notifications = {
  configure() {},
  async requestPermission() {
    return false;
  },
  schedule() {
    throw new PlatformUnavailableError('notifications', 'schedule');
  },
  cancel() {},
  currentAppState: () => toName(AppState.currentState),
  onAppStateChange(listener) {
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

export default notifications;
export type * from './types';
