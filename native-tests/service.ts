// A stand-in of the training service behind `fetch`: the same paths, bodies and envelopes as the
// real one, over data kept in memory. A call it does not know is answered 404 and kept in
// `unknown`, so that a test sees the app asking for something the stand-in does not serve.
import type { MovementEntry } from '../src/model/types';

/**
 * `rev` starts at 1 and grows by one with each update; `update` compares it to detect a save based
 * on an older copy.
 */
export interface StoredTraining {
  id: number;
  datestr: string;
  movement: MovementEntry[];
  start: number;
  end: number;
  types: unknown[];
  rev: number;
}

/**
 * `path` is what follows BASE, query included; `body` is the parsed JSON, or `{}` when none was
 * sent.
 */
export interface ServiceCall {
  method: string;
  path: string;
  body: unknown;
}

type Json = Record<string, any>;
type Answer = { status: number; body: unknown };

const ok = (res: unknown): Answer => ({ status: 200, body: { success: true, res } });
const refuse = (status: number, res: string): Answer => ({ status, body: { success: false, res } });

export const BASE = 'https://fit.example.org/api';

export function createServiceStandIn() {
  const tokens = new Map<string, string>();
  const trainings = new Map<number, StoredTraining>();
  const dayDocs = new Map<string, MovementEntry[]>();
  const notes = new Map<string, string>();
  const body: { type: string; weight: number; datestr: string }[] = [];
  const imports: Json[] = [];
  const calls: ServiceCall[] = [];
  const unknown: ServiceCall[] = [];
  // Shared by `create` and by `addTraining` without an id. Seeds that choose their own id should
  // stay below 100, or a training created later may replace them in the map.
  let nextId = 100;
  let guests = 0;

  // Oldest first, with the id deciding within a day. Comparing the dates as text works because
  // they are written year first, as in 2026-12-29. The array is new on each call, so callers may
  // reverse it, but its elements are the stored objects themselves.
  const list = (datestr?: string) =>
    [...trainings.values()]
      .filter((t) => datestr === undefined || t.datestr === datestr)
      .sort((a, b) => a.datestr.localeCompare(b.datestr) || a.id - b.id);

  function signIn(): Answer {
    guests += 1;
    // The counter makes each guest's token different, and the map entry is what lets later calls
    // pass the check in `fetch`. The first guest is 游客1001.
    const token = `guest-token-${guests}-${'x'.repeat(40)}`;
    const nickname = `游客${1000 + guests}`;
    tokens.set(token, nickname);
    return ok({ token, nickname, headimgurl: `${BASE}/default-avatar.png` });
  }

  function create(b: Json): Answer {
    const id = nextId++;
    trainings.set(id, {
      id,
      datestr: b.datestr,
      movement: b.movement ?? [],
      start: b.start ?? 0,
      end: b.end ?? 0,
      types: b.types ?? [],
      rev: 1,
    });
    return ok({ id, rev: 1 });
  }

  function update(b: Json): Answer {
    const stored = trainings.get(Number(b.id));
    if (!stored) return refuse(404, 'training not found');
    // Checked only when the caller sends a revision. With revision 3 stored, an update sent with 2
    // is refused with 409 and changes nothing; one without `rev` overwrites.
    if (b.rev !== undefined && b.rev !== stored.rev)
      return refuse(
        409,
        `training was saved elsewhere since revision ${b.rev}; it is now at revision ${stored.rev}`,
      );
    // Moments or types left out keep their stored values.
    Object.assign(stored, {
      datestr: b.datestr,
      movement: b.movement,
      start: b.start ?? stored.start,
      end: b.end ?? stored.end,
      types: b.types ?? stored.types,
      rev: stored.rev + 1,
    });
    return ok({ id: stored.id, rev: stored.rev });
  }

  /** The latest stored entry of each asked key, from another training than the asking one. */
  function history(b: Json): Answer {
    const data: Json[] = [];
    const seen = new Set<string>();
    for (const entry of b.movement as { key?: unknown }[]) {
      // Keys are compared as JSON text, so a key that is an array matches by its content. A key
      // asked twice is answered once.
      const key = JSON.stringify(entry.key);
      if (seen.has(key)) continue;
      seen.add(key);
      // Newest first, so the first hit is the latest entry and the search stops there. A key
      // without a hit is simply absent from the answer.
      for (const t of list().reverse()) {
        if (t.id === Number(b.id) || (b.date && t.datestr > b.date)) continue;
        const found = t.movement.find((m) => JSON.stringify((m as { key?: unknown }).key) === key);
        if (found) {
          data.push({ unikey: entry.key, data: found });
          break;
        }
      }
    }
    return ok({ data });
  }

  /** Trainings before the asking one: earlier dates, and on its date those created before it. */
  function earlier(b: Json): StoredTraining[] {
    // Without a numeric id the asking training is not stored yet, so everything up to and
    // including its date counts. With id 102 on a day, 101 of that day counts and 103 does not.
    const asking = typeof b.id === 'number' ? b.id : Number.NaN;
    return list()
      .filter((t) =>
        Number.isNaN(asking)
          ? t.datestr <= b.datestr
          : t.datestr < b.datestr || (t.datestr === b.datestr && t.id < asking),
      )
      .reverse();
  }

  const keyOf = (entry: unknown) => String((entry as { key?: unknown } | null)?.key);

  /** Last time's entry of each asked movement and its distinct done sets before (no warm-ups). */
  function marks(b: Json): Answer {
    const before = earlier(b);
    return ok({
      marks: (b.keys as unknown[]).map((k) => {
        const key = String(k);
        let last: Json | null = null;
        const sets = new Map<string, Json>();
        for (const t of before)
          for (const entry of t.movement.filter((m) => keyOf(m) === key)) {
            // `before` runs newest first, so the first match stays. It is kept even when none of
            // its sets is done.
            last ??= { datestr: t.datestr, entry };
            for (const set of ((entry as Json).sets ?? []) as Json[]) {
              if (set.done !== true || set.kind === 'warmup') continue;
              const { reps, weight, unit, load, kind } = set;
              // Missing and null `load` or `kind` give the same text, so they count as one set. 10
              // × 62.5 kg done in two trainings is listed once, at the place of the newer one.
              sets.set(JSON.stringify([reps, weight, unit, load ?? null, kind ?? null]), {
                reps,
                weight,
                unit,
                ...(load != null ? { load } : {}),
                ...(kind != null ? { kind } : {}),
              });
            }
          }
        return { key, last, sets: [...sets.values()] };
      }),
    });
  }

  function answer(method: string, path: string, b: Json): Answer {
    if (method === 'GET' && path === '/anonymous') return signIn();
    const [route, query = ''] = path.split('?');
    const key = `${method} ${route}`;
    switch (key) {
      case 'POST /logout':
        return ok({});
      case 'POST /get_newtrain':
        return ok({ list: list(b.datestr) });
      case 'POST /get_newtrain_id': {
        const t = trainings.get(Number(b.id));
        if (!t) return refuse(404, 'training not found');
        // `all` counts distinct days, not trainings: three trainings on two dates give 2.
        return ok({ train: t, all: new Set(list().map((x) => x.datestr)).size });
      }
      case 'POST /create_newtrain':
        return create(b);
      case 'POST /update_newtrain_id':
        return update(b);
      case 'POST /del_newtrain_id':
        return trainings.delete(Number(b.id)) ? ok({ id: Number(b.id) }) : refuse(404, 'training not found');
      case 'GET /train': {
        // Only the presence of a query changes the shape of the answer; its content is not read,
        // so the full list comes back each time.
        if (!query) return ok(list());
        return ok({ list: list(), deleted: [], until: Math.max(0, Date.now() - 30_000), next: null });
      }
      case 'POST /train':
        dayDocs.set(b.date, b.movements);
        return ok({ date: b.date });
      case 'POST /sethist':
        return history(b);
      case 'POST /lifter/marks':
        return marks(b);
      case 'POST /lifter/lead': {
        // Empty trainings are passed over first: a missing first movement would otherwise turn
        // into the key text "undefined".
        const lead = earlier(b).find((t) => t.movement.length > 0 && keyOf(t.movement[0]) === String(b.key));
        return ok({
          training: lead ? { id: lead.id, datestr: lead.datestr, movement: lead.movement } : null,
        });
      }
      case 'GET /custom':
      case 'GET /superset':
      case 'GET /transfer/imports':
        return ok(key === 'GET /transfer/imports' ? imports : []);
      case 'GET /newplan':
        return ok({ plan: [] });
      case 'POST /note/content': {
        const content = notes.get(b.date);
        // Compared with undefined, so a note saved as empty text still comes back as a note.
        return ok(content === undefined ? {} : { content: { content, date: b.date, images: [] } });
      }
      case 'POST /note':
        notes.set(b.date, b.content ?? '');
        return ok({ date: b.date });
      case 'GET /get_bodyall':
        return ok({ list: body });
      case 'POST /log_bodydata':
        body.push({ type: b.type, weight: Number(b.value), datestr: b.datestr });
        return ok({ id: body.length });
      case 'POST /transfer/check':
        return ok({ same: 0, changed: [], fresh: b.trainings.length });
      case 'POST /transfer/import': {
        const batch = imports.length + 1;
        // Imported trainings go through `create`, so they get new ids and revision 1. The other
        // kinds are only counted in the answer, not stored.
        for (const t of b.trainings as Json[]) create(t);
        imports.unshift({
          id: batch,
          source: b.source,
          layout: b.layout,
          created: Date.now(),
          trainings: b.trainings.length,
        });
        return ok({
          batch,
          trainings: b.trainings.length,
          skipped: 0,
          replaced: 0,
          changed: 0,
          customs: b.customs.length,
          supersets: b.supersets.length,
          plans: b.plans.length,
          notes: b.notes.length,
          body: b.body.length,
        });
      }
    }
    // Stands outside the switch because the date is part of the path. A day without a document
    // answers an empty movement list, not 404.
    if (method === 'GET' && route.startsWith('/trainV2/')) {
      const date = decodeURIComponent(route.slice('/trainV2/'.length));
      return ok({ date, movement: dayDocs.get(date) ?? [] });
    }
    unknown.push({ method, path, body: b });
    return refuse(404, `no such endpoint: ${method} ${route}`);
  }

  const fetch = async (input: string, init: RequestInit = {}) => {
    const method = (init.method ?? 'GET').toUpperCase();
    // Rejects as a failed connection does, before the call is recorded, so such a request appears
    // in neither `calls` nor `unknown`.
    if (!input.startsWith(`${BASE}/`)) throw new TypeError(`Network request failed: ${input}`);
    const path = input.slice(BASE.length);
    const b = typeof init.body === 'string' && init.body ? JSON.parse(init.body) : {};
    // Recorded before the token check, so calls refused with 401 are listed too.
    calls.push({ method, path, body: b });
    const auth = new Headers(init.headers).get('Authorization') ?? '';
    const open = path === '/anonymous' || path === '/app_login';
    const result =
      !open && !tokens.has(auth.replace(/^Bearer /, ''))
        ? refuse(401, 'sign in first')
        : answer(method, path, b);
    // Turned into text at once: the app gets a copy as over a real connection, and later changes
    // to the stored objects don't reach an answer already given.
    const text = JSON.stringify(result.body);
    return {
      status: result.status,
      ok: result.status < 400,
      text: async () => text,
      json: async () => JSON.parse(text),
    };
  };

  return {
    fetch,
    calls,
    unknown,
    trainings,
    /** A signed-in guest, as a token the app would hold. */
    guestToken(): string {
      // Calls `signIn` directly, so the token is valid but no GET /anonymous shows up in `calls`.
      const answered = signIn().body as { res: { token: string } };
      return answered.res.token;
    },
    addTraining(t: Omit<StoredTraining, 'id' | 'rev' | 'types'> & { id?: number }): StoredTraining {
      const id = t.id ?? nextId++;
      // The order of the spread matters: `id` comes last so that an `id` passed as undefined can't
      // replace the generated one.
      const stored = { types: [], rev: 1, ...t, id };
      trainings.set(id, stored);
      return stored;
    },
    setDayDoc(date: string, movement: MovementEntry[]) {
      dayDocs.set(date, movement);
    },
    paths: () => calls.map((c) => `${c.method} ${c.path.split('?')[0]}`),
  };
}

export type ServiceStandIn = ReturnType<typeof createServiceStandIn>;
