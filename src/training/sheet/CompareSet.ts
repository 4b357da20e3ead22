// Newly added movements can start from the user's last values of the same movements.

import AppGlobals from '../../core/AppGlobals';
import type { ServicePost } from '../../core/AppGlobals';
import { isRefusal } from '../../service/call';
import { setHistory } from '../../service/trainings';
import { log } from '../../core/log';
import { closeCards, placeHistory } from '../../model/copy';
import type { MovementEntry } from '../../model/types';

export interface CompareSetDeps {
  /** Asks whether to copy history; true for yes. */
  ask?: () => Promise<boolean>;
  post?: ServicePost;
}

/** Asks through the app-wide dialog and waits for the answer. */
export function askCopyHistory(): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog = AppGlobals.Alert;
    // The dialog exists only while signed in; without it nothing can be asked, so add as picked.
    if (!dialog) {
      resolve(false);
      return;
    }
    dialog.alert('复制历史', '是否复制过往训练历史?', [
      { text: '复制', style: 'primay', onPress: () => resolve(true) },
      { text: '不复制', onPress: () => resolve(false) },
    ]);
  });
}

/**
 * Completes with one entry per picked entry, in the picked order, every card closed: the
 * movement's past entry when the user chose to copy and the service knows it, else the entry as
 * picked. A history call that fails or answers nothing leaves every entry as picked: the pick is
 * never lost to it. `id` names the training that asks, so that its own entries are never offered
 * as its history.
 */
export async function CompareSet(
  { movement, date, id }: { movement: MovementEntry[]; date: string; id?: unknown },
  deps: CompareSetDeps = {},
): Promise<MovementEntry[]> {
  const ask = deps.ask ?? askCopyHistory;
  if (!(await ask())) return closeCards(movement);
  let answer: Awaited<ReturnType<typeof setHistory>>;
  try {
    answer = await setHistory(
      id === undefined || id === null ? { movement, date } : { movement, date, id },
      deps.post,
    );
  } catch (error) {
    log.warn('the history lookup failed; the movements are added as picked', error);
    return closeCards(movement);
  }
  if (isRefusal(answer)) return closeCards(movement);
  return closeCards(placeHistory(movement, answer.data));
}

export default CompareSet;
