import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VAPID_FILE } from '../src/push/keys';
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
 * Holds multi-byte characters and a trailing space, so comparing the received body with it also
 * catches a wrong encoding or a trimmed text.
 */
const TEXT = '您的休息时间到了，快回来继续训练吧！ ';

/**
 * The log check in the retry test spells out 300 ms, so a new timeout has to be changed there too.
 * Longer values may also outlast the five seconds that test waits.
 */
const pushOptions = { pushAllowHttp: true, pushTimeoutMs: 300, pushRetryMs: 1500 };

/**
 * The name ends up in the endpoint's path, so using one twice against the same recorder would mix
 * the pushes of two tests.
 */
async function signedIn(svc: TestService, push: FakePush, name: string) {
  const user = await svc.guest();
  const browser = push.browser(name);
  const s = await user.post('/push_subscription', browser.subscription);
  expect(s.success, s.text).toBe(true);
  // Recorded pushes and prepared answers are looked up by path alone, such as /push/gone for the
  // browser named gone.
  return { user, browser, path: new URL(browser.endpoint).pathname };
}

describe.each(dialects)('rest reminders pushed by the service (%s)', (dialect) => {
  let push: FakePush;
  let svc: TestService;
  // Gathers lines from the whole suite: a reminder dropped in an earlier test would count towards
  // the two that the retry test waits for.
  const log = capturedLog();

  beforeAll(async () => {
    push = await startFakePush();
    svc = await startService(dialect, { ...pushOptions, logLevel: 'info' }, { logStream: log.stream });
  });
  afterAll(async () => {
    // The optional calls let the clean-up go on when beforeAll failed before both were started.
    await svc?.close();
    await push?.close();
  });

  it('pushes a reminder due in 2 seconds once, between 2 and 3 seconds, that the browser can read', async () => {
    const { user, browser, path: p } = await signedIn(svc, push, 'once');
    // Taken before the request goes out, so the time spent on posting counts within the measured
    // delay.
    const setAt = Date.now();
    const a = await user.post('/rest_alarm', { due: setAt + 2000, message: TEXT });
    expect(a.success, a.text).toBe(true);
    expect(a.res).toMatchObject({ due: setAt + 2000, subscriptions: 1 });
    expect(await until(() => push.to(p).length > 0, 4000)).toBe(true);
    // The poll ends at the first push; this pause gives a second one time to show up before the
    // count is checked.
    await sleep(1200);
    const got = push.to(p);
    expect(got).toHaveLength(1);
    expect(got[0].at - setAt).toBeGreaterThanOrEqual(2000);
    expect(got[0].at - setAt).toBeLessThan(3000);
    expect(browser.read(got[0])).toEqual({ title: 'ferrolog', body: TEXT, tag: '123', due: setAt + 2000 });
    // Signed with the key the app was given.
    const config = await svc.call('GET', '/app-config.js');
    const publicKey = /"pushPublicKey":"([^"]+)"/.exec(config.text)![1];
    // A VAPID token is base64url parts joined by dots, which the character class covers. The
    // base64url key has no characters special to a pattern here, so it goes in unescaped.
    expect(got[0].headers.authorization).toMatch(new RegExp(`^vapid t=[\\w.-]+, k=${publicKey}$`));
    expect(got[0].headers['content-encoding']).toBe('aes128gcm');
  });

  it('never pushes a cancelled reminder or one of a signed-out session; a replaced one once at its new time', async () => {
    const cancelled = await signedIn(svc, push, 'cancelled');
    const replaced = await signedIn(svc, push, 'replaced');
    const signedOut = await signedIn(svc, push, 'signed-out');
    const t0 = Date.now();
    for (const s of [cancelled, replaced, signedOut]) {
      expect((await s.user.post('/rest_alarm', { due: t0 + 1000, message: TEXT })).success).toBe(true);
    }
    expect((await cancelled.user.post('/rest_alarm/cancel', {})).res).toEqual({ cancelled: 1 });
    // No id is sent: the new reminder takes the place of the pending one. Had the first survived,
    // its push at t0 + 1000 would break both the count and the lower bound of 2500.
    expect((await replaced.user.post('/rest_alarm', { due: t0 + 2500, message: '新的提醒' })).success).toBe(
      true,
    );
    expect((await signedOut.user.post('/logout', {})).success).toBe(true);
    expect(await until(() => push.to(replaced.path).length > 0, 4000)).toBe(true);
    // The replaced reminder arrives no earlier than t0 + 2500, so after this pause the other two
    // are at least 2.5 seconds past their due time and an empty list means something.
    await sleep(1000);
    expect(push.to(cancelled.path)).toEqual([]);
    expect(push.to(signedOut.path)).toEqual([]);
    const got = push.to(replaced.path);
    expect(got).toHaveLength(1);
    expect(got[0].at - t0).toBeGreaterThanOrEqual(2500);
    expect(replaced.browser.read(got[0]).body).toBe('新的提醒');
    // Signing out took the session's subscription along.
    const left = await svc.database.db.selectFrom('push_subscriptions').select('endpoint').execute();
    expect(left.map((r) => r.endpoint)).not.toContain(signedOut.browser.endpoint);
  });

  it('refuses bad input with a clear message and stores nothing', async () => {
    const { user } = await signedIn(svc, push, 'bad-input');
    const now = Date.now();
    // Each case is a name, a path, a body and the expected message. The extra minute on the
    // day-ahead case keeps it beyond the limit although some time passes before it is posted.
    const cases: [string, string, unknown, RegExp][] = [
      ['due in the past', '/rest_alarm', { due: now - 1000, message: TEXT }, /past/],
      [
        'due more than a day ahead',
        '/rest_alarm',
        { due: now + 86_400_000 + 60_000, message: TEXT },
        /more than a day/,
      ],
      ['due not a number', '/rest_alarm', { due: 'soon', message: TEXT }, /due must be a number/],
      ['due missing', '/rest_alarm', { message: TEXT }, /due must be a number/],
      [
        'text over 200 characters',
        '/rest_alarm',
        { due: now + 5000, message: '休'.repeat(201) },
        /longer than 200/,
      ],
      ['text missing', '/rest_alarm', { due: now + 5000 }, /message/],
      ['endpoint not https', '/push_subscription', { endpoint: 'ftp://x/y', keys: {} }, /https/],
      ['endpoint not an address', '/push_subscription', { endpoint: 'nowhere', keys: {} }, /not an address/],
      [
        'keys not a browser key',
        '/push_subscription',
        { endpoint: 'https://push.example.org/a', keys: { p256dh: 'abc', auth: 'abc' } },
        /p256dh/,
      ],
    ];
    for (const [name, p, body, message] of cases) {
      const a = await user.post(p, body);
      // The name sits on both sides only so that a failure shows which case it was.
      expect([name, a.status, a.success]).toEqual([name, 400, false]);
      expect(a.res, name).toMatch(message);
    }
    // The longest text allowed, against the 201 characters refused above.
    const exactly200 = await user.post('/rest_alarm', { due: now + 60_000, message: '休'.repeat(200) });
    expect(exactly200.success).toBe(true);
    expect((await user.post('/rest_alarm/cancel', {})).res).toEqual({ cancelled: 1 });
    // Cancelling with nothing pending is a success with a count of 0, not an error.
    expect((await user.post('/rest_alarm/cancel', {})).res).toEqual({ cancelled: 0 });
    // The body is valid, so the 401 can only come from the absent token.
    const noToken = await svc.call('POST', '/api/rest_alarm', { due: now + 5000, message: TEXT });
    expect(noToken.status).toBe(401);
  });

  it('does not let one user cancel another user’s reminder', async () => {
    const owner = await signedIn(svc, push, 'owner');
    const other = await svc.guest();
    const a = await owner.user.post('/rest_alarm', { due: Date.now() + 1000, message: TEXT });
    // This id is a real one, taken from the owner's own answer, so the 404 is about whose reminder
    // it is.
    const refused = await other.post('/rest_alarm/cancel', { id: a.res.id });
    expect([refused.status, refused.success]).toEqual([404, false]);
    // Nor through their own cancel of "whatever is pending", nor by removing the owner's subscription.
    expect((await other.post('/rest_alarm/cancel', {})).res).toEqual({ cancelled: 0 });
    expect((await other.post('/push_subscription/remove', { endpoint: owner.browser.endpoint })).res).toEqual(
      {
        removed: 0,
      },
    );
    // The push arriving shows that both the reminder and the owner's subscription outlived the
    // three attempts.
    expect(await until(() => push.to(owner.path).length > 0, 3000)).toBe(true);
  });

  it('deletes a subscription the push service reports gone, and still reaches the others', async () => {
    const user = await svc.guest();
    const gone = push.browser('gone');
    const alive = push.browser('alive');
    push.answer.set('/push/gone', 410);
    for (const b of [gone, alive])
      expect((await user.post('/push_subscription', b.subscription)).success).toBe(true);
    await user.post('/rest_alarm', { due: Date.now() + 300, message: TEXT });
    expect(await until(() => push.to('/push/alive').length > 0, 3000)).toBe(true);
    // The push to the live browser may arrive before the service has handled the 410, so the
    // deletion gets a moment.
    await sleep(300);
    const left = await svc.database.db.selectFrom('push_subscriptions').select('endpoint').execute();
    expect(left.map((r) => r.endpoint)).toContain(alive.endpoint);
    expect(left.map((r) => r.endpoint)).not.toContain(gone.endpoint);
    // Refused requests are recorded as well, so exactly one means a 410 is not retried.
    expect(push.to('/push/gone')).toHaveLength(1);
  });

  it('retries a slow or failing push service for a short while, then drops the reminder with a log line', async () => {
    const slow = await signedIn(svc, push, 'slow');
    const failing = await signedIn(svc, push, 'failing');
    // A hanging push ends only by the 300 ms timeout, while a 503 fails at once; the two take
    // different ways to the same drop.
    push.answer.set(slow.path, 'hang');
    push.answer.set(failing.path, 503);
    // One due time for both, so that the query below finds either row by it.
    const due = Date.now() + 200;
    for (const s of [slow, failing]) await s.user.post('/rest_alarm', { due, message: TEXT });
    await sleep(600);
    // The service answers while the pushes hang.
    const started = Date.now();
    expect((await slow.user.post('/get_newtrain', { datestr: '2026-01-01' })).success).toBe(true);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await until(() => (log.text.match(/rest reminder dropped/g) ?? []).length >= 2, 5000)).toBe(true);
    expect(push.to(slow.path).length).toBeGreaterThanOrEqual(2);
    expect(push.to(failing.path).length).toBeGreaterThanOrEqual(2);
    // The number of attempts depends on timing and is left open; the checks above only ask for two
    // or more.
    expect(log.text).toMatch(/rest reminder dropped after \d+ attempts: no answer within 300 ms/);
    expect(log.text).toMatch(/rest reminder dropped after \d+ attempts: answered 503/);
    const waiting = await svc.database.db
      .selectFrom('rest_alarms')
      .select('id')
      .where('due_at', '=', due)
      .execute();
    // Dropped reminders leave the table, so no later poll can pick them up again.
    expect(waiting).toEqual([]);
    // Subscriptions that only failed for a while are kept, and no endpoint path reaches the log.
    expect(
      await svc.database.db
        .selectFrom('push_subscriptions')
        .select('id')
        .where('endpoint', '=', slow.browser.endpoint)
        .execute(),
    ).toHaveLength(1);
    expect(log.text).not.toContain('/push/slow');
  });

  it('keeps its VAPID keys in the data directory for its user alone; the private key is never answered or logged', async () => {
    const file = path.join(svc.config.dataDir, VAPID_FILE);
    // The mask strips the file type bits: a regular file's 0o100600 becomes 0o600, read and write
    // for the owner only.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const keys = JSON.parse(fs.readFileSync(file, 'utf8'));
    const script = (await svc.call('GET', '/app-config.js')).text;
    expect(script).toContain(`"pushPublicKey":"${keys.publicKey}"`);
    expect(script).not.toContain(keys.privateKey);
    expect(log.text).not.toContain(keys.privateKey);
  });
});

describe.each(dialects)('rest reminders across a restart (%s)', (dialect) => {
  let push: FakePush;
  const services: TestService[] = [];
  beforeAll(async () => (push = await startFakePush()));
  afterAll(async () => {
    // Closed in reverse, so the service borrowing the first one's database goes before the first.
    for (const s of services.reverse()) await s.close();
    await push?.close();
  });

  it('pushes a reminder set before the service restarted, once, with the same keys', async () => {
    const first = await startService(dialect, pushOptions);
    services.push(first);
    const { user, browser, path: p } = await signedIn(first, push, 'restart');
    const setAt = Date.now();
    await user.post('/rest_alarm', { due: setAt + 2000, message: TEXT });
    // Stops only the app. The full close waits for afterAll, as the second service still needs
    // this one's database.
    await first.app.close();
    const second = await startService(dialect, pushOptions, { shareDatabaseOf: first });
    services.push(second);
    expect(await until(() => push.to(p).length > 0, 4000)).toBe(true);
    await sleep(800);
    expect(push.to(p)).toHaveLength(1);
    // Counted from before the restart, so the start of the second service has to fit into the same
    // three seconds.
    expect(push.to(p)[0].at - setAt).toBeLessThan(3000);
    expect(browser.read(push.to(p)[0]).body).toBe(TEXT);
    const k1 = /"pushPublicKey":"([^"]+)"/.exec((await second.call('GET', '/app-config.js')).text)![1];
    expect(push.to(p)[0].headers.authorization).toContain(`k=${k1}`);
    // The key served by the second service is in the first one's data directory, so it was read
    // back and not made anew.
    expect(fs.readFileSync(path.join(first.config.dataDir, VAPID_FILE), 'utf8')).toContain(k1);
  });
});

describe.skipIf(!dialects.includes('postgres'))('two service instances on one PostgreSQL', () => {
  let push: FakePush;
  const services: TestService[] = [];
  beforeAll(async () => (push = await startFakePush()));
  afterAll(async () => {
    for (const s of services.reverse()) await s.close();
    await push?.close();
  });

  it('push each reminder once', async () => {
    // Both look for due reminders often, so they contend for every one.
    const options = { ...pushOptions, alarmPollMs: 50 };
    const a = await startService('postgres', options);
    services.push(a);
    const b = await startService('postgres', options, { shareDatabaseOf: a });
    services.push(b);
    const sessions: Awaited<ReturnType<typeof signedIn>>[] = [];
    // Odd numbers sign in through a, even ones through b.
    for (let i = 0; i < 12; i++) sessions.push(await signedIn(i % 2 ? a : b, push, `pair-${i}`));
    const setAt = Date.now();
    // Of every four, 0 signs in at b and sets at a, 3 the other way round, while 1 and 2 stay on
    // one instance. That makes 6 of 12 crossed, and each needs a token issued by one instance to
    // be accepted by the other.
    for (const [i, s] of sessions.entries()) {
      // Half are set through the other instance than the one the browser signed in with.
      const user: TestUser = (i % 4 < 2 ? a : b).userWithToken(s.user.token);
      expect((await user.post('/rest_alarm', { due: setAt + 2000, message: `${TEXT}${i}` })).success).toBe(
        true,
      );
    }
    expect(await until(() => sessions.every((s) => push.to(s.path).length > 0), 5000)).toBe(true);
    // Time for a duplicate from the other instance to arrive before counting.
    await sleep(1000);
    for (const [i, s] of sessions.entries()) {
      const got = push.to(s.path);
      expect(got, s.path).toHaveLength(1);
      expect(got[0].at - setAt).toBeGreaterThanOrEqual(2000);
      expect(got[0].at - setAt).toBeLessThan(3000);
      // The number at the end tells the reminders apart, so a push delivered to the wrong browser
      // would fail here.
      expect(s.browser.read(got[0]).body).toBe(`${TEXT}${i}`);
    }
  });
});
