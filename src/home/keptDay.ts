// Today's trainings as the device kept them, read as soon as the signed-in app's code has arrived
// at start-up, while the navigator is still being drawn, so that Home's first drawing can already
// show them instead of drawing an empty day and asking then.
import dayjs from 'dayjs';
import type { TrainingRecord } from '../model/types';
import { storedDayTrainings } from '../service/trainings';

/** A read older than this when Home asks for it may miss what was changed since: Home reads again. */
const FRESH_MS = 3000;

interface KeptDay {
  date: string;
  at: number;
  /** Set once the read has finished. */
  list?: TrainingRecord[];
  read: Promise<TrainingRecord[] | undefined>;
}

let early: KeptDay | undefined;

/** Starts reading today's kept trainings (`date`, by default) now, for the Home that comes next. */
export function readKeptDayEarly(date = dayjs().format('YYYY-MM-DD')): void {
  const kept: KeptDay = {
    date,
    at: Date.now(),
    read: storedDayTrainings(date).then(
      (list) => {
        kept.list = list;
        return list;
      },
      () => undefined,
    ),
  };
  early = kept;
}

/** The early read of `date`, once and while fresh; afterwards Home reads by itself. */
export function takeKeptDay(date: string): KeptDay | undefined {
  const kept = early;
  early = undefined;
  return kept && kept.date === date && Date.now() - kept.at < FRESH_MS ? kept : undefined;
}
