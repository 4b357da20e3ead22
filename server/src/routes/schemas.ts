// JSON schemas shared by the routes. The validator runs without type coercion, so a value is
// stored exactly as the app sent it, or refused.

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

/**
 * The parts of a body the schemas let through untouched still have to be storable: nesting within
 * MAX_DEPTH, and only finite numbers (JSON text like 1e309 parses to Infinity, which JSON.stringify
 * would store as null). Answers what is wrong, or null. Walks without recursion, so any depth is safe.
 */
export function jsonShapeProblem(body: unknown): string | null {
  if (body !== null && typeof body === 'object' && shapeIsSound(body, 1)) return null;
  if (body === null || typeof body !== 'object') {
    return typeof body === 'number' && !Number.isFinite(body) ? 'body is a number too large to store' : null;
  }
  const stack: [unknown, number, string][] = [[body, 1, 'body']];
  while (stack.length > 0) {
    const [value, depth, where] = stack.pop()!;
    if (depth > MAX_DEPTH) return `body is nested deeper than ${MAX_DEPTH} levels`;
    const children = Array.isArray(value) ? value.entries() : Object.entries(value as object);
    for (const [k, v] of children) {
      if (typeof v === 'number') {
        if (!Number.isFinite(v)) return `${where}/${k} is a number too large to store`;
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
  if (typeof v === 'number') return Number.isFinite(v);
  return v === null || typeof v !== 'object' || shapeIsSound(v, depth + 1);
}
