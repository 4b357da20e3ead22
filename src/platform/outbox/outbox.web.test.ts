/*
 * Runs the outbox against a simulated IndexedDB and a fake service, from a queued save to the
 * request that arrives. Values go in through `save`, pass through the store and come out in the
 * service's `calls`, where a set's weight tells one save from another. Sending goes on in the
 * background, so the tests poll `status()` or `calls` until they settle. Database names come from
 * a shared counter, which keeps tests apart, while reusing a name within a test stands for a
 * reload or a second tab. Window, document and localStorage are shared by the whole run.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MovementEntry } from '../../model/types';
import { serialQueue } from './data';
import { openIdbOutboxStore, webOutboxPlatform } from './index.web';
import { createOutbox, type Outbox, type ServiceAnswer } from './outbox';
import type { OutboxPlatform, TrainingValues } from './types';

/**
 * Takes sets as [reps, weight] pairs: `[['8', '60']]` becomes one set of reps '8', weight '60',
 * unit 'kg'. The cast through `unknown` lets it give just these fields of a movement.
 */
const entry = (key: string, sets: [string, string][]) =>
  ({
    key,
    label: key,
    type: '腿',
    sets: sets.map(([reps, weight]) => ({ reps, weight, unit: 'kg' })),
  }) as unknown as MovementEntry;

/**
 * Leaves `title` and `note` out altogether, so a test that needs them spreads them in.
 */
const values = (weight: string, datestr = '2026-03-01'): TrainingValues => ({
  datestr,
  movement: [entry('squat', [['8', weight]])],
  start: 0,
  end: 0,
});

type Call = { path: string; body: Record<string, any> };

/** A fake service: answers are queued per call, or made by `answer`; `down` fails every call. */
function service() {
  // Holds the requests that got through. One made while `down` is set throws before it is
  // recorded, so failed attempts don't count in `calls.length`.
  const calls: Call[] = [];
  let nextId = 100;
  // One counter for all trainings: the first update is answered with revision 2, the next with 3,
  // whichever training they belong to.
  let rev = 1;
  const s = {
    calls,
    down: false,
    inFlight: 0,
    maxInFlight: 0,
    answer: undefined as undefined | ((c: Call) => ServiceAnswer),
    async send(path: string, body: Record<string, unknown>): Promise<ServiceAnswer> {
      // Read before the wait, so a request that started while the service was down still fails if
      // the test brings it back in the meantime.
      const down = s.down;
      s.inFlight += 1;
      s.maxInFlight = Math.max(s.maxInFlight, s.inFlight);
      // Keeps the request open for a moment. Without this wait two overlapping sends could not
      // show up in `maxInFlight`.
      await new Promise((r) => setTimeout(r, 5));
      s.inFlight -= 1;
      if (down) throw new TypeError('Failed to fetch');
      // A copy, so that a later change to the body cannot alter what was recorded.
      const c = { path, body: structuredClone(body) as Record<string, any> };
      calls.push(c);
      if (s.answer) return s.answer(c);
      if (path === '/create_newtrain') return { status: 200, success: true, res: { id: nextId++, rev: 1 } };
      return { status: 200, success: true, res: { id: body.id, rev: ++rev } };
    },
  };
  return s;
}

let dbCount = 0;
const opened: Outbox[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the outboxes over, so none is stopped again after the
  // next test.
  for (const o of opened.splice(0)) o.stop();
});

/**
 * `platform` lets a test swap parts of the real web platform, such as its lock, before the outbox
 * is built on it.
 */
async function open(
  name: string,
  svc: ReturnType<typeof service>,
  platform?: (p: OutboxPlatform) => OutboxPlatform,
) {
  const base = webOutboxPlatform(await openIdbOutboxStore(name));
  // A fixed pause of 30 ms lets failed sends be retried well within the two seconds that `until`
  // allows.
  const o = createOutbox(platform ? platform(base) : base, svc.send, { backoff: () => 30 });
  opened.push(o);
  await o.ready();
  return o;
}

/**
 * The failing `expect` is what makes `waitFor` try again; once the time is up, its error fails the
 * test.
 */
const until = async (ok: () => boolean, ms = 2000) =>
  vi.waitFor(() => expect(ok()).toBe(true), { timeout: ms });

describe('outbox on IndexedDB', () => {
  it('keeps only the latest unsent save of a training and sends it once the service is back', async () => {
    const svc = service();
    svc.down = true;
    const o = await open(`t${dbCount++}`, svc);
    await o.save('7', values('60'));
    await o.save('7', values('62'));
    await o.save('8', values('40'));
    // Three saves but two trainings: '62' took the place of '60' under key 7.
    expect(o.status().waiting).toBe(2);
    svc.down = false;
    window.dispatchEvent(new Event('online'));
    await until(() => o.status().waiting === 0);
    const updates = svc.calls.filter((c) => c.path === '/update_newtrain_id');
    // Sorted because the order in which the two trainings are sent is not part of the rule.
    expect(updates.map((c) => [c.body.id, c.body.movement[0].sets[0].weight]).sort()).toEqual([
      [7, '62'],
      [8, '40'],
    ]);
    // every save names this install and a number that only grows
    expect(updates[0].body.writer).toMatch(/^w[0-9a-f]+$/);
    expect(updates[0].body.seq).not.toBe(updates[1].body.seq);
  });

  it('sends a training’s name and note with its creation and its saves, and a save without them leaves them out', async () => {
    const svc = service();
    const o = await open(`t${dbCount++}`, svc);
    const key = o.newKey();
    await o.save(key, { ...values('50'), title: '推日 A', note: '第一行\n第二行' });
    // The creation must have arrived before the next save. Otherwise that save could replace the
    // unsent one and leave a single request.
    await until(() => svc.calls.length === 1);
    await o.save(key, { ...values('52'), title: '', note: '腿日' });
    await until(() => svc.calls.length === 2);
    await o.save('9', values('40'));
    await until(() => svc.calls.length === 3);
    expect(svc.calls.map((c) => [c.path, c.body.title, c.body.note])).toEqual([
      ['/create_newtrain', '推日 A', '第一行\n第二行'],
      ['/update_newtrain_id', '', '腿日'],
      ['/update_newtrain_id', undefined, undefined],
    ]);
    // The list above reads a missing title and one set to `undefined` alike, so the absence of the
    // field itself is checked here.
    expect('title' in svc.calls[2].body).toBe(false);
  });

  it('creates an offline training once, under its local id, across a reload, and later saves update it', async () => {
    const svc = service();
    svc.down = true;
    const name = `t${dbCount++}`;
    const first = await open(name, svc);
    const key = first.newKey();
    await first.save(key, values('50'));
    await first.save(key, values('55'));
    // Stopping the first outbox and opening another on the same database name stands for the
    // reload.
    first.stop();
    // the page is reloaded while still offline
    const o = await open(name, svc);
    expect(o.status().waiting).toBe(1);
    // No wake event follows, so the retry after the pause has to deliver the creation.
    svc.down = false;
    await until(() => o.status().waiting === 0);
    expect(svc.calls).toHaveLength(1);
    expect(svc.calls[0]).toMatchObject({ path: '/create_newtrain', body: { key, datestr: '2026-03-01' } });
    expect(svc.calls[0].body.movement[0].sets[0].weight).toBe('55');
    expect(o.idOf(key)).toBe(100);
    expect(o.canonical(key)).toBe('100');
    // The local key still works after the creation. It is now translated to id 100, and the update
    // carries revision 1 from the creation's answer.
    await o.save(key, values('57'));
    await until(() => svc.calls.length === 2);
    expect(svc.calls[1]).toMatchObject({ path: '/update_newtrain_id', body: { id: 100, rev: 1 } });
  });

  it('makes a save typed while the creation is on its way wait for the id', async () => {
    const svc = service();
    const o = await open(`t${dbCount++}`, svc);
    const key = o.newKey();
    await o.save(key, values('50'));
    await o.save(key, values('52')); // the creation has not been answered yet
    await until(() => o.status().waiting === 0);
    expect(svc.calls.map((c) => [c.path, c.body.id, c.body.movement[0].sets[0].weight])).toEqual([
      ['/create_newtrain', undefined, '50'],
      ['/update_newtrain_id', 100, '52'],
    ]);
  });

  it('forgets an unsent new training that is deleted, and deletes a stored one on the service', async () => {
    const svc = service();
    svc.down = true;
    const o = await open(`t${dbCount++}`, svc);
    const key = o.newKey();
    await o.save(key, values('50'));
    await o.remove(key);
    await o.remove('9');
    svc.down = false;
    await until(() => o.status().waiting === 0);
    // The creation of the local training appears nowhere, and the key '9' goes out as the number
    // 9.
    expect(svc.calls.map((c) => [c.path, c.body.id])).toEqual([['/del_newtrain_id', 9]]);
  });

  it('keeps a save refused as bad input, marked with what the service said, until it is saved anew', async () => {
    const svc = service();
    svc.answer = () => ({ status: 400, success: false, res: 'body/movement must be array' });
    const o = await open(`t${dbCount++}`, svc);
    await o.save('7', values('60'));
    await until(() => o.status().refused.length === 1);
    expect(o.status()).toMatchObject({
      waiting: 0,
      refused: [{ key: '7', message: 'body/movement must be array' }],
    });
    // Both a wake event and an explicit flush are tried, and the count of calls still stays at
    // one.
    window.dispatchEvent(new Event('online'));
    await o.flush();
    expect(svc.calls).toHaveLength(1);
    expect(o.snapshot()!.entries['7'].values!.movement[0].sets![0].weight).toBe('60');
    svc.answer = undefined;
    await o.save('7', values('61'));
    await until(() => o.status().refused.length === 0 && o.status().waiting === 0);
  });

  it('moves a save answered as a conflict aside with its values, and sends nothing more of it', async () => {
    const svc = service();
    svc.answer = () => ({ status: 409, success: false, res: 'training was saved elsewhere' });
    const o = await open(`t${dbCount++}`, svc);
    await o.adopt('7', 3);
    await o.save('7', values('60'));
    await until(() => o.status().conflicts.length === 1);
    // The revision given to `adopt` travels with the save as the one its values were edited from.
    expect(svc.calls[0].body.rev).toBe(3);
    expect(o.status().conflicts[0]).toMatchObject({ key: '7', values: values('60') });
    expect(o.status().waiting).toBe(0);
    // the page loads the newer revision; later saves build on it
    svc.answer = undefined;
    await o.adopt('7', 5);
    await o.save('7', values('70'));
    await until(() => svc.calls.length === 2);
    expect(svc.calls[1].body.rev).toBe(5);
    await o.dismissConflict('7');
    expect(o.status().conflicts).toEqual([]);
  });

  it('retries a failed send with pauses, and at once when the network returns or the page is shown', async () => {
    const svc = service();
    svc.down = true;
    const base = webOutboxPlatform(await openIdbOutboxStore(`t${dbCount++}`));
    const pauses: number[] = [];
    const o = createOutbox(base, svc.send, {
      backoff: (n) => {
        // Records one entry per failed send. Attempts 1 and 2 give a pause of 20 ms, the third an
        // hour, so after three entries no timer can fire within the test.
        pauses.push(n);
        return n < 3 ? 20 : 3_600_000;
      },
    });
    opened.push(o);
    await o.save('7', values('60'));
    await until(() => pauses.length === 3);
    svc.down = false;
    // Five times the short pause: a retry still running on it would have shown up by now.
    await new Promise((r) => setTimeout(r, 100));
    expect(svc.calls).toHaveLength(0); // an hour's pause now
    // Shadows the document's own getter, so the handler sees a visible page when the event fires.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await until(() => svc.calls.length === 1);
    expect(o.status().waiting).toBe(0);
  });

  it('sets an unreadable store aside, says so, and still works', async () => {
    const name = `t${dbCount++}`;
    const raw = await openDB(name, 1, { upgrade: (d) => void d.createObjectStore('outbox') });
    // `entries` is a string where a record is expected, which makes the stored data unreadable.
    await raw.put('outbox', { version: 1, writer: 'w1', entries: 'garbage' }, 'state');
    raw.close();
    const svc = service();
    const o = await open(name, svc);
    expect(o.status().problem).toBe('离线保存的数据无法读取，已另存一份');
    await o.save('7', values('60'));
    await until(() => svc.calls.length === 1);
    // Looks into the database directly: the damaged data must still be there, under a key of its
    // own beside the new state.
    const check = await openDB(name, 1);
    const keys = await check.getAllKeys('outbox');
    check.close();
    expect(keys.some((k) => String(k).startsWith('set-aside-'))).toBe(true);
  });

  it('lets one of two tabs send at a time, never sending a save twice', async () => {
    const svc = service();
    const name = `t${dbCount++}`;
    // the browser's lock manager, shared by both tabs
    const shared = serialQueue();
    // Both outboxes get the same queue, so work passed to `exclusive` in one waits for the
    // other's.
    const locks = (p: OutboxPlatform): OutboxPlatform => ({ ...p, exclusive: shared });
    const a = await open(name, svc, locks);
    const b = await open(name, svc, locks);
    await Promise.all([a.save('7', values('60')), b.save('8', values('61')), a.save('9', values('62'))]);
    await b.save('7', values('63'));
    await Promise.all([a.flush(), b.flush()]);
    await until(() => a.status().waiting === 0 && b.status().waiting === 0);
    expect(svc.maxInFlight).toBe(1);
    const seqs = svc.calls.map((c) => c.body.seq);
    // A save sent twice would repeat its number and make the set smaller than the list.
    expect(new Set(seqs).size).toBe(seqs.length);
    // Training 7 may have been sent once or twice, depending on whether '63' replaced '60' in
    // time, so the last request is the one that counts.
    const last7 = svc.calls.filter((c) => c.body.id === 7).at(-1)!;
    expect(last7.body.movement[0].sets[0].weight).toBe('63');
  });

  it('keeps a save handed over as the page unloads, before its store had it, for the next page', async () => {
    const svc = service();
    svc.down = true;
    const name = `t${dbCount++}`;
    const store = await openIdbOutboxStore(name);
    // the page goes away while the store's write is still under way: it never lands
    const leaving = webOutboxPlatform({ ...store, transact: () => new Promise(() => {}) });
    const first = createOutbox(leaving, svc.send);
    opened.push(first);
    // Not awaited, because this promise never resolves.
    void first.save('7', values('88'));
    svc.down = false;
    const next = await open(name, svc);
    await until(() => svc.calls.length === 1);
    expect(svc.calls[0].body).toMatchObject({ id: 7 });
    expect(svc.calls[0].body.movement[0].sets[0].weight).toBe('88');
    // Once the save has been taken over, the stash is empty, so a further page would not pick it
    // up again.
    expect(localStorage.getItem('ferrolog.outbox.stash')).toBeNull();
    expect(next.status().waiting).toBe(0);
  });

  it("keeps another session's saves without sending them with this session's token", async () => {
    const svc = service();
    svc.down = true;
    let who = 'alice';
    const base = webOutboxPlatform(await openIdbOutboxStore(`t${dbCount++}`));
    // `owner` is a function, so changing `who` switches the session without building a new outbox.
    const o = createOutbox(base, svc.send, { owner: () => who, backoff: () => 10 });
    opened.push(o);
    await o.save('7', values('60'));
    who = 'bob';
    svc.down = false;
    window.dispatchEvent(new Event('online'));
    await o.save('8', values('61'));
    await until(() => svc.calls.length === 1);
    // Ten times the pause of 10 ms, enough for the first session's save to go out if it were going
    // to.
    await new Promise((r) => setTimeout(r, 100));
    expect(svc.calls.map((c) => c.body.id)).toEqual([8]);
    // Counts the current session's entries: the save for training 7 is still kept, but not counted
    // here.
    expect(o.status().waiting).toBe(0);
    who = 'alice';
    window.dispatchEvent(new Event('online'));
    await until(() => svc.calls.length === 2);
    expect(svc.calls[1].body.id).toBe(7);
  });

  it('sends a save made as the page is left at once, in a request that outlives it', async () => {
    const svc = service();
    const kept: unknown[] = [];
    const base = webOutboxPlatform(await openIdbOutboxStore(`t${dbCount++}`));
    let leaving = false;
    const o = createOutbox(
      base,
      (path, body, init) => {
        kept.push(init?.keepalive ?? false);
        return svc.send(path, body);
      },
      { leaving: () => leaving },
    );
    opened.push(o);
    await o.ready();
    leaving = true;
    void o.save('7', values('70'));
    // before the store has it
    expect(kept).toEqual([true]);
    await until(() => svc.calls.length === 2 && o.status().waiting === 0);
    const updates = svc.calls.filter((c) => c.body.id === 7);
    // The training went out twice, directly and again from the store. Both requests carry the same
    // number, which marks them as one save.
    expect(updates[0].body.seq).toBe(updates.at(-1)!.body.seq);
    expect(updates.at(-1)!.body.movement[0].sets[0].weight).toBe('70');
  });
});
