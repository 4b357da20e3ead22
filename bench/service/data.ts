// Data shapes shared by the seeding and the load side of the service benchmarks.

export interface SeededUser {
  id: number;
  token: string;
  firstTraining: number;
}

export interface Scenario {
  /** One training, saved over and over from every connection (one training, several devices). */
  update: SeededUser;
  /** 30 users with one training each, each saving their own. */
  own: SeededUser[];
  /** Three trainings on today's date. */
  day: SeededUser;
  /** 1,000 trainings, one per day. */
  big: SeededUser;
  /** 10 trainings, one per day. */
  small: SeededUser;
  /** 3,000 trainings, for reads of a long history beside small requests. */
  huge: SeededUser;
}

/** A movement entry shaped like the app's, with `sets` sets of typed values. */
export function benchEntry(key: string, sets: number, seed = 0) {
  return {
    key,
    label: `动作 ${key}`,
    type: '胸',
    cardio: false,
    isTimer: false,
    selfWeight: false,
    selfWeightType: '',
    doneNumber: 0,
    open: false,
    doneVolume: 1200 + seed,
    sets: Array.from({ length: sets }, (_, k) => ({
      reps: String(8 + ((k + seed) % 5)),
      weight: String(40 + ((seed + k) % 30) * 2.5),
      unit: 'kg',
      done: true,
      user_rep: true,
      user_weight: true,
      time: 90,
      timeLabel: '1m30s',
    })),
  };
}

/** The date `daysAgo` days before the fixed "today" of the benchmarks. */
export function isoDate(daysAgo: number): string {
  return new Date(Date.UTC(2026, 11, 23) - daysAgo * 86_400_000).toISOString().slice(0, 10);
}
