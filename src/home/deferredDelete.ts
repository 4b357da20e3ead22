// A training deleted with "已删除 · 撤销" on offer: it leaves the list at once, and the service
// deletes it once the undo has been given up (5 s, a later deletion, or leaving the page), so an
// undo leaves nothing to restore.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TrainingRecord } from '../model/types';
import { UNDO_MS, type UndoToastHandle } from '../ui/controls/UndoToast';

type Id = TrainingRecord['id'];

/**
 * `send` deletes on the service (and says so when it could not); `deleted` follows a deletion
 * sent, to read the lists again.
 */
export function useDeferredDelete(
  send: (id: Id) => Promise<unknown>,
  deleted: (id: Id) => void | Promise<void>,
) {
  const undo = useRef<UndoToastHandle | null>(null);
  const [hidden, setHidden] = useState<ReadonlySet<Id>>(() => new Set());
  const pending = useRef<{ id: Id; timer: ReturnType<typeof setTimeout> } | null>(null);
  const alive = useRef(true);
  const after = useRef({ send, deleted });
  after.current = { send, deleted };
  const unhide = (id: Id) => setHidden((h) => new Set([...h].filter((other) => other !== id)));

  /** Sends the deletion waiting for its undo at once. */
  const deleteNow = useCallback(async () => {
    const waiting = pending.current;
    if (!waiting) return;
    pending.current = null;
    clearTimeout(waiting.timer);
    // Not reached: nothing was deleted (the user is told), and the training comes back.
    const sent = await after.current.send(waiting.id);
    // Run even when the list has gone (a sheet closed meanwhile): what shows it reads again.
    if (sent !== false) await after.current.deleted(waiting.id);
    if (alive.current) unhide(waiting.id);
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      void deleteNow();
    };
  }, [deleteNow]);

  const remove = async (id: Id) => {
    await deleteNow();
    setHidden((h) => new Set([...h, id]));
    pending.current = { id, timer: setTimeout(() => void deleteNow(), UNDO_MS) };
    undo.current?.offer(() => {
      const waiting = pending.current;
      if (waiting?.id !== id) return;
      clearTimeout(waiting.timer);
      pending.current = null;
      unhide(id);
    });
  };

  return { undo, hidden, remove };
}
