/*
 * Runs the service client against a fake fetch that records each request and gives a fixed answer,
 * so that both sides of a call can be checked without a network. `setup` ties together the client,
 * its recorded calls, a changeable token and a sink on the shared log; two cases build a client by
 * hand because they need an HTTP status. A sink stays on the log until its stop function runs, so
 * a case hands that to `afterEach` or calls it itself. The keepalive window is module state in
 * client.ts and can outlast the case that opens it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log } from '../core/log';
import type { MovementEntry } from '../model/types';
import {
  createServiceClient,
  sendOutlivingPage,
  ServiceRefusal,
  ServiceResponseError,
  type FetchLike,
} from './client';

type Call = { url: string; init: RequestInit };

/**
 * A string is served as the body text of every call; a function is run instead, so that it can
 * reject as a broken connection does. Answers made here carry no status, so they never set off the
 * 401 report.
 */
function setup(answer: string | (() => Promise<never>)) {
  const calls: Call[] = [];
  let token = 'tok-1';
  const fetch: FetchLike = async (url, init) => {
    // Init and headers are copied, so the record keeps what was sent even if those objects change
    // later.
    calls.push({ url, init: { ...init, headers: { ...(init.headers as Record<string, string>) } } });
    if (typeof answer !== 'string') return answer();
    return { text: async () => answer };
  };
  // The getter reads the variable, so `setToken` affects the next request of a client already
  // built.
  const client = createServiceClient({ baseUrl: () => 'https://svc.test/api', token: () => token, fetch });
  const logged: unknown[] = [];
  const stop = log.addSink((e) => logged.push(e.detail));
  return { client, calls, logged, setToken: (t: string) => (token = t), stop };
}

let stop: (() => void) | undefined;
afterEach(() => stop?.());

describe('service client', () => {
  it('sends both headers and the base URL followed by the path', async () => {
    const t = setup('{"success":true,"res":{"id":7}}');
    stop = t.stop;
    await expect(
      t.client.POST('/create_newtrain', { movement: [], datestr: '2024-05-01', start: 0, end: 0, types: [] }),
    ).resolves.toEqual({ id: 7 });
    await t.client.GET('/trainV2/2024-05-01');
    expect(t.calls.map((c) => [c.init.method, c.url])).toEqual([
      ['POST', 'https://svc.test/api/create_newtrain'],
      ['GET', 'https://svc.test/api/trainV2/2024-05-01'],
    ]);
    for (const c of t.calls) {
      expect(c.init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    }
    // Index 1 is the GET; only a POST is given a body.
    expect(t.calls[1].init.body).toBeUndefined();
  });

  it('hands over res on POST whatever success says, but on GET only when successful', async () => {
    const t = setup('{"success":false,"res":"没有这个训练"}');
    stop = t.stop;
    // POST hands the refusal text over like a result, so its caller has to tell them apart; GET
    // drops it, leaving it only in the log.
    await expect(t.client.POST('/del_newtrain_id', { id: 1 })).resolves.toBe('没有这个训练');
    await expect(t.client.GET('/custom')).resolves.toBeUndefined();
    // both unsuccessful envelopes reach the log
    expect(t.logged).toEqual([
      { success: false, res: '没有这个训练' },
      { success: false, res: '没有这个训练' },
    ]);
  });

  it('leaves fields without a value out of the body', async () => {
    const t = setup('{"success":true,"res":null}');
    stop = t.stop;
    await t.client.POST('/update_newtrain_id', {
      id: undefined,
      movement: [],
      start: 0,
      end: 0,
      types: [],
      datestr: '2024-05-01',
    });
    expect(JSON.parse(String(t.calls[0].init.body))).toEqual({
      movement: [],
      start: 0,
      end: 0,
      types: [],
      datestr: '2024-05-01',
    });
    // Checks the raw text as well; it works because no remaining field name or value contains
    // "id".
    expect(String(t.calls[0].init.body)).not.toContain('id');
  });

  it('fails the call when the answer is not JSON, or not an envelope', async () => {
    // The first two fail in `JSON.parse`; `null` parses, and is caught by the check that the
    // envelope is an object.
    for (const body of ['<html>502 Bad Gateway</html>', '', 'null']) {
      const t = setup(body);
      await expect(t.client.POST('/train', { movements: [], date: undefined })).rejects.toBeInstanceOf(
        ServiceResponseError,
      );
      await expect(t.client.GET('/train')).rejects.toBeInstanceOf(ServiceResponseError);
      // Each round adds its own sink, so it is removed here rather than through the shared `stop`,
      // which holds one function.
      t.stop();
    }
  });

  it('lets a network failure reach the caller', async () => {
    const t = setup(() => Promise.reject(new TypeError('Failed to fetch')));
    stop = t.stop;
    await expect(t.client.GET('/anonymous')).rejects.toThrow('Failed to fetch');
  });

  it('reads the token at the moment of each call', async () => {
    const t = setup('{"success":true,"res":1}');
    stop = t.stop;
    // Not awaited on purpose: the client runs synchronously up to the fetch, so this request
    // already carries tok-1 when the token changes.
    const first = t.client.POST('/logout', {});
    t.setToken('tok-2');
    await first;
    await t.client.POST('/logout', {});
    expect(t.calls.map((c) => (c.init.headers as Record<string, string>).Authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  });

  it('does not look at the status: an error status with an envelope is handled like any other', async () => {
    const calls: string[] = [];
    const client = createServiceClient({
      baseUrl: () => '/api',
      token: () => '',
      fetch: async (url) => {
        calls.push(url);
        // A body can be read only once, so each call gets a new Response.
        return new Response('{"success":true,"res":[1,2]}', { status: 500 });
      },
    });
    await expect(client.GET('/train')).resolves.toEqual([1, 2]);
    await expect(client.POST('/train', { movements: [], date: undefined })).resolves.toEqual([1, 2]);
    expect(calls).toEqual(['/api/train', '/api/train']);
  });

  it('sends requests made while the page is being left with keepalive, and only then', async () => {
    const t = setup('{"success":true,"res":null}');
    stop = t.stop;
    const save = { id: 1, movement: [], start: 0, end: 0, types: [] as [], datestr: '2024-05-01' };
    await t.client.POST('/update_newtrain_id', save);
    // Opens the window for one second from now; the two saves below must start within it.
    sendOutlivingPage(1000);
    await t.client.POST('/update_newtrain_id', save);
    // 70,000 characters exceed the 60,000 cap, so this save goes without keepalive although the
    // window is open.
    const large = [{ label: 'x'.repeat(70_000), sets: [] }] as unknown as MovementEntry[];
    await t.client.POST('/update_newtrain_id', { ...save, movement: large });
    expect(t.calls.map((c) => c.init.keepalive === true)).toEqual([false, true, false]);
  });

  it('rejects a refusal with the service’s text on POSTChecked', async () => {
    const t = setup('{"success":false,"res":"body/name must NOT have more than 100 characters"}');
    stop = t.stop;
    const movement = { name: 'x', unit: 'kg' as const, type: '胸', cardio: false, selfWeightType: '0' };
    // Turns the rejection into a value to inspect; had the call resolved, its result would fail
    // the instance check.
    const refusal = await t.client.POSTChecked('/custom', movement).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ServiceRefusal);
    expect((refusal as ServiceRefusal).message).toBe('body/name must NOT have more than 100 characters');
    const ok = setup('{"success":true,"res":{"id":3}}');
    await expect(ok.client.POSTChecked('/custom', movement)).resolves.toEqual({ id: 3 });
    ok.stop();
  });
});

describe('a refused token', () => {
  it('is reported with the token the call was made with, on 401 only', async () => {
    const refused: string[] = [];
    // Read when the fake answers, so changing it between the calls changes the second answer only.
    let status = 401;
    const client = createServiceClient({
      baseUrl: () => '',
      token: () => 'tok-old',
      fetch: async () => ({ status, text: async () => '{"success":false,"res":"sign-in required"}' }),
      onTokenRefused: (t) => refused.push(t),
    });
    // Resolves despite the 401, because the envelope is still handed over; the report comes in
    // addition.
    await client.POST('/get_newtrain', { datestr: '2024-05-01' });
    status = 400;
    await client.POST('/get_newtrain', { datestr: '2024-05-01' });
    expect(refused).toEqual(['tok-old']);
  });
});
