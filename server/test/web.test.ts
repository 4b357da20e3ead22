/*
 * Starts services over temporary build folders and checks what they send: the app page, its
 * assets, the generated configuration script, and the headers for compression, caching and source
 * maps. The first block starts new services inside its tests and collects them in a list for
 * closing at the end. The second writes one folder before its tests and shares two services over
 * it, which differ in whether source maps are on. The last block needs no service and calls
 * loadConfig directly with small environment objects.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, ConfigError } from '../src/config';
import { entry, removeTempDirs, startService, tempDir, type TestService } from './helpers';

/**
 * Runs the script in a separate context with a fresh window object and returns what the script
 * assigned there, or undefined if it assigned nothing. The result is built from the other
 * context's Object, so compare it with toEqual; toStrictEqual also compares types and would fail
 * on equal contents.
 */
function runConfigScript(text: string) {
  const window: { FERROLOG_CONFIG?: unknown } = {};
  vm.runInNewContext(text, { window });
  return window.FERROLOG_CONFIG;
}

describe('the web app and its configuration script', () => {
  const services: TestService[] = [];
  // Services are closed before the folders go, so that none is still serving from a folder being
  // deleted. A test must push its service right after starting it, or a failed assertion would
  // leave it running.
  afterAll(async () => {
    for (const s of services) await s.close();
    removeTempDirs();
  });

  it('serves the built app at / with a fallback to index.html, and its files', async () => {
    const dist = tempDir();
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Ferrolog</title>');
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
    const svc = await startService('sqlite', { staticDir: dist });
    services.push(svc);

    // Only the first path is the site root; the folder holds no file for the other two, so they
    // prove the fallback. The second argument of expect names the path in a failure.
    for (const p of ['/', '/history/2026-01-01', '/Me']) {
      const a = await svc.call('GET', p);
      expect(a.status, p).toBe(200);
      expect(a.text, p).toContain('<title>Ferrolog</title>');
    }
    const js = await svc.call('GET', '/assets/app.js');
    expect(js.text).toBe('console.log(1)');
    expect((await svc.call('GET', '/../../etc/passwd')).text).not.toContain('root:');
    // An unknown API path must not take the fallback: a client expecting JSON would otherwise get
    // the app page with status 200.
    const api = await svc.call('GET', '/api/unknown');
    expect(api.status).toBe(404);
    expect(api.success).toBe(false);
  });

  it('keeps the path check for files whose name has no dot', async () => {
    const dist = tempDir();
    fs.writeFileSync(path.join(dist, 'index.html'), '<title>Ferrolog</title>');
    const svc = await startService('sqlite', { staticDir: dist });
    services.push(svc);
    // Decoded, the path is /../../etc/passwd. Its last part has no dot, so it looks like an app
    // address rather than a missing file, and the fallback for such addresses must not read
    // outside the folder. The status is left open; what counts is the body.
    const a = await svc.app.inject({ method: 'GET', url: '/%2e%2e/%2e%2e/etc/passwd' });
    expect(a.body).not.toContain('root:');
  });

  it('says how to build the app when there is nothing to serve', async () => {
    // tempDir makes the parent folder, but nothing creates "missing" inside it, so the service
    // starts with a static folder that does not exist.
    const svc = await startService('sqlite', { staticDir: path.join(tempDir(), 'missing') });
    services.push(svc);
    const a = await svc.call('GET', '/');
    expect(a.status).toBe(200);
    expect(a.text).toMatch(/npm run build/);
  });

  it('writes the runtime configuration, with the authorise address only in simulated mode', async () => {
    // The two services differ only in wechatSimulated, so a difference in their scripts comes from
    // that setting alone.
    const plain = await startService('sqlite', {
      wechatAppId: 'wx123',
      wechatAppSecret: 'sec',
      wechatApiBase: 'http://127.0.0.1:9',
    });
    const sim = await startService('sqlite', {
      wechatAppId: 'wx123',
      wechatAppSecret: 'sec',
      wechatApiBase: 'http://127.0.0.1:9',
      wechatSimulated: true,
    });
    services.push(plain, sim);
    const a = await plain.call('GET', '/app-config.js');
    expect(a.headers.get('content-type')).toMatch(/javascript/);
    // The configured secret is "sec". With the closing quote the check finds a quoted value that
    // ends in it, not the same letters inside a longer word.
    expect(a.text).not.toContain('sec"');
    // The whole object is compared, so an extra setting leaking into the script fails the test
    // too. Of the key just the form is checked: 87 letters, digits, underscores or hyphens.
    expect(runConfigScript(a.text)).toEqual({
      serviceBase: '/api',
      wechatAppId: 'wx123',
      wechatSimulated: false,
      wechatAuthorizeUrl: '',
      pushPublicKey: expect.stringMatching(/^[\w-]{87}$/),
    });
    // The authorise address is the API base with /sim/authorize added; the plain service has the
    // same base but sends an empty string.
    expect(runConfigScript((await sim.call('GET', '/app-config.js')).text)).toEqual({
      serviceBase: '/api',
      wechatAppId: 'wx123',
      wechatSimulated: true,
      wechatAuthorizeUrl: 'http://127.0.0.1:9/sim/authorize',
      pushPublicKey: expect.stringMatching(/^[\w-]{87}$/),
    });
  });

  it('builds the default avatar address from PUBLIC_URL when given, else from a sane Host', async () => {
    const svc = await startService('sqlite', { publicUrl: 'https://fit.example.org' });
    services.push(svc);
    expect((await svc.call('GET', '/api/anonymous')).res.headimgurl).toBe(
      'https://fit.example.org/avatar/default.png',
    );

    const local = await startService('sqlite', { port: 8080 });
    services.push(local);
    // fetch will not send a made-up Host, so this one goes in through inject.
    const odd = await local.app.inject({
      method: 'GET',
      url: '/api/anonymous',
      headers: { host: 'evil.example"><x' },
    });
    expect(odd.json().res.headimgurl).toBe('http://localhost:8080/avatar/default.png');
    // A well-formed Host is used together with its port, so a phone on the local network gets an
    // address it can reach.
    const fine = await local.app.inject({
      method: 'GET',
      url: '/api/anonymous',
      headers: { host: 'gym.lan:8080' },
    });
    expect(fine.json().res.headimgurl).toBe('http://gym.lan:8080/avatar/default.png');
  });
});

describe('delivery of the built app', () => {
  // A small build: an app page, a hashed script with pre-compressed copies made with settings the
  // service would never use on the fly (so a match proves the copy was sent as it is), its source
  // map, a hashed file with no copies, and the favicon and robots.txt.
  const script = 'export const words = "' + 'ferrolog '.repeat(400) + '";\n';
  // The script repeats nine characters 400 times, over 3,600 in all, so it shrinks well under both
  // encodings.
  const pre = {
    br: zlib.brotliCompressSync(script, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } }),
    gzip: zlib.gzipSync(script, { level: 1 }),
  };
  const favicon = Buffer.from([0, 0, 1, 0, 1, 0]);

  let svc: TestService;
  let withMaps: TestService;
  // The folder is complete before either service starts, so both see the same files whether they
  // read them at start-up or on request.
  beforeAll(async () => {
    const dist = tempDir();
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Ferrolog</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js'), script);
    fs.writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js.br'), pre.br);
    fs.writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js.gz'), pre.gzip);
    fs.writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js.map'), '{"version":3,"mappings":""}');
    // Same length as the first script but one word differs, so a mix-up of the two files would
    // show in the decoded text. It gets no .br or .gz beside it on purpose.
    fs.writeFileSync(path.join(dist, 'assets', 'Home-Zz99Yy88.js'), script.replace('words', 'other'));
    fs.writeFileSync(path.join(dist, 'favicon.ico'), favicon);
    fs.writeFileSync(path.join(dist, 'robots.txt'), 'User-agent: *\nDisallow: /api/\n');
    svc = await startService('sqlite', { staticDir: dist });
    withMaps = await startService('sqlite', { staticDir: dist, sourceMaps: true });
  });
  afterAll(async () => {
    await svc.close();
    await withMaps.close();
    removeTempDirs();
  });

  // Uses inject because it hands back the body still encoded, where fetch would decompress it. The
  // default for "on" is read at call time, after beforeAll has set svc.
  const get = (url: string, headers: Record<string, string> = {}, on = svc) =>
    on.app.inject({ method: 'GET', url, headers });
  // Undoes the named encoding; undefined means the body was sent plain.
  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br'
      ? zlib.brotliDecompressSync(body).toString()
      : encoding === 'gzip'
        ? zlib.gunzipSync(body).toString()
        : body.toString();

  it('sends the pre-compressed copy the client accepts, as it is, and plain text otherwise', async () => {
    // Pairs of Accept-Encoding and the encoding expected back. With equal weights br wins although
    // it is listed last; br;q=0 forbids it, so gzip is sent. The last row sends no header at all.
    const cases: [string | undefined, string | undefined][] = [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, expected] of cases) {
      const a = await get('/assets/index-Ab12Cd34.js', accept ? { 'accept-encoding': accept } : {});
      expect(a.statusCode, accept).toBe(200);
      expect(a.headers['content-encoding'], accept).toBe(expected);
      expect(a.headers['content-type'], accept).toMatch(/javascript/);
      // Vary must be on the plain answers as well. Without it a shared cache could store one form
      // and hand it to a client that cannot read it.
      expect(String(a.headers.vary), accept).toMatch(/accept-encoding/i);
      if (expected) expect(a.rawPayload.equals(pre[expected as 'br' | 'gzip']), accept).toBe(true);
      expect(decode(expected, a.rawPayload), accept).toBe(script);
    }
  });

  it('compresses on the fly what has no copy: a file without one, and the API', async () => {
    const user = await svc.guest();
    // Thirty movements in one training make the answer to /api/train long enough to be worth
    // compressing. The checks below count one training and, inside it, 30 movements.
    const movement = Array.from({ length: 30 }, (_, i) => entry(i + 1, [['10', '50']]));
    expect(
      (await user.post('/create_newtrain', { movement, datestr: '2026-03-01', start: 0, end: 0, types: [] }))
        .success,
    ).toBe(true);
    for (const encoding of ['br', 'gzip']) {
      const file = await get('/assets/Home-Zz99Yy88.js', { 'accept-encoding': encoding });
      expect(file.headers['content-encoding']).toBe(encoding);
      expect(decode(encoding, file.rawPayload)).toBe(script.replace('words', 'other'));

      const api = await get('/api/train', {
        authorization: `Bearer ${user.token}`,
        'accept-encoding': encoding,
      });
      expect(api.headers['content-encoding'], encoding).toBe(encoding);
      expect(JSON.parse(decode(encoding, api.rawPayload)).res).toHaveLength(1);
    }
    // Without Accept-Encoding the same API answer must arrive plain, so json() can read it
    // directly.
    const plain = await get('/api/train', { authorization: `Bearer ${user.token}` });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json().res[0].movement).toHaveLength(30);
  });

  it('caches hashed files for a year and has everything else asked for again', async () => {
    // 31536000 seconds are 365 days. Such a long life suits the hashed names, since changed
    // content gets a new name. The other addresses keep their name between builds, and no-cache
    // lets a browser store them but makes it ask before reuse.
    const cases: [string, string][] = [
      ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
      ['/assets/Home-Zz99Yy88.js', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/history/2026-01-01', 'no-cache'],
      ['/app-config.js', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/robots.txt', 'no-cache'],
    ];
    for (const [url, cache] of cases) {
      const a = await get(url, { 'accept-encoding': 'br' });
      expect(a.statusCode, url).toBe(200);
      expect(a.headers['cache-control'], url).toBe(cache);
    }
  });

  it('answers a revalidation with 304 when nothing changed', async () => {
    // One address for each way an answer is made: the app page, a hashed asset and the generated
    // script.
    for (const url of ['/', '/assets/index-Ab12Cd34.js', '/app-config.js']) {
      const first = await get(url);
      const tag = String(first.headers.etag);
      // Accepts a strong tag as well as a weak one starting with W/.
      expect(tag, url).toMatch(/^(W\/)?"/);
      const again = await get(url, { 'if-none-match': tag });
      expect(again.statusCode, url).toBe(304);
      expect(again.body, url).toBe('');
      // A tag that does not match must bring the full answer, or a browser would keep an outdated
      // copy.
      expect((await get(url, { 'if-none-match': '"something-else"' })).statusCode, url).toBe(200);
    }
  });

  it('answers a missing file with 404 and an app address with the app', async () => {
    // An address counts as a file if it lies under /assets/, even without a dot as in
    // /assets/Home, or if its last part has a dot. The query is left out of that decision:
    // icon.png?v=2 stays a file and 2026-01-01?from=share stays an app address. HEAD rows expect
    // an empty body with the status GET would give.
    const cases: [string, string, number, RegExp][] = [
      ['GET', '/assets/index-Gone0000.js', 404, /not found/],
      ['GET', '/assets/Home', 404, /not found/],
      ['GET', '/missing.png', 404, /not found/],
      ['GET', '/apple-touch-icon.png?v=2', 404, /not found/],
      ['HEAD', '/missing.css', 404, /^$/],
      ['GET', '/Me', 200, /<title>Ferrolog<\/title>/],
      ['GET', '/history/2026-01-01?from=share', 200, /<title>Ferrolog<\/title>/],
      ['HEAD', '/Train', 200, /^$/],
      ['GET', '/robots.txt', 200, /Disallow: \/api\//],
    ];
    for (const [method, url, status, body] of cases) {
      const a = await svc.app.inject({ method: method as 'GET' | 'HEAD', url });
      expect(a.statusCode, url).toBe(status);
      expect(a.body, url).toMatch(body);
      // With an HTML answer a browser would try to read the page as the script or style it asked
      // for.
      if (status === 404) expect(a.headers['content-type'], url).not.toMatch(/html/);
    }
    const icon = await get('/favicon.ico');
    expect(icon.headers['content-type']).toMatch(/icon/);
    expect(icon.rawPayload.equals(favicon)).toBe(true);
  });

  it('hands out source maps only when SOURCE_MAPS asks for them', async () => {
    // The map does lie in the folder, so the 404 comes from the setting and not from a missing
    // file.
    const off = await get('/assets/index-Ab12Cd34.js.map');
    expect(off.statusCode).toBe(404);
    expect((await get('/assets/index-Ab12Cd34.js')).headers.sourcemap).toBeUndefined();

    const on = await get('/assets/index-Ab12Cd34.js.map', {}, withMaps);
    expect(on.statusCode).toBe(200);
    expect(on.json().version).toBe(3);
    // Asks for br so that the header is also proven on the pre-compressed copy, whose own file
    // name ends in .js.br; the address must still name the map of the script.
    const js = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'br' }, withMaps);
    expect(js.headers.sourcemap).toBe('/assets/index-Ab12Cd34.js.map');
    // A script without a map says nothing of one.
    expect((await get('/assets/Home-Zz99Yy88.js', {}, withMaps)).headers.sourcemap).toBeUndefined();
  });
});

describe('settings', () => {
  it('has working defaults and refuses nonsense with a clear message', () => {
    // An empty object takes the place of the process environment, so the defaults are tested
    // whatever the machine has set.
    const c = loadConfig({});
    expect(c).toMatchObject({ port: 8080, host: '0.0.0.0', databaseUrl: '', wechatSimulated: false });
    expect(c.dataDir).toBe(path.resolve('data'));
    expect(loadConfig({ WECHAT_SIMULATED: '1', PORT: '28001' })).toMatchObject({
      wechatSimulated: true,
      port: 28001,
    });
    expect(() => loadConfig({ PORT: 'eighty' })).toThrow(ConfigError);
    // The pattern is the variable's name: the message has to tell the operator which setting to
    // correct.
    expect(() => loadConfig({ WECHAT_API_BASE: 'ftp://x' })).toThrow(/WECHAT_API_BASE/);
    expect(() => loadConfig({ DATABASE_SCHEMA: 'x; drop table users' })).toThrow(/DATABASE_SCHEMA/);
    expect(c.sourceMaps).toBe(false);
    expect(loadConfig({ SOURCE_MAPS: 'on' }).sourceMaps).toBe(true);
    // An unknown word is refused rather than read as false, so a mistyped setting stops the start.
    expect(() => loadConfig({ SOURCE_MAPS: 'sometimes' })).toThrow(/SOURCE_MAPS/);
  });
});
