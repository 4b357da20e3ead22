// The service killed with SIGKILL right after acknowledged writes has all of them after a restart.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { dialects, entry, removeTempDirs, testDbSettings } from './helpers';

/**
 * Two levels above this directory. The child gets it as its working directory, and the relative
 * path server/src/main.ts resolves from there.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Settles on whichever comes first: the ready line, an exit, or 20 seconds without either. PORT is
 * 0, so the system picks a free port and the real one has to be read from the output. The caller's
 * env is spread last and wins over the defaults.
 */
function start(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  // Runs the same Node binary with tsx as an import hook, so the child is the service itself and
  // SIGKILL hits it directly, not a wrapper around it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'warn',
      STATIC_DIR: '/nonexistent',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${out}`)), 20000);
    const onData = (c: Buffer) => {
      // A chunk can end in the middle of a line, so the pattern is tried on all output so far. The
      // same text explains a failed start.
      out += c.toString();
      const m = /Ferrolog is running at http:\/\/localhost:(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: `http://127.0.0.1:${m[1]}` });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // Once the ready line has resolved the promise, a later exit changes nothing here.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${out}`));
    });
  });
}

/**
 * Resolves when the process is gone, so a restart does not overlap with it. The child must still
 * be running: one that has already exited emits no further exit event, and the promise would stay
 * pending.
 */
function killHard(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

describe.each(dialects)('durability (%s)', (dialect) => {
  // Created once per dialect and used for both starts, so the second process opens the data the
  // first one wrote.
  const settings = testDbSettings(dialect);
  const env: Record<string, string> =
    dialect === 'sqlite'
      ? { DATA_DIR: settings.dataDir! }
      : { DATABASE_URL: settings.databaseUrl!, DATABASE_SCHEMA: settings.databaseSchema! };
  const children: ChildProcess[] = [];
  afterAll(async () => {
    // A child ended by a signal keeps exitCode null and sets signalCode instead, so both are
    // needed to tell that it still runs.
    for (const c of children) if (c.exitCode === null && c.signalCode === null) await killHard(c);
    removeTempDirs();
  });

  it('keeps every acknowledged write across a SIGKILL and a restart', async () => {
    const first = await start(env);
    children.push(first.child);
    // Takes the base URL each time because the port may change with the restart. The token stays
    // the same, so the guest's login has to survive too.
    const call = async (url: string, p: string, token: string, body?: unknown) => {
      const r = await fetch(url + '/api' + p, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return r.json();
    };
    const guest = await (await fetch(first.url + '/api/anonymous')).json();
    const token: string = guest.res.token;

    // Sent together, so the writes that must survive include a burst of concurrent ones.
    const created = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        call(first.url, '/create_newtrain', token, { movement: [entry(`m${i}`)], datestr: '2026-10-01' }),
      ),
    );
    expect(created.every((a) => a.success)).toBe(true);
    const last = [entry('final', [['12', '80']])];
    const acks = await Promise.all([
      call(first.url, '/update_newtrain_id', token, {
        id: created[0].res.id,
        movement: last,
        datestr: '2026-10-01',
      }),
      call(first.url, '/note', token, { content: '最后一笔', date: '2026-10-01', images: [] }),
      call(first.url, '/log_bodydata', token, { value: '70.5', type: 'weight', datestr: '2026-10-01' }),
      call(first.url, '/custom', token, {
        unit: 'kg',
        type: '胸',
        name: '自定义',
        cardio: false,
        selfWeightType: '',
      }),
    ]);
    expect(acks.every((a) => a.success)).toBe(true);
    // Follows straight after the last answers, with no orderly shutdown in which the service could
    // still write something out.
    await killHard(first.child);

    const second = await start(env);
    children.push(second.child);
    const list = (await call(second.url, '/get_newtrain', token, { datestr: '2026-10-01' })).res.list;
    expect(list).toHaveLength(40);
    // Concurrent creations get their ids in any order: the updated one is found by its id.
    expect(list.find((t: { id: number }) => t.id === created[0].res.id).movement).toEqual(last);
    // The explicit comparison sorts by number; the default sort compares as text and would put 10
    // before 9.
    expect(list.map((t: { id: number }) => t.id).sort((a: number, b: number) => a - b)).toEqual(
      created.map((a) => a.res.id).sort((a, b) => a - b),
    );
    expect((await call(second.url, '/note/content', token, { date: '2026-10-01' })).res.content.content).toBe(
      '最后一笔',
    );
    expect((await call(second.url, '/get_bodyall', token)).res.list).toEqual([
      { type: 'weight', weight: '70.5', datestr: '2026-10-01' },
    ]);
    expect((await call(second.url, '/custom', token)).res.map((c: { name: string }) => c.name)).toEqual([
      '自定义',
    ]);
    await killHard(second.child);
  });
});
