/*
 * Checks how users get tokens and how these are then demanded: guest accounts, sign-in through a
 * local fake of WeChat, refusals of bad tokens and bodies, the log and the rate limit. A new token
 * is used in real calls, and counts taken before and after show that refused calls stored nothing.
 * In the main block, tests share one service, one fake provider and one growing log text, so
 * counts are compared with an earlier reading and not with fixed numbers. A second block starts
 * its own services for a provider that is down, unset or holds another secret.
 */
import { PassThrough } from 'node:stream';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeWechat, type FakeWechat } from '../src/wechat/fakeProvider';
import { dialects, startService, type TestService } from './helpers';

const APP_ID = 'wx-test-app';
const SECRET = 'test-secret-do-not-leak';

describe.each(dialects)('sign-in and the token check (%s)', (dialect) => {
  let svc: TestService;
  let wechat: FakeWechat;
  // Collects what the service logs across the whole block; the log test searches all of it,
  // including lines from earlier tests.
  let logs = '';

  beforeAll(async () => {
    // The provider must run first, because the service is given its address at start.
    wechat = await startFakeWechat({
      appId: APP_ID,
      secret: SECRET,
      users: [
        { openid: 'openid-ming', nickname: '微信用户小明' },
        { openid: 'openid-hong', nickname: '小红', headimgurl: 'https://img.example.org/hong.png' },
      ],
    });
    const logStream = new PassThrough();
    logStream.on('data', (c: Buffer) => (logs += c.toString()));
    svc = await startService(
      dialect,
      {
        wechatAppId: APP_ID,
        wechatAppSecret: SECRET,
        wechatApiBase: wechat.url,
        anonymousRateMax: 5,
        logLevel: 'info',
      },
      { logStream },
    );
  });
  afterAll(async () => {
    // The service goes down before the provider it calls, and both calls tolerate a start that
    // failed half way.
    await svc?.close();
    await wechat?.close();
  });

  it('creates a guest with a fresh token, a 游客 nickname and an avatar the service serves', async () => {
    const a = await svc.call('GET', '/api/anonymous');
    expect(a.status).toBe(200);
    expect(a.success).toBe(true);
    // 43 characters of this alphabet are what 32 bytes take in unpadded base64url: 256 bits at 6
    // per character, rounded up.
    expect(a.res.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a.res.nickname).toMatch(/^游客[A-Z0-9]{6}$/);
    expect(a.res.headimgurl).toBe(`${svc.url}/avatar/default.png`);
    const picture = await fetch(a.res.headimgurl);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The header alone would pass with any body, so the first bytes of the picture are compared as
    // well.
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);

    // Only the hash is kept.
    const rows = await svc.database.db.selectFrom('tokens').select('token_hash').execute();
    // The hash is worked out here from the token the client received, so the test also pins down
    // the stored form: SHA-256 in hex.
    const hash = createHash('sha256').update(a.res.token).digest('hex');
    expect(rows.map((r) => r.token_hash)).toContain(hash);
    expect(rows.map((r) => r.token_hash)).not.toContain(a.res.token);

    const second = await svc.call('GET', '/api/anonymous');
    expect(second.res.token).not.toBe(a.res.token);
    // The first token is used after a second guest was made, so a new guest does not end an older
    // session.
    const me = svc.userWithToken(a.res.token);
    expect((await me.post('/get_newtrain', { datestr: '2026-01-01' })).res).toEqual({ list: [] });
  });

  it('refuses every data call without a valid bearer token, and keeps answering', async () => {
    const before = await svc.counts();
    const cases: [string, Record<string, string>][] = [
      ['no header', {}],
      ['not bearer', { authorization: 'Basic abc' }],
      ['empty bearer', { authorization: 'Bearer ' }],
      ['unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
      ['malformed token', { authorization: "Bearer ' or 1=1 --" }],
    ];
    // The case name is passed as the message of each check, so a failure tells which header caused
    // it.
    for (const [name, headers] of cases) {
      const a = await svc.call(
        'POST',
        '/api/create_newtrain',
        { datestr: '2026-01-01', movement: [] },
        { headers },
      );
      // The body is a valid training, so the 401 can only come from the missing or bad token.
      expect(a.status, name).toBe(401);
      expect(a.success, name).toBe(false);
      expect(a.res, name).toMatch(/sign-in required/);
    }
    const g = await svc.call('GET', '/api/train', undefined, { headers: { authorization: 'Bearer nope' } });
    expect(g.status).toBe(401);
    // Equal counts show that none of the refused creations left a row behind.
    expect(await svc.counts()).toEqual(before);
    // The app's configuration is served without a token, so the check does not cover the whole
    // site, and the service still answers after the refusals.
    expect((await svc.call('GET', '/app-config.js')).status).toBe(200);
  });

  it('refuses a body that is not JSON, or too large, with a clear text and stores nothing', async () => {
    const user = await svc.guest();
    const before = await svc.counts();
    // Raw text is needed to send this: the movement key has no quotes and the list is never
    // closed, which no JSON serialiser would produce.
    const notJson = await svc.call('POST', '/api/create_newtrain', undefined, {
      token: user.token,
      raw: '{"datestr": "2026-01-01", movement: [',
    });
    expect(notJson.status).toBe(400);
    expect(notJson.body).toEqual({ success: false, res: 'request body is not valid JSON' });

    // The content alone is 10 characters over the limit, so the body is too large whatever the
    // JSON around it adds.
    const big = 'x'.repeat(svc.config.bodyLimit + 10);
    const tooLarge = await svc.call(
      'POST',
      '/api/note',
      { date: '2026-01-01', content: big },
      { token: user.token },
    );
    expect(tooLarge.status).toBe(413);
    expect(tooLarge.success).toBe(false);
    expect(tooLarge.res).toMatch(/larger than the limit/);

    // The form-style text is sent as text/plain. The answer is still a 400 in the envelope, with
    // the message about the body's type.
    const wrongType = await svc.call('POST', '/api/note', undefined, {
      token: user.token,
      raw: 'date=2026-01-01',
      headers: { 'content-type': 'text/plain' },
    });
    expect(wrongType.status).toBe(400);
    expect(wrongType.body).toEqual({ success: false, res: 'body must be object' });

    // This must be raw text too. In an object literal the __proto__ key would set the prototype,
    // and JSON.stringify would leave it out of the body.
    const proto = await svc.call('POST', '/api/note', undefined, {
      token: user.token,
      raw: '{"date":"2026-01-01","__proto__":{"x":1}}',
    });
    expect(proto.status).toBe(400);
    expect(proto.success).toBe(false);

    // One comparison covers all four refusals; the call after it shows that the same token still
    // works.
    expect(await svc.counts()).toEqual(before);
    expect((await user.post('/get_newtrain', { datestr: '2026-01-01' })).success).toBe(true);
  });

  it('answers unknown endpoints with the envelope', async () => {
    const user = await svc.guest();
    const a = await user.post('/no_such_thing', {});
    expect(a.status).toBe(404);
    expect(a.body).toEqual({ success: false, res: 'no such endpoint: POST /api/no_such_thing' });
    expect((await svc.call('GET', '/api/nope')).body.success).toBe(false);
    // Addresses that fail before routing get the envelope too.
    for (const [p, status, text] of [
      ['/api/trainV2/%E0%A4%A', 400, /not valid/],
      ['/api/trainV2/' + '2'.repeat(150), 414, /too long/],
    ] as const) {
      const bad = await svc.call('GET', p, undefined, { token: user.token });
      expect(bad.status, p).toBe(status);
      expect(bad.body, p).toEqual({ success: false, res: expect.stringMatching(text) });
    }
  });

  it('signs in with WeChat, finds the same user again by openid and takes the profile', async () => {
    // Extra fields beside the code, errCode here and state in the second sign-in, do not stop a
    // sign-in.
    const first = await svc.call('POST', '/api/app_login', {
      code: wechat.issueCode('openid-hong'),
      errCode: 0,
    });
    expect(first.success).toBe(true);
    expect(first.res).toMatchObject({ nickname: '小红', headimgurl: 'https://img.example.org/hong.png' });
    const a = svc.userWithToken(first.res.token);
    const created = await a.post('/create_newtrain', { datestr: '2026-02-01', movement: [] });

    const again = await svc.call('POST', '/api/app_login', {
      code: wechat.issueCode('openid-hong'),
      state: 'x',
    });
    expect(again.success).toBe(true);
    // Each sign-in gives a new token, so the match below cannot come from the token and must come
    // from the openid.
    expect(again.res.token).not.toBe(first.res.token);
    const b = svc.userWithToken(again.res.token);
    const list = await b.post('/get_newtrain', { datestr: '2026-02-01' });
    // The training was created with the first token and is listed with the second: both belong to
    // one user.
    expect(list.res.list.map((t: { id: number }) => t.id)).toEqual([created.res.id]);

    const ming = await svc.call('POST', '/api/app_login', { code: wechat.issueCode('openid-ming') });
    expect(ming.res.nickname).toBe('微信用户小明');
    // This user was registered without a picture, and the answer carries one at the fake
    // provider's own address.
    expect(ming.res.headimgurl).toBe(`${wechat.url}/avatar.png`);
    // A different openid sees none of the other user's trainings, though the date is the same.
    expect(
      (await svc.userWithToken(ming.res.token).post('/get_newtrain', { datestr: '2026-02-01' })).res.list,
    ).toEqual([]);
  });

  it('refuses a bad, reused or missing code and stores no user', async () => {
    const before = await svc.counts();
    const code = wechat.issueCode();
    // The code must work once, or the refusal below would not show that reuse is the reason.
    expect((await svc.call('POST', '/api/app_login', { code })).success).toBe(true);
    const afterFirst = await svc.counts();

    const reused = await svc.call('POST', '/api/app_login', { code });
    expect(reused.status).toBe(401);
    expect(reused.body).toEqual({ success: false, res: 'WeChat refused the authorisation code' });
    const bogus = await svc.call('POST', '/api/app_login', { code: 'made-up' });
    expect(bogus.success).toBe(false);
    const missing = await svc.call('POST', '/api/app_login', { errCode: -2 });
    expect(missing.status).toBe(400);
    expect(missing.res).toMatch(/code/);
    // The first sign-in may have added a user, so users is compared with the count taken right
    // after it. Tokens rise by exactly the one from that sign-in, so the three refused calls added
    // neither.
    expect(await svc.counts()).toEqual({ ...before, users: afterFirst.users, tokens: before.tokens + 1 });
  });

  it('never writes the app secret or tokens to its log', async () => {
    const a = await svc.call('POST', '/api/app_login', { code: wechat.issueCode() });
    // A refused code is sent on purpose, to bring out the failure line that is looked for below.
    await svc.call('POST', '/api/app_login', { code: 'refused-one' });
    await svc.userWithToken(a.res.token).get('/train');
    // Finding this line proves that the log was captured; without it the two checks below would
    // pass on an empty text.
    expect(logs).toContain('wechat sign-in failed');
    expect(logs).not.toContain(SECRET);
    expect(logs).not.toContain(a.res.token);
  });

  it('rate-limits guest accounts per client address', async () => {
    let last;
    // The limit is set to 5 and earlier tests have used part of it, so the loop stops at the first
    // 429 instead of counting. Eight calls are enough even from a full allowance. Guest calls
    // placed after this test would meet the used-up limit.
    for (let i = 0; i < 8; i++) {
      last = await svc.call('GET', '/api/anonymous');
      if (last.status === 429) break;
    }
    expect(last!.status).toBe(429);
    expect(last!.success).toBe(false);
    expect(last!.res).toMatch(/too many requests/);
  });
});

describe('WeChat sign-in when the provider is down or unset', () => {
  it('answers success:false for an unreachable provider and for a missing configuration', async () => {
    const wechat = await startFakeWechat({ appId: APP_ID, secret: SECRET });
    const deadUrl = wechat.url;
    // Starting and closing the provider yields an address that was just in use and has no listener
    // any more.
    await wechat.close();
    // The timeout bounds the wait if the dead address does not refuse the connection at once.
    const svc = await startService('sqlite', {
      wechatAppId: APP_ID,
      wechatAppSecret: SECRET,
      wechatApiBase: deadUrl,
      wechatTimeoutMs: 2000,
    });
    const unset = await startService('sqlite', { wechatAppId: '', wechatAppSecret: '' });
    try {
      const down = await svc.call('POST', '/api/app_login', { code: 'anything' });
      // A provider out of reach gives 502, while the service without app id and secret answers
      // 503, so the two causes can be told apart.
      expect(down.status).toBe(502);
      expect(down.body).toEqual({ success: false, res: 'the WeChat sign-in service could not be reached' });
      expect((await svc.counts()).users).toBe(0);
      const off = await unset.call('POST', '/api/app_login', { code: 'anything' });
      expect(off.status).toBe(503);
      expect(off.success).toBe(false);
    } finally {
      await svc.close();
      await unset.close();
    }
  });

  it('refuses a provider whose app secret does not match', async () => {
    const wechat = await startFakeWechat({ appId: APP_ID, secret: SECRET });
    const svc = await startService('sqlite', {
      wechatAppId: APP_ID,
      wechatAppSecret: 'wrong',
      wechatApiBase: wechat.url,
    });
    try {
      // The code itself is freshly issued, so the 401 can only come from the secret that does not
      // match.
      const a = await svc.call('POST', '/api/app_login', { code: wechat.issueCode() });
      expect(a.status).toBe(401);
      expect(a.success).toBe(false);
    } finally {
      await svc.close();
      await wechat.close();
    }
  });
});
