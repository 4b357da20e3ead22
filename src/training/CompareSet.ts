// Newly added movements can start from the user's last values of the same movements.

import AppGlobals from '../app/AppGlobals';
import type { ServicePost } from '../app/AppGlobals';
import { placeHistory } from '../model/copy';
import type { MovementEntry } from '../model/types';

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
 * Completes with one entry per picked entry, in the picked order: the movement's past entry when
 * the user chose to copy and the service knows it, else the entry as picked. Fails (and nothing
 * should be added) when the history call fails or answers nothing.
 */
export async function CompareSet(
  { movement, date }: { movement: MovementEntry[]; date: string },
  deps: CompareSetDeps = {},
): Promise<MovementEntry[]> {
  const ask = deps.ask ?? askCopyHistory;
  const post = deps.post ?? ((path, body) => AppGlobals.POST(path, body));
  if (!(await ask())) return movement;
  const res = await post('/sethist', { movement, date });
  if (res == null) throw new Error('/sethist answered nothing');
  return placeHistory(movement, (res as { data?: unknown }).data);
}

export default CompareSet;
