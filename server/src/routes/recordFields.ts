// What a set's kind, effort and added load and a training's title and note may hold. The app
// offers only these values; anything else is refused with the field it is in, before any write.
import { badRequest } from '../http';
import { firstSetProblem, text } from './schemas';

export const SET_KINDS = ['warmup', 'drop', 'failure'] as const;
export const RPE_MIN = 6;
export const RPE_MAX = 10;
export const RPE_STEP = 0.5;
export const TITLE_MAX_CHARS = 40;
export const NOTE_MAX_CHARS = 2000;

/** The training's name and note in a create or update body; the validator counts characters, not UTF-16 units. */
export const trainingTexts = {
  title: text(TITLE_MAX_CHARS),
  note: text(NOTE_MAX_CHARS),
} as const;

/** What is wrong with one set's (or superset item's values') new fields, or null. */
function setProblem(set: unknown, where: string): string | null {
  if (set === null || typeof set !== 'object') return null;
  const { kind, rpe, load } = set as Record<string, unknown>;
  if (kind !== undefined && !(SET_KINDS as readonly unknown[]).includes(kind)) {
    return `${where}/kind must be one of ${SET_KINDS.join(', ')}, or left out for a normal set`;
  }
  if (
    rpe !== undefined &&
    !(
      typeof rpe === 'number' &&
      rpe >= RPE_MIN &&
      rpe <= RPE_MAX &&
      Number.isInteger((rpe - RPE_MIN) / RPE_STEP)
    )
  ) {
    return `${where}/rpe must be a number from ${RPE_MIN} to ${RPE_MAX} in steps of ${RPE_STEP}`;
  }
  if (load !== undefined && load !== null && typeof load !== 'string') {
    return `${where}/load must be a text, as typed, like a weight`;
  }
  return null;
}

/** The first set or superset item of a movement list whose kind, effort or added load is not allowed. */
export function movementFieldsProblem(movement: readonly unknown[], where: string): string | null {
  return firstSetProblem(movement, where, setProblem);
}

/** A movement list with a set kind, effort or added load outside what the app offers is refused whole. */
export function checkSetFields(movement: readonly unknown[] | undefined, where: string): void {
  const problem = movement === undefined ? null : movementFieldsProblem(movement, where);
  if (problem) throw badRequest(problem);
}
