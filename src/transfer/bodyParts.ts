// What a movement new to us is: its kind, from every row the file holds of it, and its body part,
// guessed from the common English words of its name. The preview shows both and lets the user
// change the body part before anything is written.
import type { SourceBlock, SourceSet } from './sourceTypes';

export type MovementKind = 'normal' | 'bodyweight' | 'timed' | 'cardio';

export const BODY_PARTS = ['胸', '背', '腿', '肩', '二头', '三头', '腹部', '臀部', '有氧', '其他'] as const;
export type BodyPart = (typeof BODY_PARTS)[number];

export const KIND_NAMES: Record<MovementKind, string> = {
  normal: '负重',
  bodyweight: '自重',
  timed: '计时',
  cardio: '有氧',
};

// First match wins: "leg curl" is legs before "curl" is biceps, "rowing machine" is cardio before
// "row" is back, "face pull" is shoulders before "pull up" is back.
const WORDS: [RegExp, BodyPart][] = [
  [
    /\b(runs?|running|jog(ging)?|treadmill|bikes?|biking|cycling|elliptical|rowing machine|rower|swim(ming)?|stair ?master|jump rope)\b/,
    '有氧',
  ],
  [/\b(crunch(es)?|planks?|leg raises?|knee raises?|sit ?ups?|abs?|ab wheel|russian twists?)\b/, '腹部'],
  [/\b(hip thrusts?|glutes?|glute bridges?)\b/, '臀部'],
  [/\b(leg curls?|leg press(es)?|leg extensions?|squats?|lunges?|calf|calves|hamstrings?|quads?)\b/, '腿'],
  [
    /\b(overhead press(es)?|shoulder press(es)?|military press(es)?|lateral raises?|face pulls?|rear delts?|delts?|upright rows?|arnold press(es)?)\b/,
    '肩',
  ],
  [/\b(triceps?|pushdowns?|push downs?|skull ?crushers?|dips?)\b/, '三头'],
  [/\b(bench|fly|flyes|flies|chest|pecs?|push ?ups?)\b/, '胸'],
  [/\b(rows?|pull ?ups?|chin ?ups?|pulldowns?|pull downs?|deadlifts?|lats?|back extensions?)\b/, '背'],
  [/\b(curls?|biceps?)\b/, '二头'],
];

function words(name: string): string {
  return ` ${name
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()} `;
}

export function guessBodyPart(name: string): BodyPart {
  const text = words(name);
  for (const [re, part] of WORDS) if (re.test(text)) return part;
  return '其他';
}

/** Names that say the body is the load: their weights are an added load. */
const BODYWEIGHT_NAME =
  /\b(pull ?ups?|chin ?ups?|dips?|push ?ups?|muscle ?ups?|pistol squats?|inverted rows?)\b/;

function hasLoad(s: SourceSet): boolean {
  return !!s.weight;
}

/**
 * The kind of a movement from all its sets in the file: cardio when any set has a distance, timed
 * when its sets hold time and neither load nor repetitions, bodyweight when its name says so or
 * when most of its sets have repetitions and no weight (weighted sets then carry an added load).
 */
export function movementKind(name: string, blocks: SourceBlock[]): MovementKind {
  const sets = blocks.flatMap((b) => b.sets);
  if (sets.length === 0) return 'normal';
  if (sets.some((s) => !!s.distance)) return 'cardio';
  const timed = sets.filter((s) => !!s.seconds && !hasLoad(s) && !s.reps).length;
  if (timed * 2 > sets.length) return 'timed';
  if (BODYWEIGHT_NAME.test(words(name)) && sets.some((s) => !!s.reps)) return 'bodyweight';
  const bare = sets.filter((s) => !!s.reps && !hasLoad(s)).length;
  return bare * 2 > sets.length ? 'bodyweight' : 'normal';
}

/** The stored shape of a new movement of that kind and body part. */
export function customShape(
  kind: MovementKind,
  part: BodyPart,
): { type: string; cardio: boolean; selfWeightType: string } {
  switch (kind) {
    case 'cardio':
      return { type: '有氧', cardio: true, selfWeightType: '' };
    case 'timed':
      return { type: '计时动作', cardio: false, selfWeightType: part === '其他' ? '' : part };
    case 'bodyweight':
      return { type: '自重', cardio: false, selfWeightType: part === '其他' ? '' : part };
    default:
      return { type: part, cardio: false, selfWeightType: '' };
  }
}
