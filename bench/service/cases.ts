// The measured calls, each beside its baseline route.
import { benchEntry, isoDate, type Scenario } from './data';
import { compare } from './harness';

// Saves as they come while someone trains: each one changes one value of one set.
export function updateTraining(s: Scenario) {
  const { id, token, firstTraining } = s.update;
  const movement = Array.from({ length: 20 }, (_, i) => benchEntry(`move${i}`, 5, i));
  const bodies = Array.from({ length: 100 }, (_, n) => {
    const changed = movement.map((e, i) =>
      i === n % 20
        ? { ...e, sets: e.sets.map((set, k) => (k === 0 ? { ...set, reps: String(n) } : set)) }
        : e,
    );
    return {
      id: firstTraining,
      movement: changed,
      start: 1798000000000,
      end: 0,
      types: [],
      datestr: isoDate(0),
    };
  });
  return compare(
    s.url,
    { method: 'POST', path: '/api/update_newtrain_id', token, bodies },
    { method: 'POST', path: `/api/baseline/update_newtrain_id?u=${id}`, bodies },
  );
}

export function getNewtrain(s: Scenario) {
  const { id, token } = s.day;
  const body = { datestr: isoDate(0) };
  return compare(
    s.url,
    { method: 'POST', path: '/api/get_newtrain', token, body },
    { method: 'POST', path: `/api/baseline/get_newtrain?u=${id}`, body },
  );
}

export function allTrainings(s: Scenario) {
  const { id, token } = s.big;
  return compare(
    s.url,
    { method: 'GET', path: '/api/train', token },
    { method: 'GET', path: `/api/baseline/train?u=${id}` },
  );
}

// Five movements as the picker hands them over; all have history.
const picked = ['move0', 'move5', 'move10', 'move15', 'move20'].map((key) => benchEntry(key, 1));

export function setHistory(s: Scenario, who: 'big' | 'small') {
  const { id, token } = s[who];
  const body = { movement: picked, date: isoDate(0) };
  return compare(
    s.url,
    { method: 'POST', path: '/api/sethist', token, body },
    { method: 'POST', path: `/api/baseline/sethist?u=${id}`, body },
  );
}
