// react-native-blob-util ships no Jest mock: this one is its `fs` over files kept in memory as
// bytes, read in the library's encodings (`utf8` a text, `ascii` the bytes as numbers, `base64`).
import { jest } from '@jest/globals';
import { Buffer } from 'node:buffer';

const files = new Map<string, Uint8Array>();
const dirs = new Set<string>();
const CacheDir = '/data/ferrolog/cache';

function missing(path: string): Error {
  return Object.assign(new Error(`No such file '${path}'`), { code: 'ENOENT' });
}

const fs = {
  dirs: { CacheDir, DocumentDir: '/data/ferrolog/files' },
  readFile: jest.fn(async (path: string, encoding: 'utf8' | 'ascii' | 'base64' = 'utf8') => {
    const bytes = files.get(path);
    if (bytes === undefined) throw missing(path);
    if (encoding === 'ascii') return [...bytes];
    if (encoding === 'base64') return Buffer.from(bytes).toString('base64');
    return new TextDecoder().decode(bytes);
  }),
  writeFile: jest.fn(async (path: string, text: string) => {
    const bytes = new TextEncoder().encode(text);
    files.set(path, bytes);
    return bytes.length;
  }),
  stat: jest.fn(async (path: string) => {
    const bytes = files.get(path);
    if (bytes === undefined) throw missing(path);
    return { path, size: bytes.length, type: 'file', filename: path.split('/').pop() };
  }),
  exists: jest.fn(async (path: string) => files.has(path) || dirs.has(path)),
  unlink: jest.fn(async (path: string) => {
    dirs.delete(path);
    for (const name of [...files.keys()])
      if (name === path || name.startsWith(`${path}/`)) files.delete(name);
  }),
  mkdir: jest.fn(async (path: string) => {
    dirs.add(path);
  }),
};

export default { fs };

/** Puts a file where a test needs one (the picker's copy of a chosen file, say): a text as UTF-8. */
export function putFile(path: string, content: string | Uint8Array): void {
  files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
}

export function fileText(path: string): string | undefined {
  const bytes = files.get(path);
  return bytes && new TextDecoder().decode(bytes);
}

export function resetFiles(): void {
  files.clear();
  dirs.clear();
}
