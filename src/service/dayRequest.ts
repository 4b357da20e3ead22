// The request for one date's trainings on its own, without what lays the device's unsent saves
// over the answer (service/trainings does that): start-up sends it while the rest of the app's code
// is still on its way.
import { post } from './call';

export function askDayTrainings(datestr: string) {
  return post('/get_newtrain', { datestr });
}

/** The service's answer to `askDayTrainings`, not yet read. */
export type DayAnswer = ReturnType<typeof askDayTrainings>;
