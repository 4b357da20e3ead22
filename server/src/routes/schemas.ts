// JSON schemas shared by the routes. The validator runs without type coercion, so a value is
// stored exactly as the app sent it, or refused.
import { badRequest } from '../http';

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Calendar dates "YYYY-MM-DD" that exist (no 2026-02-30). Runs on every dated request, so no Date. */
export function isCalendarDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1) return false;
  if (mo !== 2) return d <= MONTH_DAYS[mo - 1];
  return d <= ((y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28);
}

/** Text we can store verbatim in any database: no NUL and no broken surrogate pairs. */
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
export function isStorableText(s: string): boolean {
  return !s.includes('\u0000') && !loneSurrogate.test(s);
}

export const formats = {
  ymd: { type: 'string' as const, validate: isCalendarDate },
  text: { type: 'string' as const, validate: isStorableText },
};

export const date = { type: 'string', format: 'ymd' } as const;

export function text(maxLength: number, minLength = 0) {
  return { type: 'string', format: 'text', maxLength, minLength } as const;
}

/** A row id: a whole number, or its decimal text. */
export const id = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', pattern: '^[0-9]{1,12}$' },
  ],
} as const;

/** Epoch milliseconds; 0 = not set. */
export const moment = { type: 'integer', minimum: 0, maximum: 8640000000000000 } as const;

// Limits: a long training (100 movements of 10 sets, or supersets of several rounds) fits with room.
export const LIMITS = {
  movements: 300,
  sets: 200,
  rounds: 200,
  roundItems: 50,
  supersetMembers: 50,
};

/**
 * A movement entry. Only the fields the service relies on are typed; everything else the app
 * keeps on an entry (labels, flags, maps, comments) passes through untouched.
 */
export const movementEntry = {
  type: 'object',
  properties: {
    key: { anyOf: [text(200), { type: 'number' }] },
    sets: { type: 'array', maxItems: LIMITS.sets, items: { type: 'object' } },
    moves: {
      type: 'array',
      maxItems: LIMITS.rounds,
      items: { type: 'array', maxItems: LIMITS.roundItems, items: { type: 'object' } },
    },
  },
} as const;

export const movementList = { type: 'array', maxItems: LIMITS.movements, items: movementEntry } as const;

export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

/** Deepest nesting of objects and arrays a body may have (a training needs about six). */
export const MAX_DEPTH = 64;

// Beyond this a JSON number no longer holds every whole number: 9007199254740993 reads as ...992.
const MAX_EXACT = Number.MAX_SAFE_INTEGER;

/** A number we store as it was sent: finite, and not so large that reading it rounded it. */
function isExactNumber(v: number): boolean {
  return v <= MAX_EXACT && v >= -MAX_EXACT;
}

function numberProblem(where: string, v: number): string {
  return Number.isFinite(v)
    ? `${where} is a number beyond 2^53, which cannot be stored exactly`
    : `${where} is a number too large to store`;
}

/**
 * The parts of a body the schemas let through untouched still have to be storable: nesting within
 * MAX_DEPTH, and only numbers that read back as sent (JSON text like 1e309 parses to Infinity,
 * which JSON.stringify would store as null, and whole numbers past 2^53 come out rounded).
 * Answers what is wrong, or null. Walks without recursion, so any depth is safe.
 */
export function jsonShapeProblem(body: unknown): string | null {
  if (body !== null && typeof body === 'object' && shapeIsSound(body, 1)) return null;
  if (body === null || typeof body !== 'object') {
    return typeof body === 'number' && !isExactNumber(body) ? numberProblem('body', body) : null;
  }
  const stack: [unknown, number, string][] = [[body, 1, 'body']];
  while (stack.length > 0) {
    const [value, depth, where] = stack.pop()!;
    if (depth > MAX_DEPTH) return `body is nested deeper than ${MAX_DEPTH} levels`;
    const children = Array.isArray(value) ? value.entries() : Object.entries(value as object);
    for (const [k, v] of children) {
      if (typeof v === 'number') {
        if (!isExactNumber(v)) return numberProblem(`${where}/${k}`, v);
      } else if (v !== null && typeof v === 'object') {
        stack.push([v, depth + 1, `${where}/${k}`]);
      }
    }
  }
  return null;
}

/**
 * The common case, a sound body, without building a path for every value; recursion stops one
 * level past MAX_DEPTH, so it stays shallow. Only a body found unsound is walked again for the text.
 * Objects are walked with for-in, which makes no array of their keys: a training's body holds
 * hundreds of small objects, and their key arrays cost three times the walk itself. For-in also
 * meets inherited keys, which can only make this say "unsound" where the walk above then finds
 * nothing.
 */
function shapeIsSound(value: object, depth: number): boolean {
  if (depth > MAX_DEPTH) return false;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (!valueIsSound(value[i], depth)) return false;
    return true;
  }
  for (const k in value) {
    if (!valueIsSound((value as Record<string, unknown>)[k], depth)) return false;
  }
  return true;
}

function valueIsSound(v: unknown, depth: number): boolean {
  if (typeof v === 'number') return isExactNumber(v);
  return v === null || typeof v !== 'object' || shapeIsSound(v, depth + 1);
}

/** Heaviest weight a set may hold, in kilograms; a pound is 0.4532 kg, as in the app. */
export const MAX_SET_KG = 1000;
const KG_PER_LB = 0.4532;

/** A typed value as a number, or null when it holds none (empty, or not a decimal). */
function typedNumber(value: unknown): number | null {
  const n = typeof value === 'string' ? (value.trim() === '' ? NaN : Number(value)) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** A weight in kilograms by its unit; null for units that hold no weight (minutes) or none typed. */
function setKg(weight: unknown, unit: unknown): number | null {
  const n = typedNumber(weight);
  if (n === null) return null;
  if (unit === undefined || unit === 'kg' || unit === '体重(kg)') return n;
  if (unit === 'lbs') return n * KG_PER_LB;
  return null;
}

/** A set's weight, and the weight added to a bodyweight set (`load`), each within MAX_SET_KG. */
function weightProblem(set: unknown, where: string): string | null {
  if (set === null || typeof set !== 'object') return null;
  const { unit } = set as { unit?: unknown };
  for (const field of ['weight', 'load'] as const) {
    const value = (set as Record<string, unknown>)[field];
    const kg = setKg(value, unit);
    if (kg === null || kg <= MAX_SET_KG) continue;
    return `${where}/${field} is ${String(value)} ${typeof unit === 'string' ? unit : 'kg'}, more than the ${MAX_SET_KG} kg a set can hold`;
  }
  return null;
}

/**
 * The first refusal `check` makes of a set of a movement list, or of a superset item's values,
 * each named by its place ("body/movement/0/sets/2", "…/moves/1/0/sets").
 */
export function firstSetProblem(
  movement: readonly unknown[],
  where: string,
  check: (set: unknown, where: string) => string | null,
): string | null {
  for (let i = 0; i < movement.length; i++) {
    const entry = movement[i] as { sets?: unknown; moves?: unknown } | null;
    if (entry === null || typeof entry !== 'object') continue;
    if (Array.isArray(entry.sets)) {
      for (let j = 0; j < entry.sets.length; j++) {
        const p = check(entry.sets[j], `${where}/${i}/sets/${j}`);
        if (p) return p;
      }
    }
    if (Array.isArray(entry.moves)) {
      for (let r = 0; r < entry.moves.length; r++) {
        const round: unknown = entry.moves[r];
        if (!Array.isArray(round)) continue;
        for (let k = 0; k < round.length; k++) {
          const item = round[k] as { sets?: unknown } | null;
          const p =
            item && typeof item === 'object' ? check(item.sets, `${where}/${i}/moves/${r}/${k}/sets`) : null;
          if (p) return p;
        }
      }
    }
  }
  return null;
}

/** The first set (or superset item) of a movement list whose weight is past MAX_SET_KG, said as a refusal. */
export function movementWeightProblem(movement: readonly unknown[], where: string): string | null {
  return firstSetProblem(movement, where, weightProblem);
}

/** A movement list with a set past the weight a set can hold is refused whole, before any write. */
export function checkWeights(movement: readonly unknown[] | undefined, where: string): void {
  const problem = movement === undefined ? null : movementWeightProblem(movement, where);
  if (problem) throw badRequest(problem);
}

export const EARLIEST_DATE = '1900-01-01';

/**
 * The latest date a note or body record may carry: a year from today where today is furthest
 * ahead (UTC+14), so that no user's own today is refused.
 */
export function latestDate(now = Date.now()): string {
  const d = new Date(now + 14 * 3_600_000);
  d.setUTCFullYear(d.getUTCFullYear() + 1);
  return d.toISOString().slice(0, 10);
}

/** A refusal for a date outside EARLIEST_DATE … latestDate(), or null. */
export function dateRangeProblem(value: string, where: string): string | null {
  const latest = latestDate();
  if (value >= EARLIEST_DATE && value <= latest) return null;
  return `${where} must lie between ${EARLIEST_DATE} and ${latest}`;
}
