import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig, ConfigError } from '../src/config';
import { removeTempDirs, startService, tempDir, type TestService } from './helpers';

function runConfigScript(text: string) {
  const window: { FERROLOG_CONFIG?: unknown } = {};
  vm.runInNewContext(text, { window });
  return window.FERROLOG_CONFIG;
}

describe('the web app and its configuration script', () => {
  const services: TestService[] = [];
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

    for (const p of ['/', '/history/2026-01-01', '/Me']) {
      const a = await svc.call('GET', p);
      expect(a.status, p).toBe(200);
      expect(a.text, p).toContain('<title>Ferrolog</title>');
    }
    const js = await svc.call('GET', '/assets/app.js');
    expect(js.text).toBe('console.log(1)');
    expect((await svc.call('GET', '/../../etc/passwd')).text).not.toContain('root:');
    const api = await svc.call('GET', '/api/unknown');
    expect(api.status).toBe(404);
    expect(api.success).toBe(false);
  });

  it('says how to build the app when there is nothing to serve', async () => {
    const svc = await startService('sqlite', { staticDir: path.join(tempDir(), 'missing') });
    services.push(svc);
    const a = await svc.call('GET', '/');
    expect(a.status).toBe(200);
    expect(a.text).toMatch(/npm run build/);
  });

  it('writes the runtime configuration, with the authorise address only in simulated mode', async () => {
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
    expect(a.text).not.toContain('sec"');
    expect(runConfigScript(a.text)).toEqual({
      serviceBase: '/api',
      wechatAppId: 'wx123',
      wechatSimulated: false,
      wechatAuthorizeUrl: '',
      pushPublicKey: expect.stringMatching(/^[\w-]{87}$/),
    });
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
    const fine = await local.app.inject({
      method: 'GET',
      url: '/api/anonymous',
      headers: { host: 'gym.lan:8080' },
    });
    expect(fine.json().res.headimgurl).toBe('http://gym.lan:8080/avatar/default.png');
  });
});

describe('settings', () => {
  it('has working defaults and refuses nonsense with a clear message', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({ port: 8080, host: '0.0.0.0', databaseUrl: '', wechatSimulated: false });
    expect(c.dataDir).toBe(path.resolve('data'));
    expect(loadConfig({ WECHAT_SIMULATED: '1', PORT: '28001' })).toMatchObject({
      wechatSimulated: true,
      port: 28001,
    });
    expect(() => loadConfig({ PORT: 'eighty' })).toThrow(ConfigError);
    expect(() => loadConfig({ WECHAT_API_BASE: 'ftp://x' })).toThrow(/WECHAT_API_BASE/);
    expect(() => loadConfig({ DATABASE_SCHEMA: 'x; drop table users' })).toThrow(/DATABASE_SCHEMA/);
  });
});
