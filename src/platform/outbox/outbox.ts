// The rules of the outbox, the same on every platform: every training save is kept here first and
// sent from here, one at a time and in a single tab, retried with growing pauses, and only
// dropped once the service has stored it (or a newer save of the same writer).
import { cloneData } from '../../model/copy';
import { trainingTextsOf as texts } from '../../model/recordRules';
import { trainingRequest, type TrainingRequest } from '../../service/trainingRequests';
import { isLocalKey, localKey } from './data';
import type {
  Outbox,
  OutboxData,
  OutboxEntry,
  OutboxOptions,
  OutboxPlatform,
  OutboxTransport,
  ServiceAnswer,
  TrainingValues,
} from './types';

export type { Outbox, OutboxOptions, OutboxStatus, OutboxTransport, ServiceAnswer } from './types';

const MAX_PAUSE = 20_000;
export function defaultBackoff(attempts: number): number {
  const base = Math.min(MAX_PAUSE, 1000 * 2 ** Math.max(0, attempts - 1));
  return Math.round(base * (0.75 + Math.random() * 0.5));
}

function canonicalIn(d: OutboxData, key: string): string {
  const id = isLocalKey(key) ? d.ids[key] : undefined;
  return id === undefined ? key : String(id);
}

function serviceId(d: OutboxData, key: string): number | undefined {
  if (isLocalKey(key)) return d.ids[key];
  const n = Number(key);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

function messageOf(res: unknown): string {
  if (typeof res === 'string' && res !== '') return res;
  return res === undefined ? '' : JSON.stringify(res);
}

const revOf = (res: unknown) => {
  const rev = (res as { rev?: unknown } | null)?.rev;
  return typeof rev === 'number' ? rev : undefined;
};

type Sent = { entry: OutboxEntry; id: number | undefined; writer: string };

export function createOutbox(
  platform: OutboxPlatform,
  send: OutboxTransport,
  options: OutboxOptions = {},
): Outbox {
  const now = options.now ?? Date.now;
  const backoff = options.backoff ?? defaultBackoff;
  const owner = options.owner ?? (() => undefined);
  const mine = (e: { owner?: string }) => e.owner === owner();
  const { store } = platform;
  const listeners = new Set<() => void>();
  let data: OutboxData | undefined;
  let problem: string | undefined;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | undefined;
  let again = false;

  const notify = () => {
    for (const l of [...listeners]) l();
  };

  /** One atomic step; keeps the copy that status and reads use, and tells the other tabs. */
  async function step<T>(change: (d: OutboxData) => T, announce = true): Promise<T> {
    let out!: T;
    let copy!: OutboxData;
    await store.transact((d) => {
      out = change(d);
      copy = cloneData(d);
    });
    data = copy;
    notify();
    if (announce) platform.announce();
    return out;
  }

  const refresh = () => step(() => undefined, false);

  const readyPromise = (async () => {
    problem = await store.problem();
    await refresh();
    // saves handed over just before the last page went away, that its store never received
    for (const st of platform.stash?.all() ?? []) {
      await step((d) => {
        const k = canonicalIn(d, st.key);
        const e = d.entries[k];
        if (e && e.queuedAt >= st.at) return;
        d.entries[k] = { ...fresh(d, k, e), owner: st.owner, queuedAt: st.at, op: 'save', values: st.values };
      });
      platform.stash?.drop(st.key, st.at);
    }
  })();

  function schedule(d: OutboxData) {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (stopped) return;
    const due = Object.values(d.entries)
      .filter((e) => !e.refused && mine(e))
      .map((e) => e.nextAt);
    if (due.length === 0) return;
    timer = setTimeout(() => void kick(), Math.max(0, Math.min(...due) - now()));
  }

  /** The first entry due, with what sending it needs. */
  function pick(d: OutboxData): Sent | undefined {
    const t = now();
    const due = Object.values(d.entries)
      .filter((e) => !e.refused && mine(e) && e.nextAt <= t)
      .sort((a, b) => a.seq - b.seq)[0];
    return due && { entry: cloneData(due), id: serviceId(d, due.key), writer: d.writer };
  }

  function request(s: Sent): TrainingRequest | undefined {
    const { entry: e, id, writer } = s;
    if (e.op === 'delete') return id === undefined ? undefined : trainingRequest.delete({ id });
    const v = e.values!;
    const values = {
      movement: v.movement,
      datestr: v.datestr,
      start: v.start,
      end: v.end,
      types: [] as [],
      ...texts(v),
    };
    if (id === undefined) return trainingRequest.create({ ...values, key: e.key, writer, seq: e.seq });
    return trainingRequest.update({ id, ...values, rev: e.base, writer, seq: e.seq });
  }

  /** The sent entry is done with: dropped unless a newer save of the training came meanwhile. */
  function settle(d: OutboxData, s: Sent, rev: number | undefined, createdId?: number) {
    let key = s.entry.key;
    if (createdId !== undefined) {
      d.ids[key] = createdId;
      const moved = d.entries[key];
      delete d.entries[key];
      key = String(createdId);
      const there = d.entries[key];
      if (moved && moved.seq !== s.entry.seq && (!there || there.seq < moved.seq)) {
        d.entries[key] = { ...moved, key };
      }
      if (d.conflicts[s.entry.key]) {
        d.conflicts[key] = { ...d.conflicts[s.entry.key], key };
        delete d.conflicts[s.entry.key];
      }
    }
    if (rev !== undefined) d.revs[key] = rev;
    const current = d.entries[key];
    if (current?.seq === s.entry.seq) delete d.entries[key];
    else if (current && rev !== undefined) current.base = rev;
  }

  async function sendOne(s: Sent): Promise<'next' | 'pause'> {
    const req = request(s);
    if (!req) {
      // the deleted training never reached the service
      await step((d) => settle(d, s, undefined));
      return 'next';
    }
    let answer: ServiceAnswer;
    try {
      answer = await send(req.path, req.body);
    } catch {
      answer = { status: 0, success: false, res: undefined };
    }
    const { status, success, res } = answer;
    const deleting = s.entry.op === 'delete';
    if (success) {
      const created = req.kind === 'create' ? (res as { id?: unknown } | null)?.id : undefined;
      if (req.kind === 'create' && typeof created !== 'number') return retry(s);
      await step((d) => settle(d, s, revOf(res), created as number | undefined));
      return 'next';
    }
    if (deleting && status === 404) {
      await step((d) => settle(d, s, undefined));
      return 'next';
    }
    if (status === 409) {
      await step((d) => {
        const current = d.entries[s.entry.key];
        const values = current?.op === 'save' ? current.values! : s.entry.values!;
        d.conflicts[s.entry.key] = { key: s.entry.key, owner: s.entry.owner, values, at: now() };
        delete d.entries[s.entry.key];
      });
      return 'next';
    }
    // Bad input is not retried: kept and marked, so the user is told and nothing is dropped.
    if (status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429) {
      await step((d) => {
        const current = d.entries[s.entry.key];
        if (current?.seq === s.entry.seq) current.refused = { status, message: messageOf(res) };
      });
      return 'next';
    }
    return retry(s);
  }

  async function retry(s: Sent): Promise<'pause'> {
    await step((d) => {
      const current = d.entries[s.entry.key];
      if (!current) return;
      current.attempts += 1;
      current.nextAt = now() + backoff(current.attempts);
    });
    return 'pause';
  }

  async function drain() {
    for (;;) {
      if (stopped) return;
      const s = await step(pick, false);
      if (!s) break;
      if ((await sendOne(s)) === 'pause') break;
    }
    schedule(data!);
  }

  function kick(): Promise<void> {
    if (stopped) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      await readyPromise;
      do {
        again = false;
        await platform.exclusive(drain);
      } while (again && !stopped);
    })().finally(() => {
      running = undefined;
    });
    return running;
  }

  /** Back online or shown again: whatever waits is due at once. */
  async function wake() {
    await readyPromise;
    await step((d) => {
      for (const e of Object.values(d.entries)) e.nextAt = Math.min(e.nextAt, now());
    }, false);
    await kick();
  }

  const offWake = platform.onWake(() => void wake());
  const offAnnounce = platform.onAnnounce(() => {
    void refresh().then(() => data && schedule(data));
  });
  void readyPromise.then(() => kick());

  function queue(
    key: string,
    entry: (d: OutboxData, key: string, prev: OutboxEntry | undefined) => OutboxEntry,
  ) {
    return readyPromise
      .then(() =>
        step((d) => {
          const k = canonicalIn(d, key);
          const prev = d.entries[k];
          d.entries[k] = entry(d, k, prev);
        }),
      )
      .then(() => {
        void kick();
      });
  }

  /**
   * The store's write and the send after it may never finish in a page being unloaded, so the
   * save also goes out now, with the number the store is about to give it: the outbox's own send
   * of it later is then the same save again, answered as already stored.
   */
  function sendBeforeLeaving(key: string, v: TrainingValues) {
    const d = data;
    if (!d) return;
    const k = canonicalIn(d, key);
    const id = serviceId(d, k);
    if (id === undefined) return;
    const prev = d.entries[k];
    const { path, body } = trainingRequest.update({
      id,
      movement: v.movement,
      datestr: v.datestr,
      start: v.start,
      end: v.end,
      types: [],
      ...texts(v),
      rev: prev ? prev.base : d.revs[k],
      writer: d.writer,
      seq: d.seq + 1,
    });
    void send(path, body, { keepalive: true }).catch(() => undefined);
  }

  function fresh(d: OutboxData, key: string, prev: OutboxEntry | undefined): Omit<OutboxEntry, 'op'> {
    d.seq += 1;
    return {
      key,
      owner: owner(),
      seq: d.seq,
      // a save continues the copy its predecessor was made from
      base: prev ? prev.base : d.revs[key],
      queuedAt: now(),
      // a newer save of a training that failed to go out waits out the same pause
      attempts: prev && !prev.refused ? prev.attempts : 0,
      nextAt: prev && !prev.refused ? prev.nextAt : now(),
    };
  }

  return {
    newKey: localKey,
    save(key, values) {
      const at = now();
      platform.stash?.put({ key, owner: owner(), values, at });
      if (options.leaving?.()) sendBeforeLeaving(key, values);
      return queue(key, (d, k, prev) => ({
        ...fresh(d, k, prev),
        queuedAt: at,
        op: 'save',
        values: cloneData(values),
      })).then(() => platform.stash?.drop(key, at));
    },
    // A training whose creation never went out is forgotten when this reaches the sender; one
    // whose creation is on its way is deleted once that has answered.
    remove: (key) => queue(key, (d, k, prev) => ({ ...fresh(d, k, prev), op: 'delete' })),
    adopt: (key, rev) =>
      readyPromise.then(() =>
        step((d) => {
          // unsent values keep the revision they were made from
          const k = canonicalIn(d, key);
          if (!d.entries[k]) d.revs[k] = rev;
        }),
      ),
    dismissConflict: (key) =>
      readyPromise.then(() =>
        step((d) => {
          delete d.conflicts[canonicalIn(d, key)];
        }),
      ),
    canonical: (key) => (data ? canonicalIn(data, key) : key),
    idOf: (key) => (data ? serviceId(data, key) : undefined),
    snapshot: () => data,
    entries: () => (data ? Object.values(data.entries).filter(mine) : []),
    status() {
      const entries = data ? Object.values(data.entries).filter(mine) : [];
      return {
        waiting: entries.filter((e) => !e.refused).length,
        refused: entries.flatMap((e) => (e.refused ? [{ key: e.key, message: e.refused.message }] : [])),
        conflicts: data ? Object.values(data.conflicts).filter(mine) : [],
        problem,
      };
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    ready: () => readyPromise,
    flush: () => kick(),
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      offWake();
      offAnnounce();
    },
  };
}
