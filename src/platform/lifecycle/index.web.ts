import type { PageLifecycle } from './types';

// A tab hidden may never come back (phones discard it), and a reload or a closed tab only says
// so through `pagehide`; both count as leaving.
export const lifecycle: PageLifecycle = {
  onLeave(listener) {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
    const onHidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    window.addEventListener('pagehide', listener);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('pagehide', listener);
      document.removeEventListener('visibilitychange', onHidden);
    };
  },
};

export default lifecycle;
export type { PageLifecycle } from './types';
