// Leaving a page: its leave action, a question first when leaving would lose unsaved input, and
// a save on its way sent again so that leaving never cuts it off.
import { useEffect, useRef } from 'react';
import AppGlobals from './AppGlobals';
import { lifecycle } from '../platform/lifecycle';
import { sendOutlivingPage } from '../service/client';

/** What the hook needs of a stack screen's navigation (React Navigation's, or a test's stand-in). */
export interface LeavingNavigation {
  addListener?: (event: 'beforeRemove', listener: (e: unknown) => void) => () => void;
  dispatch?: (action: unknown) => void;
}

/** What a page has that leaving it would lose, and the dialog's title for it. */
export interface LeaveGuard {
  unsaved: () => boolean;
  title: string;
  /**
   * Forgets what the page keeps of its input (a draft): when the user lets the input go, and when
   * the page goes with nothing unsaved.
   */
  drop?: () => void;
}

interface BeforeRemove {
  preventDefault?: () => void;
  data?: { action?: unknown };
}

/**
 * Runs `callback` once when the page is removed from its stack, whichever way it leaves. With a
 * `guard`, a page holding unsaved input first asks, on any way out (its own back button or the
 * platform's back action), and goes only when the user lets the input go.
 */
export function useCallbackOnLeave(navigation: LeavingNavigation, callback?: () => void, guard?: LeaveGuard) {
  const latest = useRef(callback);
  latest.current = callback;
  const guardRef = useRef(guard);
  guardRef.current = guard;
  useEffect(() => {
    let called = false;
    const unsubscribe = navigation.addListener?.('beforeRemove', (e) => {
      if (called) return;
      const { preventDefault, data } = (e ?? {}) as BeforeRemove;
      const dialog = AppGlobals.Alert;
      const g = guardRef.current;
      if (g?.unsaved() && dialog && preventDefault && data?.action && navigation.dispatch) {
        preventDefault.call(e);
        dialog.alert(g.title, '放弃没有保存的内容吗？', [
          { text: '继续编辑', style: 'primay' },
          {
            text: '放弃',
            // The stack does not ask its listeners again for an action carried out after it was
            // held back, so the page's leave action runs here.
            onPress: () => {
              called = true;
              g.drop?.();
              latest.current?.();
              navigation.dispatch?.(data.action);
            },
          },
        ]);
        return;
      }
      called = true;
      latest.current?.();
    });
    return () => {
      unsubscribe?.();
      const g = guardRef.current;
      if (g && !g.unsaved()) g.drop?.();
    };
  }, [navigation]);
}

/** A save on its way: sends it again, the same request, when the page is left while it runs. */
export type PendingSave = () => void;

/**
 * Keeps a page's save from being cut off by a reload, a closed tab or the app sent away: while a
 * save is on its way, leaving sends the same request once more in a request that outlives the page
 * (a repeat of a save the service already stored changes nothing). Returns `track`: hand it the
 * save's resend and its promise; the resend is dropped once the save has answered.
 */
export function useSendOnLeave(): (resend: PendingSave, work: Promise<unknown>) => void {
  const pending = useRef(new Set<PendingSave>());
  useEffect(() => {
    const waiting = pending.current;
    return lifecycle.onLeave(() => {
      if (!waiting.size) return;
      sendOutlivingPage();
      for (const resend of waiting) resend();
      waiting.clear();
    });
  }, []);
  return useRef((resend: PendingSave, work: Promise<unknown>) => {
    pending.current.add(resend);
    const done = () => pending.current.delete(resend);
    work.then(done, done);
  }).current;
}
