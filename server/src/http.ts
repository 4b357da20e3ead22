// The envelope every /api answer carries, and the error that handlers throw to refuse a request.
import type { FastifyReply } from 'fastify';

export interface Envelope<T = unknown> {
  success: boolean;
  res: T;
}

export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/**
 * A body refused as too large has not all arrived: the connection stays open and the rest is read
 * and let go, as Node does for every body a handler leaves unread, so that the client finishes
 * sending and reads the answer. Closing at once (what the parser asks for) resets a connection
 * that is still sending, and the client then sees the reset instead of the answer. How long the
 * rest may take is bounded like any request's (REQUEST_TIMEOUT_MS).
 */
export function keepReadingRefusedBody(reply: FastifyReply): void {
  reply.removeHeader('connection');
}

export const notFound = (what: string) => new ServiceError(404, `${what} not found`);
export const badRequest = (message: string) => new ServiceError(400, message);

const API = '/api';

/** True for addresses under /api (and not, say, /apifoo). */
export function isApiUrl(url: string): boolean {
  return url === API || url.startsWith(API + '/') || url.startsWith(API + '?');
}

export function ok<T>(res: T): Envelope<T> {
  return { success: true, res };
}

export function fail(res: string): Envelope<string> {
  return { success: false, res };
}

const OK_OPEN = '{"success":true,"res":';

/**
 * A save made from an older copy than the stored one: 409, the text of what happened, and beside
 * it (`current`, JSON we built) the stored copy, so the caller can show both without a second call.
 */
export function sendConflict(reply: FastifyReply, message: string, current: string): FastifyReply {
  return reply
    .code(409)
    .type('application/json; charset=utf-8')
    .send(`{"success":false,"res":${JSON.stringify(message)},"current":${current}}`);
}

/** Pieces of text and bytes as one UTF-8 buffer, each copied once. */
export function joinBytes(pieces: readonly (string | Buffer)[]): Buffer {
  let size = 0;
  for (const p of pieces) size += typeof p === 'string' ? Buffer.byteLength(p) : p.length;
  const out = Buffer.allocUnsafe(size);
  let at = 0;
  for (const p of pieces) at += typeof p === 'string' ? out.write(p, at) : p.copy(out, at);
  return out.subarray(0, at);
}

/**
 * Sends a success envelope around JSON we built ourselves from stored JSON, which saves parsing
 * and re-serialising every stored movement list on the way out. Its pieces are text, or stored
 * JSON as the database's UTF-8 bytes: those are copied into the answer as they are, since
 * decoding a movement list into text only to encode it again for the socket costs more than the
 * rest of a small read.
 */
export function sendRawOk(reply: FastifyReply, res: string | readonly (string | Buffer)[]): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (typeof res === 'string') return reply.send(OK_OPEN + res + '}');
  if (res.every((p) => typeof p === 'string')) return reply.send(OK_OPEN + res.join('') + '}');
  return reply.send(joinBytes([OK_OPEN, ...res, '}']));
}

// Ids are whole numbers; the app may send them as numeric texts. Larger than a 32-bit key can
// never name a row, so it reads as "no such row" rather than reaching the database.
const MAX_ID = 2147483647;

export function toId(value: unknown): number | null {
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > MAX_ID) return null;
  return n;
}

/** The id of a row the caller names; one that can name no row answers like a row that is not theirs. */
export function requireId(value: unknown, what: string): number {
  const n = toId(value);
  if (n === null) throw notFound(what);
  return n;
}
