// Sessions end on the service, every input is bounded, and every refusal says what failed.
import net from 'node:net';
import os from 'node:os';
import { PassThrough } from 'node:stream';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken, newToken } from '../src/tokens';
import { dialects, entry, startService, testDbSettings, type TestService } from './helpers';

/**
 * One day in milliseconds, used to set stored times back by whole days.
 */
const DAY = 86_400_000;

/** Sends raw HTTP and answers everything the service wrote before it closed the connection. */
function rawHttp(url: string, text: string): Promise<string> {
  const { hostname, port } = new URL(url);
  // Settles on the close of the socket, not on the end of one response, so a service that answers
  // but leaves the connection open keeps the caller waiting.
  return new Promise((resolve, reject) => {
    let out = '';
    const socket = net.connect(Number(port), hostname, () => socket.write(text));
    socket.on('data', (c) => (out += c.toString()));
    socket.on('close', () => resolve(out));
    // A service that answers early and closes can reset the connection while the request is still
    // being sent. What it wrote by then is the result, so an error rejects only when nothing had
    // arrived; the close that follows finds the promise already settled.
    socket.on('error', (e) => (out ? resolve(out) : reject(e)));
  });
}

/**
 * The 4 skips the blank line's own \r\n\r\n. Everything after it is taken as JSON, so a chunked
 * response, with its size lines, would not parse.
 */
const envelopeOf = (response: string) => JSON.parse(response.slice(response.indexOf('\r\n\r\n') + 4));

describe.each(dialects)('sessions end on the service (%s)', (dialect) => {
  let svc: TestService;
  let second: TestService;

  beforeAll(async () => {
    svc = await startService(dialect);
    // Runs on svc's database but in its own app, so a sign-out it notices must have reached it
    // through the database and not through svc's memory.
    second = await startService(dialect, {}, { shareDatabaseOf: svc });
  });
  afterAll(async () => {
    // second goes first because closing svc removes the data directory they share. The ?. keeps
    // cleanup from failing when beforeAll stopped before both were assigned.
    await second?.close();
    await svc?.close();
  });

  const works = async (s: TestService, token: string) =>
    (await s.userWithToken(token).post('/get_newtrain', { datestr: '2026-01-01' })).status;

  it('refuses a signed-out token at once, on this and on a second instance', async () => {
    const user = await svc.guest();
    const other = await svc.guest();
    // Both instances accept the token before the sign-out, so one that remembers accepted tokens
    // has had its chance to do so and must still refuse it below.
    expect([await works(svc, user.token), await works(second, user.token)]).toEqual([200, 200]);

    const out = await user.post('/logout', {});
    expect(out).toMatchObject({ status: 200, success: true });
    for (const s of [svc, second, svc]) {
      const a = await s.userWithToken(user.token).post('/get_newtrain', { datestr: '2026-01-01' });
      expect(a).toMatchObject({ status: 401, success: false });
      expect(a.res).toMatch(/expired or was signed out/);
    }
    expect(await works(second, other.token)).toBe(200);
    // Signing out twice is refused like any unknown token.
    expect((await user.post('/logout', {})).status).toBe(401);
  });

  it('ends every session of one user, and only theirs', async () => {
    const user = await svc.guest();
    const other = await svc.guest();
    const row = await svc.database.db
      .selectFrom('tokens')
      .select('user_id')
      .where('token_hash', '=', hashToken(user.token))
      .executeTakeFirstOrThrow();
    // A second session of the same user is written straight to the table, since guest() would sign
    // in somebody new. The row holds the hash while the request carries phone itself. created_at
    // lies far in the past, yet the token works, because idleness is counted from last_used_at.
    const phone = newToken();
    await svc.database.db
      .insertInto('tokens')
      .values({ token_hash: hashToken(phone), user_id: row.user_id, created_at: 1, last_used_at: Date.now() })
      .execute();
    expect(await works(second, phone)).toBe(200);

    // The sign-out is sent with phone, so user.token has to end although it was not the token
    // presented.
    expect(await svc.userWithToken(phone).post('/logout', { all: true })).toMatchObject({ success: true });
    expect([await works(svc, user.token), await works(second, phone)]).toEqual([401, 401]);
    expect(await works(second, other.token)).toBe(200);
  });

  it('refuses a token idle for longer than the setting, and moves the expiry at most once a day', async () => {
    // A fresh guest per step: a token is first looked at after its last use was set back.
    const lastUse = async (token: string) =>
      Number(
        (
          await svc.database.db
            .selectFrom('tokens')
            .select('last_used_at')
            .where('token_hash', '=', hashToken(token))
            .executeTakeFirst()
        )?.last_used_at,
      );
    const guestLastUsed = async (at: number) => {
      const user = await svc.guest();
      await svc.database.db
        .updateTable('tokens')
        .set({ last_used_at: at })
        .where('token_hash', '=', hashToken(user.token))
        .execute();
      return user.token;
    };

    // One hour is less than a day, so the stored time has to stay exactly as set: an accepted
    // request does not always cost a write.
    const recent = Date.now() - 3_600_000;
    const a = await guestLastUsed(recent);
    expect(await works(svc, a)).toBe(200);
    expect(await lastUse(a)).toBe(recent);

    // Two days is past the daily step but inside the idle limit, so this use is stored as a new
    // time close to now.
    const b = await guestLastUsed(Date.now() - 2 * DAY);
    expect(await works(svc, b)).toBe(200);
    expect(await lastUse(b)).toBeGreaterThan(Date.now() - 60_000);

    const c = await guestLastUsed(Date.now() - 91 * DAY);
    const refused = await svc.userWithToken(c).post('/get_newtrain', { datestr: '2026-01-01' });
    expect(refused).toMatchObject({ status: 401, success: false });
    expect(await works(second, c)).toBe(401);
    // A refused idle token also loses its row: lastUse then converts undefined, which gives NaN,
    // while a row left behind would give a number.
    expect(await lastUse(c)).toBeNaN();
  });
});

describe.each(dialects)('input bounds and refusals in the envelope (%s)', (dialect) => {
  let svc: TestService;

  beforeAll(async () => {
    // The short timeout lets the stalled-body test finish quickly, and that test looks for this
    // 1000 in the answer.
    svc = await startService(dialect, { requestTimeoutMs: 1000 });
  });
  afterAll(async () => svc?.close());

  // Gives n arrays inside each other: nest(2) is [[]].
  const nest = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // The body, the movement list and the entry are three levels; the free field holds the rest.
  const withFree = (free: string) => `{"datestr":"2026-01-01","movement":[{"key":"a","x":${free}}]}`;

  it('refuses over-deep bodies and numbers out of range before any write', async () => {
    const user = await svc.guest();
    // Counted after guest(), because the sign-in itself stores a token row.
    const before = await svc.counts();
    // With the three levels of withFree, nest(62) makes 65 and nest(9997) makes 10,000, while
    // nest(61) further down makes exactly the permitted 64. The bodies are raw text because 1e309
    // is valid JSON that parses to Infinity, and JSON.stringify would turn Infinity into null
    // before it was sent.
    const cases: [string, string, RegExp][] = [
      ['depth 65', withFree(nest(62)), /nested deeper than 64 levels/],
      ['depth 10,000', withFree(nest(9997)), /nested deeper than 64 levels/],
      ['1e309', withFree('{"reps":1e309}'), /body\/movement\/0\/x\/reps is a number too large/],
      ['-1e309', `{"datestr":"2026-01-01","movement":[{"key":"a","sets":[{"w":-1e309}]}]}`, /too large/],
    ];
    for (const [name, raw, text] of cases) {
      const a = await svc.call('POST', '/api/create_newtrain', undefined, { token: user.token, raw });
      // The name is part of the comparison so that a failure shows which case it was.
      expect([name, a.status, a.success]).toEqual([name, 400, false]);
      expect(a.res).toMatch(text);
    }
    // A compressed body is refused as such rather than read as broken JSON.
    const packed = await svc.call('POST', '/api/create_newtrain', undefined, {
      token: user.token,
      headers: { 'content-encoding': 'gzip' },
      raw: gzipSync(withFree('1')),
    });
    expect([packed.status, packed.success]).toEqual([415, false]);
    expect(packed.res).toMatch(/uncompressed, not as gzip/);
    // One comparison covers all five refused requests: the four cases and the compressed body.
    expect(await svc.counts()).toEqual(before);

    // At the limit it is stored, and comes back as sent.
    const ok = await svc.call('POST', '/api/create_newtrain', undefined, {
      token: user.token,
      raw: withFree(nest(61)),
    });
    expect(ok.success).toBe(true);
    const back = await user.post('/get_newtrain', { datestr: '2026-01-01' });
    expect(JSON.stringify(back.res.list[0].movement[0].x)).toBe(nest(61));
  });

  // 40,000 characters is far above Node's default header limit of 16 KB. Its parser gives up on
  // such a request before a handler runs, so the envelope here cannot come from the ordinary route
  // errors.
  it('answers a 40 KB header with 431 in the envelope', async () => {
    const response = await rawHttp(
      svc.url,
      `GET /api/train HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(40_000)}\r\n\r\n`,
    );
    expect(response).toMatch(/^HTTP\/1\.1 431 /);
    expect(envelopeOf(response)).toEqual({ success: false, res: 'the request headers are too large' });
  });

  // Content-Length promises 200 bytes but 24 are sent, so the service waits for the rest until its
  // timeout. The token is valid and the body starts well, which leaves the missing bytes as the
  // reason for refusal.
  it('closes a request whose body stops arriving, with 408 in the envelope, and stores nothing', async () => {
    const user = await svc.guest();
    const before = await svc.counts();
    const started = Date.now();
    const response = await rawHttp(
      svc.url,
      'POST /api/create_newtrain HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        `Authorization: Bearer ${user.token}\r\nContent-Length: 200\r\n\r\n{"datestr":"2026-01-01",`,
    );
    // Ten times the configured timeout: loose enough for a slow machine, and still a failure if
    // the setting had no effect and a much longer default applied.
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(response).toMatch(/^HTTP\/1\.1 408 /);
    expect(envelopeOf(response)).toMatchObject({ success: false, res: expect.stringMatching(/1000 ms/) });
    expect(await svc.counts()).toEqual(before);
  });

  it('sends the security headers everywhere and no-store on every /api answer', async () => {
    const user = await svc.guest();
    // The same read with and without a token, an unknown path and the public sign-in, so the
    // headers are checked on different ways through the service.
    const answers = [
      await user.post('/get_newtrain', { datestr: '2026-01-01' }),
      await svc.call('POST', '/api/get_newtrain', { datestr: '2026-01-01' }),
      await svc.call('GET', '/api/no_such_thing'),
      await svc.call('GET', '/api/anonymous'),
    ];
    for (const a of answers) {
      // parse() leaves success undefined for text that is not JSON, so this also shows that the
      // answer was an envelope.
      expect(a.success).toBeDefined();
      expect(a.headers.get('cache-control')).toBe('no-store');
    }
    // The two paths outside /api must carry the security headers as well, but no-store is not
    // asked of them.
    for (const a of [...answers, await svc.call('GET', '/app-config.js'), await svc.call('GET', '/')]) {
      expect(a.headers.get('x-content-type-options')).toBe('nosniff');
      expect(a.headers.get('referrer-policy')).toBe('no-referrer');
      const csp = a.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("script-src 'self'");
      expect(csp).not.toContain("unsafe-inline'; script");
    }
  });

  it('sends them on answers refused before any route ran and on refused bodies too', async () => {
    const user = await svc.guest();
    let deep: unknown = 1;
    // 70 arrays inside the body object make 71 levels, over the limit of 64.
    for (let i = 0; i < 70; i++) deep = [deep];
    // Broken JSON on an unknown path, a body that is too deep, a wrong authorization scheme and a
    // token that matches no row. The checks below go by position, so a new case belongs at the
    // end.
    const refused = [
      await svc.call('POST', '/api/no_such_thing', undefined, { raw: '{"a":' }),
      await user.post('/get_newtrain', { datestr: '2026-01-01', deep }),
      await svc.call('GET', '/api/train', undefined, { headers: { authorization: 'Basic abc' } }),
      await svc.call('GET', '/api/train', undefined, {
        headers: { authorization: 'Bearer ' + 'x'.repeat(44) },
      }),
    ];
    expect(refused.map((a) => [a.status, a.success])).toEqual([
      [400, false],
      [400, false],
      [401, false],
      [401, false],
    ]);
    expect(refused[1].res).toMatch(/nested deeper than 64 levels/);
    expect(refused[2].res).toMatch(/must be "Bearer <token>"/);
    expect(refused[3].res).toMatch(/unknown token/);
    for (const a of refused) {
      expect(a.headers.get('cache-control')).toBe('no-store');
      expect(a.headers.get('x-content-type-options')).toBe('nosniff');
      expect(a.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    }
  });
});

describe.each(dialects)('listing what changed (%s)', (dialect) => {
  let svc: TestService;

  beforeAll(async () => {
    svc = await startService(dialect);
  });
  afterAll(async () => svc?.close());

  it('pages the whole list in its order, and lists changes and deletions after a moment', async () => {
    const user = await svc.guest();
    const ids: number[] = [];
    // The dates are out of order and one occurs twice, so paging must sort them and settle the tie
    // the same way on each page. Five trainings at limit=2 make pages of 2, 2 and 1.
    for (const d of ['2026-01-03', '2026-01-01', '2026-01-03', '2026-01-02', '2026-01-05']) {
      ids.push((await user.post('/create_newtrain', { datestr: d, movement: [entry(d)] })).res.id);
    }
    const full = (await user.get('/train')).res;

    const paged: any[] = [];
    // The cursor each page hands on for the after parameter; null marks the last page. Equality
    // with the full list then rules out gaps, repeats and a different order.
    let next: string | null = null;
    do {
      const page: { success?: boolean; res: any } = await user.get(
        `/train?limit=2${next ? `&after=${next}` : ''}`,
      );
      expect(page.success).toBe(true);
      paged.push(...page.res.list);
      next = page.res.next;
    } while (next);
    expect(paged).toEqual(full);

    // Everything so far is older than the next listing's moment.
    await svc.database.db
      .updateTable('trainings')
      .set({ updated_at: Date.now() - DAY })
      .where('id', 'in', ids)
      .execute();
    // until is the moment a client passes as since next time. The trainings were set back a day
    // first, so none of the five counts as changed after it unless touched again below.
    const { until } = (await user.get('/train?since=0&limit=1')).res;
    await user.post('/del_newtrain_id', { id: ids[0] });
    // This deletion is moved to just before until, so the next listing must leave ids[0] out,
    // while ids[2], deleted afterwards at its real time, must appear.
    await svc.database.db
      .updateTable('training_deletions')
      .set({ deleted_at: until - 1 })
      .where('training_id', '=', ids[0])
      .execute();
    await user.post('/update_newtrain_id', { id: ids[1], datestr: '2026-01-09', movement: [entry('moved')] });
    await user.post('/del_newtrain_id', { id: ids[2] });
    const added = (await user.post('/create_newtrain', { datestr: '2026-01-04', movement: [] })).res.id;

    const changes = (await user.get(`/train?since=${until}`)).res;
    // The moved and the new training are listed; ids[3] and ids[4], untouched since they were set
    // back, are not.
    expect(changes.list.map((t: any) => t.id)).toEqual([ids[1], added]);
    expect(changes.deleted).toEqual([ids[2]]);
    expect(changes.until).toBeGreaterThan(until);
    expect(changes.next).toBeNull();

    // Another user's changes never show.
    const other = await svc.guest();
    expect((await other.get(`/train?since=0`)).res).toMatchObject({ list: [], deleted: [] });
  });

  // 1e5 is a number to JavaScript's own conversion, so its refusal shows that the parameter is
  // checked as text. A bare date is likewise not a cursor.
  it.each([['since=abc'], ['limit=-1'], ['after=2026-01-01'], ['since=1e5']])(
    'refuses the query %s with 400',
    async (query) => {
      const user = await svc.guest();
      const a = await user.get(`/train?${query}`);
      expect(a).toMatchObject({ status: 400, success: false });
      expect(a.res).toMatch(/querystring/);
    },
  );
});

/** A loopback TCP proxy to the test PostgreSQL that can be cut and restored, like a server going away. */
async function cuttableProxy(databaseUrl: string) {
  const u = new URL(databaseUrl);
  const socketDir = u.searchParams.get('host');
  // A connection string may name a socket directory in its host parameter. With host=/tmp and no
  // port this gives /tmp/.s.PGSQL.5432, the file name PostgreSQL uses for its socket; otherwise
  // the connection goes over TCP, to loopback if no host is named.
  const target: net.NetConnectOpts = socketDir?.startsWith('/')
    ? { path: `${socketDir}/.s.PGSQL.${u.port || 5432}` }
    : { host: u.hostname || socketDir || '127.0.0.1', port: Number(u.port || 5432) };
  // Both ends of each live connection, kept so that cut() can break them; sockets take themselves
  // out when they close.
  const open = new Set<net.Socket>();
  const serve = () =>
    net.createServer((client) => {
      const upstream = net.connect(target);
      for (const s of [client, upstream]) {
        open.add(s);
        s.on('close', () => open.delete(s));
        // Without a listener, the error event of a reset socket would be thrown and end the test
        // process. The close event that follows does the cleaning up.
        s.on('error', () => {});
      }
      client.pipe(upstream).pipe(client);
      // pipe() passes on an orderly end but not a destroyed socket, so each side takes the other
      // down.
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
    });
  let server = serve();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // The system picked a free port for 0. It is kept because restore() must listen on the same one
  // for the service's URL to stay valid.
  const port = (server.address() as net.AddressInfo).port;
  const auth = u.username
    ? `${u.username}${u.password ? ':' + u.password : ''}@`
    : `${os.userInfo().username}@`;
  // The query part of the original URL is left out: a host parameter in it would lead the client
  // around the proxy. User and password are still percent-encoded as URL returns them, so they can
  // be reused unchanged.
  return {
    url: `postgresql://${auth}127.0.0.1:${port}${u.pathname}`,
    async cut() {
      await new Promise<void>((r) => {
        // close() stops new connections but calls back only when the open ones are gone, so they
        // are destroyed right after it, before the promise is awaited.
        server.close(() => r());
        for (const s of open) s.destroy();
      });
    },
    async restore() {
      // A closed proxy is replaced by a new server on the old port.
      server = serve();
      await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
    },
    // Waits for open connections, so the service has to be closed first. It also resolves when the
    // server is already stopped, since the callback's error is ignored.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

describe.runIf(dialects.includes('postgres'))('a database outage (postgres)', () => {
  it('answers 503 in the envelope, logs the outage once, and recovers by itself', async () => {
    const proxy = await cuttableProxy(process.env.TEST_DATABASE_URL!);
    let logs = '';
    const logStream = new PassThrough();
    logStream.on('data', (c: Buffer) => (logs += c.toString()));
    const schema = testDbSettings('postgres').databaseSchema;
    // These overrides win over the settings startService makes itself, so the queries go through
    // the proxy. The log level is raised because test services are silent by default.
    const svc = await startService(
      'postgres',
      { databaseUrl: proxy.url, databaseSchema: schema, logLevel: 'info' },
      { logStream },
    );
    try {
      const user = await svc.guest();
      expect((await user.post('/create_newtrain', { datestr: '2026-01-01' })).success).toBe(true);

      await proxy.cut();
      // Twenty failures in a row must still leave a single log entry about the outage.
      for (let i = 0; i < 20; i++) {
        const a = await user.post('/get_newtrain', { datestr: '2026-01-01' });
        expect(a).toMatchObject({ status: 503, success: false });
        expect(a.res).toMatch(/briefly unavailable/);
      }
      expect((await svc.call('GET', '/api/anonymous')).status).toBe(503);
      expect(logs.match(/database unavailable/g)).toHaveLength(1);
      expect(logs).not.toMatch(/"stack"/);

      await proxy.restore();
      let status = 0;
      // Reconnecting may take a moment, so this tries up to 50 times with 100 ms between. Tries
      // that still get 503 add to the number in the log line checked below.
      for (let i = 0; i < 50 && status !== 200; i++) {
        status = (await user.post('/get_newtrain', { datestr: '2026-01-01' })).status;
        if (status !== 200) await new Promise((r) => setTimeout(r, 100));
      }
      expect(status).toBe(200);
      // Twenty reads and one sign-in make 21 refused requests; 2\d leaves room for up to eight
      // more from the retries.
      expect(logs).toMatch(/database available again after [\d.]+ s; 2\d requests were answered 503/);
    } finally {
      // Dropping the schema needs the real server, not the proxy.
      await svc.close().catch(() => {});
      // Last, because it waits for the service's connections to end. Errors in closing are
      // swallowed so that they do not hide the failure of the test itself.
      await proxy.close().catch(() => {});
    }
  });
});
