// The answers at the service's edges: client input that reached the database as a 500, sign-out
// with any body, the headers of answers made before routing, bounds on values and dates, and
// over-limit bodies under load.
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { latestDate } from '../src/routes/schemas';
import { dialects, entry, startService, type TestService, type TestUser } from './helpers';

/** Raw HTTP: everything the service wrote before it closed the connection. */
function rawHttp(url: string, text: string): Promise<string> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    let out = '';
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text));
    socket.on('data', (c) => (out += c.toString()));
    // The promise settles when the connection closes, so a request must be one after which the
    // service hangs up: it asks for `Connection: close`, or it fails in a way that ends the
    // connection.
    socket.on('close', () => resolve(out));
    // A reset that follows some bytes still counts as an answer, since the service may cut the
    // connection right after writing. Only an error with nothing received rejects.
    socket.on('error', (e) => (out ? resolve(out) : reject(e)));
  });
}

/** The status and lower-cased headers of a raw answer, and its envelope. */
function parseRaw(response: string) {
  // Both halves are cut at the first blank line, so the text has to hold a complete header block;
  // 4 is the length of the two line ends. The body is taken as it stands, so chunked framing would
  // not parse as JSON below.
  const [head, body] = [
    response.slice(0, response.indexOf('\r\n\r\n')),
    response.slice(response.indexOf('\r\n\r\n') + 4),
  ];
  const [statusLine, ...lines] = head.split('\r\n');
  // Each line is split at its first colon only, so a value that holds colons itself stays whole.
  // Of a repeated header the last one wins.
  const headers = new Map(
    lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
  );
  let envelope: unknown;
  try {
    envelope = JSON.parse(body);
  } catch {
    // A body that is not JSON becomes undefined instead of throwing, so that the caller's own
    // assertion fails, with the name of the case.
    envelope = undefined;
  }
  return { status: Number(statusLine.split(' ')[1]), headers, envelope };
}

/**
 * Works in UTC from parse to print, so a change to or from summer time cannot shift the day:
 * `addDays('2026-12-31', 1)` gives '2027-01-01'.
 */
const addDays = (ymd: string, days: number) =>
  new Date(Date.parse(ymd + 'T00:00:00Z') + days * 86_400_000).toISOString().slice(0, 10);

describe.each(dialects)('the answers at the edges (%s)', (dialect) => {
  let svc: TestService;
  let user: TestUser;

  beforeAll(async () => {
    // The short timeout is for the request below whose body stops arriving: its 408 should come
    // after about a second, well before the test itself runs out of time.
    svc = await startService(dialect, { requestTimeoutMs: 1000 });
    user = await svc.guest();
  });
  // If the service failed to start, `svc` is still undefined; the `?.` keeps this hook from adding
  // a second error to the real one.
  afterAll(async () => svc?.close());

  it('answers 400 with a message for input that used to reach the database', async () => {
    // Each case holds a function, not a promise, so the requests go out one at a time as the loop
    // reaches them. The pattern ties the 400 to the check meant, not to some other refusal.
    const cases: [string, () => ReturnType<TestUser['get']>, RegExp][] = [
      [
        'a page position past any id',
        () => user.get('/train?after=9999-99-99_9999999999'),
        /after must be the "next"/,
      ],
      ['a page position with id 0', () => user.get('/train?after=2026-01-01_0'), /after must be the "next"/],
      ['a page position past 2^31', () => user.get('/train?after=2026-01-01_2147483648'), /after/],
      ['a moment past 2^53', () => user.get('/train?since=9999999999999999'), /since must be a moment/],
      [
        'a NUL in the endpoint to remove',
        () => user.post('/push_subscription/remove', { endpoint: 'https://push.example.org/a\u0000b' }),
        /endpoint holds characters that cannot be stored/,
      ],
      [
        'a NUL in the endpoint to subscribe',
        () => user.post('/push_subscription', { endpoint: 'https://push.example.org/a\u0000b', keys: {} }),
        /endpoint holds characters that cannot be stored/,
      ],
      [
        'an over-long endpoint to remove',
        () =>
          user.post('/push_subscription/remove', { endpoint: 'https://p.example.org/' + 'a'.repeat(3000) }),
        /longer than any push address/,
      ],
    ];
    for (const [name, call, text] of cases) {
      const a = await call();
      // The name is compared along with the values so that a failure shows which case broke.
      expect([name, a.status, a.success]).toEqual([name, 400, false]);
      expect(a.res, name).toMatch(text);
    }
    // The position a page hands out still continues the listing.
    for (const d of ['2026-01-01', '2026-01-02']) await user.post('/create_newtrain', { datestr: d });
    // Two trainings and a limit of 1 leave one over after the first page, so `next` is a real
    // position and the second page must hold exactly the other training.
    const first = await user.get('/train?limit=1');
    expect((await user.get(`/train?limit=1&after=${first.res.next}`)).res.list).toHaveLength(1);
  });

  it('ends the session on sign-out whatever the body', async () => {
    const bodies: [string, { raw?: string; type?: string }][] = [
      ['no body', {}],
      ['an empty JSON body', { raw: '', type: 'application/json' }],
      ['null', { raw: 'null', type: 'application/json' }],
      ['a list', { raw: '[]', type: 'application/json' }],
      ['a text', { raw: '"bye"', type: 'application/json' }],
      ['broken JSON', { raw: '{"all":', type: 'application/json' }],
      ['all given as a text', { raw: '{"all":"yes"}', type: 'application/json' }],
      ['plain text', { raw: 'sign me out', type: 'text/plain' }],
    ];
    for (const [name, { raw, type }] of bodies) {
      // Every case needs a session of its own, because the sign-out under test ends it.
      const session = await svc.guest();
      // Shows that the token works before the sign-out; without this, the 401 afterwards could
      // come from a token that was never accepted.
      const other = await svc.userWithToken(session.token).post('/get_newtrain', { datestr: '2026-01-01' });
      expect(other.status).toBe(200);
      const headers: Record<string, string> = { authorization: `Bearer ${session.token}` };
      if (type) headers['content-type'] = type;
      // Called with `fetch` directly because the helper's `post` sends `{}` when no body is given
      // and JSON as the default content type, which would hide the cases without a body.
      const response = await fetch(`${svc.url}/api/logout`, { method: 'POST', headers, body: raw });
      const answer = await response.json();
      // `all` must come back false even for `{"all":"yes"}`: a text that is merely truthy does not
      // count as asking for every session.
      expect([name, response.status, answer]).toEqual([name, 200, { success: true, res: { all: false } }]);
      const after = await session.post('/get_newtrain', { datestr: '2026-01-01' });
      expect([name, after.status]).toEqual([name, 401]);
    }
    // Only a real {"all": true} ends the other sessions too; without a token it is still a 401.
    const a = await svc.guest();
    expect((await a.post('/logout', { all: true })).res).toEqual({ all: true });
    expect((await svc.call('POST', '/api/logout')).status).toBe(401);
  });

  it('sends the security headers, and no-store under /api, on answers made before routing', async () => {
    // Written byte by byte, since an HTTP client would not send some of these. The path ends in
    // `%A`, an escape with one hex digit missing. The last request promises 50 bytes and sends
    // one, so the service waits for the other 49 until its request timeout.
    const answers: [string, string][] = [
      ['a broken %-escape', 'GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
      ['a broken %-escape under /api', 'GET /api/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
      ['a request that is not HTTP', 'HELLO THERE\r\n\r\n'],
      ['headers too large', `GET /api/train HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(40_000)}\r\n\r\n`],
      [
        'a body that stops arriving',
        `POST /api/get_newtrain HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${user.token}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 50\r\n\r\n{',
      ],
    ];
    const statuses: number[] = [];
    for (const [name, request] of answers) {
      const { status, headers, envelope } = parseRaw(await rawHttp(svc.url, request));
      statuses.push(status);
      expect(envelope, name).toMatchObject({ success: false });
      expect(headers.get('x-content-type-options'), name).toBe('nosniff');
      expect(headers.get('referrer-policy'), name).toBe('no-referrer');
      expect(headers.get('x-frame-options'), name).toBe('DENY');
      expect(headers.get('content-security-policy'), name).toContain("frame-ancestors 'none'");
      // Only the first case has a readable path outside /api. The request that is not HTTP has no
      // path at all, and `no-store` is expected there too.
      const pageAnswer = name === 'a broken %-escape';
      expect(headers.get('cache-control'), name).toBe(pageAnswer ? undefined : 'no-store');
    }
    // In the order of `answers`: the two broken escapes and the non-HTTP text give 400, the large
    // header 431, the stalled body 408.
    expect(statuses).toEqual([400, 400, 400, 431, 408]);
  });

  it('refuses values and dates out of range, and takes the bounds themselves', async () => {
    // `latest` is the last date the service must take and `beyond` the first it must refuse, so
    // the two lists below test both sides of the same bound.
    const latest = latestDate();
    const beyond = addDays(latest, 1);
    // Takes the one set that `entry` builds and changes only its unit, so the weight limit is the
    // sole reason for a refusal.
    const set = (weight: string, unit = 'kg') =>
      [entry('bench', [['5', weight]]).sets[0]].map((s) => ({ ...s, unit }));
    const withSets = (weight: string, unit = 'kg') => [{ ...entry('bench'), sets: set(weight, unit) }];
    // Inside a superset, `sets` is a single object and the moves are lists in a list. That is why
    // the expected path reads `moves/0/0/sets/weight`, with no index after `sets`.
    const superset = (weight: string) => [
      {
        key: 'ss',
        label: '超级组',
        superset: true,
        moves: [[{ key: 'a', label: 'a', sets: { reps: '5', weight, unit: 'kg' } }]],
      },
    ];
    // The plan, the day and the training really exist and belong to the user, so the refusals that
    // name them are about the value and not about an unknown id.
    const planId = (await user.post('/plan/create', { name: 'p' })).res.id;
    const dayId = (await user.post('/planday', { planid: planId })).res.id;
    const trainingId = (await user.post('/create_newtrain', { datestr: '2026-02-01' })).res.id;
    // Name, path, body and expected message. Pounds are held to the same limit as kilograms: 2300
    // lbs is about 1043 kg and refused here, while 2200 lbs is about 998 kg and taken further
    // down.
    const refused: [string, string, unknown, RegExp][] = [
      [
        'body weight over 1000 kg',
        '/log_bodydata',
        { value: '1000.1', type: 'weight', datestr: '2026-01-01' },
        /more than the 1000 kg/,
      ],
      [
        'body weight as a number',
        '/log_bodydata',
        { value: 2000, type: 'weight', datestr: '2026-01-01' },
        /1000 kg/,
      ],
      [
        'a girth over 500 cm',
        '/log_bodydata',
        { value: '500.5', type: 'weist', datestr: '2026-01-01' },
        /more than the 500 cm/,
      ],
      [
        'a body record before 1900',
        '/log_bodydata',
        { value: '70', type: 'weight', datestr: '1899-12-31' },
        /datestr must lie between 1900-01-01 and/,
      ],
      [
        'a body record over a year ahead',
        '/log_bodydata',
        { value: '70', type: 'weight', datestr: beyond },
        new RegExp(`and ${latest}`),
      ],
      [
        'a note before 1900',
        '/note',
        { content: 'x', date: '1850-06-01', images: [] },
        /date must lie between 1900-01-01/,
      ],
      [
        'a note over a year ahead',
        '/note',
        { content: 'x', date: beyond, images: [] },
        /date must lie between/,
      ],
      [
        'a set over 1000 kg',
        '/create_newtrain',
        { datestr: '2026-01-01', movement: withSets('1000.5') },
        /movement\/0\/sets\/0\/weight is 1000\.5 kg, more than the 1000 kg/,
      ],
      [
        'a set over 1000 kg in pounds',
        '/update_newtrain_id',
        { id: trainingId, datestr: '2026-01-01', movement: withSets('2300', 'lbs') },
        /2300 lbs/,
      ],
      [
        'a superset item over 1000 kg',
        '/create_newtrain',
        { datestr: '2026-01-01', movement: superset('1200') },
        /movement\/0\/moves\/0\/0\/sets\/weight is 1200 kg/,
      ],
      [
        'a per-date list over 1000 kg',
        '/train',
        { date: '2026-01-01', movements: withSets('5000') },
        /movements\/0\/sets\/0\/weight/,
      ],
      [
        'a plan day over 1000 kg',
        '/planday/sync',
        { id: dayId, planid: planId, movement: withSets('1001') },
        /1001 kg/,
      ],
      ['a new plan day over 1000 kg', '/planday', { planid: planId, movement: withSets('1001') }, /1001 kg/],
      [
        'a whole number past 2^53',
        '/create_newtrain',
        { datestr: '2026-01-01', movement: [entry('x', [['1', '1']], { n: 0 })] },
        /movement\/0\/n is a number beyond 2\^53/,
      ],
      ['a moment past 2^53', '/create_newtrain', { datestr: '2026-01-01', start: 0, end: 0 }, /end/],
    ];
    // Both snapshots are taken after the setup rows are stored and before the first refusal, so
    // any difference later comes from a refused request.
    const before = await svc.counts();
    const stored = (await user.post('/get_newtrain_id', { id: trainingId })).res.train;
    for (const [name, p, body, text] of refused) {
      let raw = JSON.stringify(body);
      // JSON as a client may write it; JSON.stringify could not.
      if (name === 'a whole number past 2^53') raw = raw.replace('"n":0', '"n":9007199254740993');
      if (name === 'a moment past 2^53') raw = raw.replace('"end":0', '"end":9007199254740993');
      const a = await svc.call('POST', '/api' + p, undefined, { token: user.token, raw });
      expect([name, a.status, a.success]).toEqual([name, 400, false]);
      expect(a.res, name).toMatch(text);
    }
    expect(await svc.counts()).toEqual(before);
    // An update that slipped through would leave the row counts as they were, so the training's
    // content is compared as well.
    expect((await user.post('/get_newtrain_id', { id: trainingId })).res.train).toEqual(stored);

    // The bounds themselves, as text and as a number. 5000 with a unit of minutes passes because
    // the limit holds for weights only. The case with 2^53 - 1 must stay the last one on
    // 2026-01-01, because the check after the loop reads that day's last training.
    const taken: [string, string, unknown][] = [
      ['body weight of 1000 kg', '/log_bodydata', { value: '1000', type: 'weight', datestr: '1900-01-01' }],
      ['a girth of 500 cm', '/log_bodydata', { value: 500, type: 'chest', datestr: latest }],
      ['a note on the latest date', '/note', { content: 'x', date: latest, images: [] }],
      [
        'a set of 1000 kg and 2200 lbs',
        '/create_newtrain',
        { datestr: '2026-01-01', movement: [...withSets('1000'), ...withSets('2200', 'lbs')] },
      ],
      [
        'minutes are no weight',
        '/create_newtrain',
        { datestr: '2026-01-01', movement: withSets('5000', '分钟') },
      ],
      [
        'a whole number of 2^53 - 1',
        '/create_newtrain',
        { datestr: '2026-01-01', movement: [entry('x', [['1', '1']], { n: 9007199254740991 })] },
      ],
    ];
    for (const [name, p, body] of taken) {
      const a = await user.post(p, body);
      expect([name, a.status, a.success]).toEqual([name, 200, true]);
    }
    const big = (await user.post('/get_newtrain', { datestr: '2026-01-01' })).res.list.at(-1).movement[0].n;
    // Reading the exact number back shows that it went through parsing, storage and the answer
    // without rounding.
    expect(big).toBe(9007199254740991);
  });
});

/** Sends the whole request at once, then reads one answer (a little later); `error` when none came. */
function sendWhole(
  url: string,
  head: string,
  body: Buffer[],
): Promise<{ status: number; envelope: unknown } | { error: string }> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let out = '';
    let done = false;
    // Data, error and close can each end the exchange, and `destroy` itself brings a later close,
    // so only the first call counts. A connection that broke after a full header block still gives
    // its answer; without one, the reason is reported.
    const finish = (why?: string) => {
      if (done) return;
      done = true;
      socket.destroy();
      if (why !== undefined && !out.includes('\r\n\r\n')) return resolve({ error: why });
      const { status, envelope } = parseRaw(out);
      resolve({ status, envelope });
    };
    // A client on a loaded machine: it gets round to reading a while after it has sent.
    socket.pause();
    // An explicit pause outlasts the adding of the `data` listener below, so nothing is read for
    // 300 ms while the body is already being sent.
    setTimeout(() => socket.resume(), 300);
    socket.write(head);
    for (const b of body) socket.write(b);
    socket.on('data', (c) => {
      out += c.toString();
      const at = out.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(out);
      // The connection may stay open after the answer, so its end is worked out from the length:
      // with the blank line at 200 and a content length of 80, it is complete at 284 characters.
      // This counts characters, which equal bytes in an ASCII answer.
      if (at > 0 && length && out.length >= at + 4 + Number(length[1])) finish();
    });
    socket.on('error', (e: NodeJS.ErrnoException) => finish(e.code ?? 'error'));
    socket.on('close', () => finish('closed'));
  });
}

describe.each(dialects)('over-limit bodies while the service is busy (%s)', (dialect) => {
  let svc: TestService;
  beforeAll(async () => {
    // 16 * 1024 is the 16384 that the expected message names.
    svc = await startService(dialect, { bodyLimit: 16 * 1024 });
  });
  afterAll(async () => svc?.close());

  it('answers each with a readable 413 in the envelope, never a reset', async () => {
    const user = await svc.guest();
    // 30 connections asking all the time.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 30 });
    let stop = false;
    let served = 0;
    const ask = () =>
      new Promise<void>((resolve) => {
        const request = http.request(
          `${svc.url}/api/get_newtrain`,
          {
            method: 'POST',
            agent,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
          },
          (response) => {
            // The body has to be drained even though nobody reads it: otherwise `end` would not
            // come, the loop would hang and the socket would not return to the agent.
            response.resume();
            response.on('end', () => {
              if (response.statusCode === 200) served++;
              resolve();
            });
          },
        );
        // A failed request resolves too, so one error does not stop its loop; it just is not
        // counted in `served`.
        request.on('error', () => resolve());
        request.end('{"datestr":"2026-01-01"}');
      });
    const load = Array.from({ length: 30 }, async () => {
      while (!stop) await ask();
    });
    // Far more than the socket buffers hold, so the body is still on its way when the answer is.
    const body = Buffer.alloc(32 * 1024 * 1024, 'a');
    const start = `POST /api/create_newtrain HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nAuthorization: Bearer ${user.token}\r\n`;
    const sized = `${start}Content-Length: ${body.length}\r\n\r\n`;
    const chunked = `${start}Transfer-Encoding: chunked\r\n\r\n`;
    // The whole body as one chunk: its size in hex (2000000), the bytes, then the empty chunk that
    // ends the message.
    const chunks = [Buffer.from(body.length.toString(16) + '\r\n'), body, Buffer.from('\r\n0\r\n\r\n')];
    // Ten requests of each kind at once. A declared length gives the size away in the headers,
    // while a chunked body shows it only as the bytes come in.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        i % 2 ? sendWhole(svc.url, sized, [body]) : sendWhole(svc.url, chunked, chunks),
      ),
    );
    // Set only after all 20 answers are in, so the load lasts throughout; each loop then finishes
    // the request it is in.
    stop = true;
    await Promise.all(load);
    agent.destroy();
    for (const a of answers) {
      expect(a).toEqual({
        status: 413,
        envelope: { success: false, res: 'request body is larger than the limit of 16384 bytes' },
      });
    }
    // With 30 loops, more than 30 answers mean that at least one loop got a second one, so the
    // service really was serving others meanwhile.
    expect(served).toBeGreaterThan(30);
  });
});
