/*
 * Builds a tiny web root in a temp directory, with Brotli copies beside the manifest and the
 * service worker, and starts a SQLite service on it. Both files are then requested with and
 * without Brotli and must come back with the right type, no-cache and their original text. The
 * files must exist before startService receives their directory.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeTempDirs, startService, tempDir, type TestService } from './helpers';

describe('the installable web app', () => {
  const manifest = JSON.stringify({
    name: 'Ferrolog 训练日志',
    short_name: 'Ferrolog',
    pad: 'x'.repeat(2000),
  });
  const worker = 'self.__WB_MANIFEST;' + '/* precache */'.repeat(200);
  let svc: TestService;

  beforeAll(async () => {
    const dist = tempDir();
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<!doctype html><link rel="manifest" href="/manifest.webmanifest">',
    );
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), manifest);
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest.br'), zlib.brotliCompressSync(manifest));
    fs.writeFileSync(path.join(dist, 'sw.js'), worker);
    fs.writeFileSync(path.join(dist, 'sw.js.br'), zlib.brotliCompressSync(worker));
    svc = await startService('sqlite', { staticDir: dist });
  });
  afterAll(async () => {
    await svc.close();
    removeTempDirs();
  });

  it.each([
    ['/manifest.webmanifest', 'application/manifest+json', manifest],
    ['/sw.js', 'application/javascript', worker],
  ])('serves %s as %s, compressed or not, and always revalidated', async (url, type, body) => {
    for (const encoding of ['br', 'identity']) {
      const a = await svc.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      expect(a.statusCode).toBe(200);
      expect(String(a.headers['content-type']).split(';')[0]).toBe(type);
      expect(a.headers['cache-control']).toBe('no-cache');
      // A compressed answer has to be read from rawPayload, since body is a string and would spoil
      // the binary data. An uncompressed one is compared as it is.
      const text =
        a.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(a.rawPayload).toString() : a.body;
      expect(text).toBe(body);
    }
  });
});
