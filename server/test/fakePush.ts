// A stand-in push service on loopback: it records every message, can answer any status or none
// at all, and decrypts the payload with the browser-side keys it hands out.
import http from 'node:http';
import { createDecipheriv, createECDH, hkdfSync, randomBytes, type ECDH } from 'node:crypto';

export interface Delivery {
  path: string;
  at: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Answer = number | 'hang' | { status: number; afterMs: number };

export interface FakeBrowser {
  endpoint: string;
  /**
   * Both keys are base64url text, the form in which a browser's subscription gives them.
   */
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
  /** The message text as the browser would read it. */
  read(d: Delivery): any;
}

export interface FakePush {
  url: string;
  deliveries: Delivery[];
  /** How each path answers: a status, 'hang' for no answer, or a status given after a delay. */
  answer: Map<string, Answer>;
  browser(name: string): FakeBrowser;
  /**
   * Takes the path alone, such as '/push/phone', not the full endpoint.
   */
  to(path: string): Delivery[];
  close(): Promise<void>;
}

/** aes128gcm content decryption as a browser does it. */
function decrypt(body: Buffer, ua: ECDH, auth: Buffer): string {
  // The body starts with 16 bytes of salt, a 4-byte record size that is not read here, and the key
  // length at byte 20. With a 65-byte sender key the sealed part starts at byte 86.
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const sealed = body.subarray(21 + idLength);
  const secret = ua.computeSecret(serverKey);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), ua.getPublicKey(), serverKey]);
  const ikm = Buffer.from(hkdfSync('sha256', secret, auth, info, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the authentication tag; `final` throws if the keys or the data do not
  // match it.
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
  // Drops the zero padding and then the delimiter byte before it: for 'hi', 2, 0, 0 `end` stops at
  // index 2, and the text is 'hi'.
  let end = plain.length - 1;
  while (end > 0 && plain[end] === 0) end--;
  return plain.subarray(0, end).toString('utf8');
}

export async function startFakePush(): Promise<FakePush> {
  const deliveries: Delivery[] = [];
  const answer = new Map<string, Answer>();
  // Answers held open, both hanging and delayed, so that `close` can end them.
  const hanging = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '/';
      deliveries.push({ path, at: Date.now(), headers: req.headers, body: Buffer.concat(chunks) });
      // The message is already recorded at this point, so one that gets no answer still counts as
      // delivered. A path without an entry answers 201.
      const a = answer.get(path) ?? 201;
      if (a === 'hang') {
        hanging.add(res);
        return;
      }
      if (typeof a === 'object') {
        hanging.add(res);
        setTimeout(() => {
          hanging.delete(res);
          // By the time the delay is over, the client may have given up or the service may have
          // been closed.
          if (!res.destroyed) res.writeHead(a.status).end();
        }, a.afterMs);
        return;
      }
      res.writeHead(a).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    url,
    deliveries,
    answer,
    to: (path) => deliveries.filter((d) => d.path === path),
    browser(name) {
      // Every call makes new keys, even for the same name, so a delivery can be read only by the
      // browser object whose subscription it was sent to.
      const ua = createECDH('prime256v1');
      ua.generateKeys();
      const auth = randomBytes(16);
      const endpoint = `${url}/push/${name}`;
      return {
        endpoint,
        subscription: {
          endpoint,
          keys: { p256dh: ua.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
        },
        read: (d) => JSON.parse(decrypt(d.body, ua, auth)),
      };
    },
    async close() {
      // Open connections would keep `server.close` from calling back, so they are ended first.
      for (const r of hanging) r.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
