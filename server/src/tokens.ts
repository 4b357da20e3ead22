// Sign-in tokens: 32 random bytes, handed out once, kept only as a SHA-256 hash.
import crypto, { randomBytes } from 'node:crypto';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

// The one-shot hash where Node has it: a third of the cost of a hash object, on every request.
const oneShot = (crypto as { hash?: (algorithm: string, data: string, encoding: 'hex') => string }).hash;

export function hashToken(token: string): string {
  return oneShot ? oneShot('sha256', token, 'hex') : crypto.createHash('sha256').update(token).digest('hex');
}

/** A token as we issue it: 43 base64url characters. Anything else is not worth a look-up. */
export const TOKEN_PATTERN = '[A-Za-z0-9_-]{43}';

const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A short code for guest nicknames, without look-alike letters. */
export function shortCode(length = 6): string {
  const bytes = randomBytes(length);
  let out = '';
  for (const b of bytes) out += CODE_ALPHABET[b % CODE_ALPHABET.length];
  return out;
}
