// The VAPID key pair that signs every push message. Given by settings, or made on first start and
// kept in the data directory, readable by the service's user alone. The private key is never
// logged and never leaves the service.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { generateVAPIDKeys } from 'web-push';
import type { Config } from '../config';

export const VAPID_FILE = 'vapid-keys.json';

interface KeyPair {
  publicKey: string;
  privateKey: string;
}

function parse(text: string, file: string): KeyPair {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`${file} is not valid JSON; remove it to have a new key pair made`);
  }
  const v = value as Partial<KeyPair>;
  const b64 = /^[A-Za-z0-9_-]{20,}$/;
  if (
    typeof v.publicKey !== 'string' ||
    typeof v.privateKey !== 'string' ||
    !b64.test(v.publicKey) ||
    !b64.test(v.privateKey)
  ) {
    throw new Error(`${file} does not hold a VAPID key pair; remove it to have a new one made`);
  }
  return { publicKey: v.publicKey, privateKey: v.privateKey };
}

/** Reads the kept pair, or writes a new one; two processes starting at once end with the same pair. */
export function storedKeyPair(dataDir: string): KeyPair {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, VAPID_FILE);
  if (!fs.existsSync(file)) {
    const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
    fs.writeFileSync(temp, JSON.stringify(generateVAPIDKeys()) + '\n', { mode: 0o600, flag: 'wx' });
    try {
      // link fails when another process got there first; its pair is then the one used.
      fs.linkSync(temp, file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    } finally {
      fs.rmSync(temp, { force: true });
    }
  }
  // A copy restored with looser rights is narrowed again.
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  return parse(fs.readFileSync(file, 'utf8'), file);
}

/** The settings with the key pair filled in. */
export function withPushKeys(config: Config): Config {
  if (config.vapidPublicKey && config.vapidPrivateKey) return config;
  const pair = storedKeyPair(config.dataDir);
  return { ...config, vapidPublicKey: pair.publicKey, vapidPrivateKey: pair.privateKey };
}
