// A stored training copied as a fresh one onto a date.

import dayjs from 'dayjs';
import type { ServicePost } from '../core/AppGlobals';
import { copyForNewTraining } from '../model/copy';
import type { MovementEntry } from '../model/types';
import { createTraining } from '../service/trainings';
import { closeCards } from '../model/copy';

export interface CreateDataDeps {
  post?: ServicePost;
  /** Today's local date; read at the call. */
  today?: () => string;
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Creates a training on `date` (default today) from a copy of `movement` with its done marks,
 * rest times and comments cleared and its cards closed. Fails when the service did not create it.
 */
export async function CreateData(
  movement: MovementEntry[],
  date?: string,
  deps: CreateDataDeps = {},
): Promise<void> {
  const datestr = date ?? (deps.today ?? (() => dayjs().format('YYYY-MM-DD')))();
  if (!DATE_TEXT.test(datestr)) throw new Error(`not a YYYY-MM-DD date: ${datestr}`);
  const id = await createTraining(closeCards(copyForNewTraining(movement)), datestr, deps.post);
  // The service hands back the new id; without one the training was not created.
  if (id === undefined) throw new Error('training was not created');
}

export default CreateData;
