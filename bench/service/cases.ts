// The measured calls: each as the service gets it and as the floor gets it (user in the query).
import { benchEntry, isoDate, type Scenario, type SeededUser } from './data';
import type { Call, Request } from './harness';

/**
 * Both lists must run in parallel: checkSame sends service[i] and floor[i] and compares the two
 * answers, so request i has to mean the same thing on either side.
 */
export interface Case {
  name: string;
  service: Call;
  floor: Call;
}

// Saves as they come while someone trains: each one changes one value of one set.
function saves(u: SeededUser, count: number): { service: Request[]; floor: Request[] } {
  const movement = Array.from({ length: 20 }, (_, i) => benchEntry(`move${i}`, 5, i));
  const service: Request[] = [];
  const floor: Request[] = [];
  for (let n = 0; n < count; n++) {
    // Each body is built from the unchanged base list, not from the save before it, so it does not
    // depend on the order of arrival. For n = 23, 23 % 20 = 3: the first set of move3 gets reps
    // "23" instead of its base "11", and all else stays.
    const changed = movement.map((e, i) =>
      i === n % 20
        ? { ...e, sets: e.sets.map((set, k) => (k === 0 ? { ...set, reps: String(n) } : set)) }
        : e,
    );
    const body = {
      id: u.firstTraining,
      movement: changed,
      start: 1798000000000,
      end: 0,
      types: [],
      datestr: isoDate(0),
    };
    // The user is told by the token here and by ?u= on the floor; the body is one shared object.
    service.push({ method: 'POST', path: '/api/update_newtrain_id', token: u.token, body });
    floor.push({ method: 'POST', path: `/api/update_newtrain_id?u=${u.id}`, body });
  }
  return { service, floor };
}

function one(u: SeededUser, method: 'GET' | 'POST', p: string, body?: unknown) {
  return {
    service: [{ method, path: `/api${p}`, token: u.token, body }],
    floor: [{ method, path: `/api${p}?u=${u.id}`, body }],
  };
}

// Five movements as the picker hands them over; all have history.
const picked = ['move0', 'move5', 'move10', 'move15', 'move20'].map((key) => benchEntry(key, 1));

export function cases(s: Scenario): Case[] {
  // One save per user, with n = 0. Both flatMap calls below walk this array in the same order,
  // which keeps the two request lists aligned user by user.
  const own = s.own.map((u) => saves(u, 1));
  return [
    { name: 'POST /update_newtrain_id, one training from every connection', ...saves(s.update, 100) },
    {
      name: 'POST /update_newtrain_id, 30 users each saving their own',
      service: own.flatMap((c) => c.service),
      floor: own.flatMap((c) => c.floor),
    },
    {
      name: 'POST /get_newtrain, a date with 3 trainings',
      ...one(s.day, 'POST', '/get_newtrain', { datestr: isoDate(0) }),
    },
    { name: 'GET /train, 1,000 trainings (4 MB)', ...one(s.big, 'GET', '/train') },
    {
      name: 'POST /sethist, 5 movements, 1,000 trainings',
      ...one(s.big, 'POST', '/sethist', { movement: picked, date: isoDate(0) }),
    },
    {
      name: 'POST /sethist, 5 movements, 10 trainings',
      ...one(s.small, 'POST', '/sethist', { movement: picked, date: isoDate(0) }),
    },
  ];
}
