// A past training prepared for doing it again; its cards start closed, like every copy.
import { CleanSet as cleared } from '../model/copy';
import type { MovementEntry } from '../model/types';
import { closeCards } from './sheetOps';

export function CleanSet(list?: MovementEntry[] | null): MovementEntry[] {
  return closeCards(cleared(list));
}

export default CleanSet;
