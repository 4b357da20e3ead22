// Movement names of other logs matched to ours. A name matches only when it clearly names the
// same movement: the user's own movement of that name, a built-in movement's Chinese name, or
// one of the common English names below. Anything else becomes a movement of the user's own.
import { ExerciseCatalogue, type CatalogueEntry } from '../model/catalogue';

/** Case, spacing and punctuation do not tell names apart: "Bench Press (Barbell)" = "bench press barbell". */
export function normalizeName(name: string): string {
  // NFKC comes first so that full-width letters and digits fold to the plain ones. Letters and
  // digits of any script are kept, so Chinese names survive. "Push-Up" and "Push Up" both give
  // "pushup", while a name made of punctuation alone gives an empty string, which callers must
  // handle.
  return name
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '');
}

/**
 * Each key has to be spelled exactly like an id in the catalogue, odd spellings included, because
 * the lookup below throws on an unknown one. Words in brackets survive normalizing, so "Bench
 * Press (Dumbbell)" and "Bench Press" remain two names. A name listed under two ids would go to
 * the later one.
 */
const ENGLISH: Record<string, string[]> = {
  benchpress: ['Bench Press', 'Bench Press (Barbell)', 'Barbell Bench Press', 'Flat Bench Press'],
  dumbellpress: ['Bench Press (Dumbbell)', 'Dumbbell Bench Press', 'Dumbbell Press'],
  machinepress: ['Chest Press (Machine)', 'Machine Chest Press', 'Chest Press'],
  smithpress: ['Bench Press (Smith Machine)', 'Smith Machine Bench Press'],
  upperdumbellpress: [
    'Incline Bench Press (Dumbbell)',
    'Incline Dumbbell Press',
    'Incline Dumbbell Bench Press',
  ],
  fly: ['Chest Fly (Dumbbell)', 'Dumbbell Fly', 'Dumbbell Flyes', 'Chest Fly'],
  machinefly: ['Chest Fly (Machine)', 'Machine Fly', 'Pec Deck'],
  cablefly: ['Cable Crossover', 'Cable Fly', 'Cable Fly Crossovers'],
  bardips: ['Chest Dip', 'Parallel Bar Dip'],
  pulldown: ['Lat Pulldown', 'Lat Pulldown (Cable)', 'Lat Pulldown (Machine)', 'Pulldown'],
  deadlift: ['Deadlift', 'Deadlift (Barbell)', 'Barbell Deadlift', 'Conventional Deadlift'],
  closepulldown: ['Close Grip Lat Pulldown', 'Lat Pulldown (Close Grip)', 'Close Grip Pulldown'],
  barbellrow: ['Bent Over Row (Barbell)', 'Barbell Row', 'Bent Over Row', 'Barbell Bent Over Row'],
  squat: ['Squat', 'Squat (Barbell)', 'Back Squat', 'Barbell Squat', 'Barbell Back Squat'],
  smithsquat: ['Squat (Smith Machine)', 'Smith Machine Squat'],
  legextendtion: ['Leg Extension', 'Leg Extension (Machine)', 'Seated Leg Extension'],
  legpress: ['Leg Press', 'Leg Press (Machine)'],
  langes: ['Walking Lunge', 'Walking Lunges', 'Lunge'],
  shoulderpress: ['Shoulder Press (Dumbbell)', 'Dumbbell Shoulder Press', 'Seated Dumbbell Shoulder Press'],
  laderrow: ['Lateral Raise', 'Lateral Raise (Dumbbell)', 'Side Lateral Raise', 'Dumbbell Lateral Raise'],
  frontraise: ['Front Raise', 'Front Raise (Dumbbell)', 'Dumbbell Front Raise'],
  sideladerrow: ['Reverse Fly (Dumbbell)', 'Reverse Fly', 'Bent Over Reverse Fly', 'Rear Delt Fly'],
  machineshoulderpress: [
    'Shoulder Press (Machine)',
    'Machine Shoulder Press',
    'Seated Machine Shoulder Press',
  ],
  dumbbellcurl: ['Bicep Curl (Dumbbell)', 'Biceps Curl (Dumbbell)', 'Dumbbell Curl', 'Dumbbell Bicep Curl'],
  dumbonesidebellcurl: ['Single Arm Curl (Dumbbell)', 'One Arm Dumbbell Curl', 'Single Arm Dumbbell Curl'],
  prechercurl: [
    'Preacher Curl',
    'Preacher Curl (Barbell)',
    'Preacher Curl (Dumbbell)',
    'Preacher Curl (Machine)',
  ],
  barbellcrul: ['Bicep Curl (Barbell)', 'Biceps Curl (Barbell)', 'Barbell Curl'],
  hammercurl: ['Hammer Curl', 'Hammer Curl (Dumbbell)'],
  cablecurl: ['Bicep Curl (Cable)', 'Biceps Curl (Cable)', 'Cable Curl'],
  dumbbellbackpull: [
    'Overhead Triceps Extension (Dumbbell)',
    'Triceps Extension (Dumbbell)',
    'Overhead Dumbbell Extension',
  ],
  cablepulldowntrp: [
    'Triceps Pushdown',
    'Triceps Pushdown (Cable)',
    'Tricep Pushdown',
    'Cable Triceps Pushdown',
  ],
  running: ['Running', 'Run', 'Running (Treadmill)', 'Treadmill', 'Outdoor Running'],
  swiming: ['Swimming', 'Swim'],
  cablejump: ['Jump Rope', 'Rope Skipping', 'Skipping'],
  bike: ['Spinning', 'Indoor Cycling', 'Stationary Bike', 'Spin Bike'],
  outsidebike: ['Cycling', 'Outdoor Cycling', 'Bike Ride'],
  yoga: ['Yoga'],
  weightabscurl: ['Weighted Sit Up', 'Weighted Sit-Up'],
  pushup: ['Push Up', 'Push-Up', 'Push Ups', 'Pushup'],
  pullup: ['Pull Up', 'Pull-Up', 'Pull Ups', 'Pullup'],
  selfweightdips: ['Dips', 'Dip', 'Triceps Dip', 'Bodyweight Dip'],
  asbwheel: ['Ab Wheel', 'Ab Wheel Rollout', 'Ab Roller'],
  bottombridge: ['Hip Thrust', 'Hip Thrust (Barbell)', 'Barbell Hip Thrust'],
  plank: ['Plank'],
};

/**
 * The id is a number, unlike the string ids of the catalogue, and an imported entry matched to
 * this movement carries it as its key, such as 77.
 */
export interface OwnMovement {
  id: number;
  name: string;
  type: string;
  cardio: boolean;
  selfWeightType: string;
}

/**
 * Check `kind` before reading the rest: the two arms hold different shapes, and their ids differ
 * in type.
 */
export type MatchTarget =
  { kind: 'catalogue'; entry: CatalogueEntry & { type: string } } | { kind: 'own'; movement: OwnMovement };

export interface NameMatcher {
  /**
   * Null means that no movement clearly has this name, so the importer has to create a custom one.
   */
  match(name: string): MatchTarget | null;
}

/**
 * Built once when the module loads and shared by every matcher, so it must not be changed
 * afterwards.
 */
const catalogueByName = (() => {
  const map = new Map<string, CatalogueEntry & { type: string }>();
  // Indexed by id for the English lookup below. The Map keeps insertion order, so the loop over
  // its values still follows the catalogue, which decides who wins a shared name.
  const byId = new Map(
    ExerciseCatalogue.systemMove.map((e) => [e.id, e as CatalogueEntry & { type: string }]),
  );
  // Chinese names first; of a name that occurs twice the first (the cardio one) wins.
  for (const e of byId.values()) {
    const k = normalizeName(e.name);
    if (!map.has(k)) map.set(k, e);
  }
  // English names are set without a `has` check, so they replace an equal key from the loop above.
  for (const [id, names] of Object.entries(ENGLISH)) {
    const e = byId.get(id);
    // This throws while the module loads, so an id renamed in the catalogue stops every importer
    // at once instead of quietly losing its English names.
    if (!e) throw new Error(`unknown catalogue id ${id}`);
    for (const n of names) map.set(normalizeName(n), e);
  }
  return map;
})();

/** The user's own movements come first: a name they chose means their movement. */
export function nameMatcher(own: OwnMovement[]): NameMatcher {
  const ownByName = new Map<string, OwnMovement>();
  for (const m of own) {
    const k = normalizeName(m.name);
    // Of two own movements whose names normalize alike, the first in the list wins. A name that
    // normalizes to nothing is left out, or all such names would count as equal.
    if (k !== '' && !ownByName.has(k)) ownByName.set(k, m);
  }
  return {
    match(name) {
      const k = normalizeName(name);
      // A blank or punctuation-only name matches nothing, not even an own movement with such a
      // name.
      if (k === '') return null;
      const mine = ownByName.get(k);
      if (mine) return { kind: 'own', movement: mine };
      const entry = catalogueByName.get(k);
      // The entry is the shared catalogue object itself, not a copy, so callers should treat it as
      // read-only.
      return entry ? { kind: 'catalogue', entry } : null;
    },
  };
}
