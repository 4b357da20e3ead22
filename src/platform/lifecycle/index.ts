import { AppState } from 'react-native';
import type { PageLifecycle } from './types';

// On the phone, leaving is the app moving to the background (it may be ended there unnoticed).
export const lifecycle: PageLifecycle = {
  onLeave(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' || state === 'inactive') listener();
    });
    return () => subscription.remove();
  },
};

export default lifecycle;
export type { PageLifecycle } from './types';
