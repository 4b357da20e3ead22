// What the sheet's text editors share: `open` answers exactly once (the value after "保存", false
// after "取消", an opening over a waiting one or the editor's going), and, given a draft key, what
// is typed is kept on the device until one of the two is chosen, so that a reload or a closed app
// loses none of it and the same editor opened again comes back with it.
import { useEffect, useRef, useState } from 'react';
import { dropDraft, keepDraft, readDraft } from '../../core/drafts';

export function useDraftedAnswer<T>(
  empty: T,
  isDraft: (value: unknown) => value is T,
  same: (a: T, b: T) => boolean,
) {
  const [visible, setVisible] = useState(false);
  const [value, setValue] = useState<T>(empty);
  const [restored, setRestored] = useState(false);
  const pending = useRef<((answer: T | false) => void) | null>(null);
  /** This opening's draft key, and whether anything was typed in it yet. */
  const session = useRef<{ key?: string; typed: boolean }>({ typed: false });

  const answer = (result: T | false) => {
    const resolve = pending.current;
    pending.current = null;
    if (session.current.key) dropDraft(session.current.key);
    session.current = { typed: false };
    setVisible(false);
    resolve?.(result);
  };

  /** What is typed: kept as the value and, with a draft key, on the device. */
  const type = (change: (now: T) => T) => {
    // Marked at once, so that a draft arriving before the next drawing does not replace it.
    const { key } = session.current;
    session.current.typed = true;
    setValue((now) => {
      const next = change(now);
      if (key) keepDraft(key, next);
      return next;
    });
  };

  const open = (start: T, draftKey?: string): Promise<T | false> => {
    // A request still waiting is over: it counts as cancelled.
    pending.current?.(false);
    const opening = { key: draftKey, typed: false };
    session.current = opening;
    setValue(start);
    setRestored(false);
    setVisible(true);
    if (draftKey)
      void readDraft(draftKey, isDraft).then((draft) => {
        // What is typed before the draft arrives wins over it.
        if (session.current !== opening || opening.typed || draft === undefined || same(draft, start)) return;
        setValue(draft);
        setRestored(true);
      });
    return new Promise<T | false>((resolve) => {
      pending.current = resolve;
    });
  };

  // Nobody waits forever on an editor that has gone.
  useEffect(() => () => pending.current?.(false), []);

  return { visible, value, restored, type, open, answer };
}
