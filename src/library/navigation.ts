// What the editor pages need of their navigation and route.
import { useEffect, useRef } from 'react';
import type { AppNavigation } from '../app/navigation';

export type EditorNavigation = Pick<AppNavigation, 'goBack' | 'navigate'> & {
  addListener?: (event: 'beforeRemove', listener: (e: unknown) => void) => () => void;
};

export interface EditorProps<P> {
  navigation: EditorNavigation;
  route?: { params?: P };
}

/** Runs `callback` once when the page is removed from its stack, whichever way it leaves. */
export function useCallbackOnLeave(navigation: EditorNavigation, callback?: () => void) {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    let called = false;
    return navigation.addListener?.('beforeRemove', () => {
      if (called) return;
      called = true;
      latest.current?.();
    });
  }, [navigation]);
}
