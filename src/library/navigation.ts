// What the editor pages need of their navigation and route, and the params they take.
import { useEffect, useRef } from 'react';
import type { CustomMovement, SupersetTemplate } from '../service/library';

export interface AddExerciseParams {
  /** The movement to change; absent for a new one. */
  data?: CustomMovement;
  /** Run whenever the page goes away. */
  callback?: () => void;
}

export interface AddSupersetParams {
  /** The superset to change; absent for a new one. */
  data?: SupersetTemplate;
  /** Run after a save; leaving without saving does not run it. */
  callback?: () => void;
  /** Run whenever the page goes away, saved or not (the picker comes back with its picks). */
  onLeave?: () => void;
}

export interface EditorNavigation {
  goBack(): void;
  navigate(route: string, params?: Record<string, unknown>): void;
  addListener?: (event: 'beforeRemove', listener: (e: unknown) => void) => () => void;
}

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
