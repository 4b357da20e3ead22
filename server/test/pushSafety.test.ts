// Push endpoints are addresses users hand the service, which then connects to them: only public
// ones are taken and reached, a subscription stays with the account that made it, and a slow push
// service gets a reminder at most twice, under one topic per session.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/tokens';
import { startFakePush, type FakePush } from './fakePush';
import {
  capturedLog,
  dialects,
  sleep,
  startService,
  until,
  type TestService,
  type TestUser,
} from './helpers';

/**
 * The trailing space is part of the message: the delivered body is compared with toBe, so trimming
 * anywhere on the way would fail the test.
 */
const TEXT = '您的休息时间到了，快回来继续训练吧！ ';

/** A loopback port that counts the connections made to it and answers nothing. */
async function listeningPort() {
  // Kept for two uses: the length is the connection count, and close() needs the sockets
  // themselves to destroy them.
  const sockets: net.Socket[] = [];
  const server = net.createServer((s) => {
    sockets.push(s);
    // A socket error without a listener is thrown as an uncaught exception and would bring down
    // the test run.
    s.on('error', () => {});
  });
  // Port 0 has the system pick a free port. Waiting for the listen callback matters, since
  // address() has no port to give before it.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as net.AddressInfo).port,
    // A function and not a number, so that the caller gets the count at the moment of asking.
    connections: () => sockets.length,
    close: () =>
      new Promise<void>((r) => {
        // server.close() calls back only once every open connection has ended, so without
        // destroying them first the cleanup could hang.
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

describe.each(dialects)('push endpoints must be public addresses (%s)', (dialect) => {
  let svc: TestService;
  let push: FakePush;
  let inside: Awaited<ReturnType<typeof listeningPort>>;
  // One log for the whole block: its text keeps growing across tests, so the patterns searched for
  // later have to be specific.
  const log = capturedLog();

  beforeAll(async () => {
    push = await startFakePush();
    inside = await listeningPort();
    // PUSH_ALLOW_HTTP off: the service as deployed.
    svc = await startService(
      dialect,
      { pushAllowHttp: false, pushTimeoutMs: 500, logLevel: 'info' },
      { logStream: log.stream },
    );
  });
  afterAll(async () => {
    // The service stops first, so that it no longer sends anything while the listeners it could
    // reach are being closed.
    await svc?.close();
    await inside?.close();
    await push?.close();
  });

  it('refuses each inside address when subscribing, and stores nothing', async () => {
    const user = await svc.guest();
    // Genuine browser keys, so that the endpoint is the only reason left for a refusal.
    const { keys } = push.browser('keys').subscription;
    const p = inside.port;
    const refused: [string, RegExp][] = [
      [`https://127.0.0.1:${p}/push/a`, /127\.0\.0\.1 is not a public address/],
      ['https://127.8.9.10/push/a', /not a public address/],
      [`https://localhost:${p}/push/a`, /localhost resolves to 127\.0\.0\.1, which is not a public address/],
      ['https://[::1]/push/a', /::1 is not a public address/],
      ['https://[::ffff:127.0.0.1]/push/a', /not a public address/],
      ['https://2130706433/push/a', /127\.0\.0\.1 is not a public address/],
      ['https://0.0.0.0/push/a', /not a public address/],
      ['https://169.254.169.254/latest/meta-data', /169\.254\.169\.254 is not a public address/],
      ['https://[fe80::1]/push/a', /not a public address/],
      ['https://10.1.2.3/push/a', /10\.1\.2\.3 is not a public address/],
      ['https://172.16.0.1/push/a', /not a public address/],
      ['https://172.31.255.254/push/a', /not a public address/],
      ['https://192.168.1.1/push/a', /not a public address/],
      ['https://100.64.0.1/push/a', /not a public address/],
      ['https://[fc00::1]/push/a', /not a public address/],
      ['https://[fd12:3456::1]/push/a', /not a public address/],
      ['https://no-such-push-host.invalid/push/a', /cannot be found/],
      [`${push.url}/push/a`, /must be an https address/],
    ];
    for (const [endpoint, text] of refused) {
      const a = await user.post('/push_subscription', { endpoint, keys });
      // The endpoint is part of both arrays so that a failure shows which row broke.
      expect([endpoint, a.status, a.success]).toEqual([endpoint, 400, false]);
      expect(a.res, endpoint).toMatch(text);
    }
    // Looks at the whole table, whoever owns the rows, so it has to run before the accepted
    // endpoints below add theirs.
    expect(await svc.database.db.selectFrom('push_subscriptions').select('id').execute()).toEqual([]);
    // Public addresses next to those ranges are taken (no connection is made when subscribing).
    for (const endpoint of [
      'https://172.32.0.1/push/a',
      'https://93.184.215.14/push/b',
      'https://[2001:db9::1]/c',
    ]) {
      const a = await user.post('/push_subscription', { endpoint, keys });
      expect([endpoint, a.status, a.success]).toEqual([endpoint, 200, true]);
    }
  });

  it('never connects to an inside address that reached the database, and drops it', async () => {
    const user = await svc.guest();
    const { keys } = push.browser('stored').subscription;
    // The tokens table is searched by hash, so the guest's token is hashed first to find the user
    // id that the rows need.
    const tokenHash = hashToken(user.token);
    const row = await svc.database.db
      .selectFrom('tokens')
      .select('user_id')
      .where('token_hash', '=', tokenHash)
      .executeTakeFirstOrThrow();
    // As if stored before this check existed, or a name that pointed outside then.
    const endpoints = [`https://localhost:${inside.port}/push/x`, `https://127.0.0.1:${inside.port}/push/y`];
    for (const endpoint of endpoints) {
      // Writing to the table directly goes around the check made when subscribing, which leaves
      // the check at sending time to stop these two.
      await svc.database.db
        .insertInto('push_subscriptions')
        .values({ user_id: row.user_id, token_hash: tokenHash, endpoint, ...keys, created_at: Date.now() })
        .execute();
    }
    // An answer of 2 shows that the alarm did find both rows. Without it, the zero connections
    // below could just mean there was nothing to send to.
    expect((await user.post('/rest_alarm', { due: Date.now() + 200, message: TEXT })).res.subscriptions).toBe(
      2,
    );
    // Polls until both removals are logged. match() gives null when nothing is found yet, hence
    // the fallback to an empty list.
    expect(
      await until(
        () => (log.text.match(/push subscription removed: .*not a public address/g) ?? []).length >= 2,
        4000,
      ),
    ).toBe(true);
    // Meaningful only after the wait above: asked earlier, zero could just mean that the reminder
    // was not due yet.
    expect(inside.connections()).toBe(0);
    expect(log.text).toMatch(/localhost resolves to 127\.0\.0\.1, which is not a public address/);
    // Filtered by this session, because the public endpoints accepted in the previous test belong
    // to another guest and may still be stored.
    const left = await svc.database.db
      .selectFrom('push_subscriptions')
      .select('id')
      .where('token_hash', '=', tokenHash)
      .execute();
    expect(left).toEqual([]);
  });
});

describe.each(dialects)('push subscriptions and reminders (%s)', (dialect) => {
  let svc: TestService;
  let push: FakePush;
  const log = capturedLog();

  beforeAll(async () => {
    push = await startFakePush();
    // Plain http is allowed here so that the fake push service can be used. The 300 ms timeout is
    // the figure that the log line of the late-answer test repeats.
    svc = await startService(
      dialect,
      { pushAllowHttp: true, pushTimeoutMs: 300, pushRetryMs: 5000, logLevel: 'info' },
      { logStream: log.stream },
    );
  });
  afterAll(async () => {
    await svc?.close();
    await push?.close();
  });

  // Returns every row of the endpoint, so a second row beside the owner's would show up as a
  // difference just as a changed user, session or key would.
  const owners = async (endpoint: string) =>
    (
      await svc.database.db
        .selectFrom('push_subscriptions')
        .select(['user_id', 'token_hash', 'p256dh'])
        .where('endpoint', '=', endpoint)
        .execute()
    ).map((r) => ({ ...r, user_id: Number(r.user_id) }));

  it('keeps a subscription with its account when another user registers the same endpoint', async () => {
    const a = await svc.guest();
    const b = await svc.guest();
    const browser = push.browser('taken');
    const other = push.browser('attacker-keys');
    expect((await a.post('/push_subscription', browser.subscription)).success).toBe(true);
    const before = await owners(browser.endpoint);

    // B tries once with keys of its own and once with an exact copy of A's subscription; knowing
    // A's keys must not help either.
    const attempts = [{ endpoint: browser.endpoint, keys: other.subscription.keys }, browser.subscription];
    for (const body of attempts) {
      const taken = await b.post('/push_subscription', body);
      expect([taken.status, taken.success]).toEqual([409, false]);
      expect(taken.res).toMatch(/registered by another account/);
    }
    expect(await owners(browser.endpoint)).toEqual(before);
    // B's removal does not reach it either, and A's reminder still arrives, readable with A's keys.
    expect((await b.post('/push_subscription/remove', { endpoint: browser.endpoint })).res).toEqual({
      removed: 0,
    });
    await a.post('/rest_alarm', { due: Date.now() + 200, message: TEXT });
    expect(await until(() => push.to('/push/taken').length > 0, 3000)).toBe(true);
    expect(browser.read(push.to('/push/taken')[0]).body).toBe(TEXT);
    // Due a minute ahead because only the answered count matters: B has no subscription after its
    // refused attempts.
    expect((await b.post('/rest_alarm', { due: Date.now() + 60_000, message: TEXT })).res.subscriptions).toBe(
      0,
    );

    // The owner registering again with new keys (the browser subscribed anew) is an update.
    const renewed = push.browser('taken');
    expect((await a.post('/push_subscription', renewed.subscription)).success).toBe(true);
    // Same name, same endpoint, new keys: the row is looked up through the old browser object but
    // has to hold the renewed p256dh.
    expect((await owners(browser.endpoint))[0].p256dh).toBe(renewed.subscription.keys.p256dh);
    // Once A signed out, the endpoint is free for whoever signs in on that browser.
    await a.post('/logout', {});
    expect((await b.post('/push_subscription', renewed.subscription)).success).toBe(true);
    expect((await owners(browser.endpoint))[0].token_hash).toBe(hashToken(b.token));
  });

  it('sends a reminder to a push service that answers late at most twice, under one topic per session', async () => {
    const sessions: { user: TestUser; path: string }[] = [];
    for (const name of ['late-1', 'late-2']) {
      const user = await svc.guest();
      // Taking 600 ms against a timeout of 300 ms, each attempt counts as unanswered for the
      // service although the fake push service did receive it.
      const browser = push.browser(name);
      // Answers 201, but only after the service has stopped waiting.
      push.answer.set(`/push/${name}`, { status: 201, afterMs: 600 });
      expect((await user.post('/push_subscription', browser.subscription)).success).toBe(true);
      sessions.push({ user, path: `/push/${name}` });
    }
    for (const s of sessions) await s.user.post('/rest_alarm', { due: Date.now() + 100, message: TEXT });
    // Waits for two log lines, one per session, each saying that the reminder was given up after
    // its second attempt.
    expect(
      await until(
        () =>
          (log.text.match(/rest reminder dropped after 2 attempts: no answer within 300 ms/g) ?? []).length >=
          2,
        5000,
      ),
    ).toBe(true);
    // Leaves time for a third attempt to turn up; counting right after the log lines could miss
    // it.
    await sleep(1500);
    const [first, second] = sessions.map((s) => push.to(s.path));
    expect([first.length, second.length]).toEqual([2, 2]);
    // The set folds equal topics together, so a length of 1 for two deliveries means that both
    // attempts carried the same one.
    const topics = (list: typeof first) => [...new Set(list.map((d) => d.headers.topic))];
    expect(topics(first)).toHaveLength(1);
    // Web Push limits a topic to 32 characters of the URL-safe Base64 alphabet, so a longer or
    // differently encoded one could be refused by a push service.
    expect(topics(first)[0]).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(topics(first)[0]).not.toBe(topics(second)[0]);
    // The next reminder of that session goes under the same topic, so it replaces the older one.
    push.answer.set(sessions[0].path, 201);
    // With the delay gone, the first attempt is answered in time, so exactly one delivery joins
    // the two late ones and sits at index 2.
    await sessions[0].user.post('/rest_alarm', { due: Date.now() + 100, message: '新的提醒' });
    expect(await until(() => push.to(sessions[0].path).length === 3, 3000)).toBe(true);
    expect(push.to(sessions[0].path)[2].headers.topic).toBe(topics(first)[0]);
    // Never a third time after a late answer.
    expect(log.text).not.toMatch(/dropped after [3-9] attempts: no answer/);
  });
});
