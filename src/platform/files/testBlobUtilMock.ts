// react-native-blob-util ships no Jest mock: this one is its `fs` over files kept in memory, as the
// files facility reads and writes them.
import { jest } from '@jest/globals';

const files = new Map<string, string>();
const dirs = new Set<string>();
const CacheDir = '/data/ferrolog/cache';

function missing(path: string): Error {
  return Object.assign(new Error(`No such file '${path}'`), { code: 'ENOENT' });
}

const fs = {
  dirs: { CacheDir, DocumentDir: '/data/ferrolog/files' },
  readFile: jest.fn(async (path: string) => {
    const text = files.get(path);
    if (text === undefined) throw missing(path);
    return text;
  }),
  writeFile: jest.fn(async (path: string, text: string) => {
    files.set(path, text);
    return text.length;
  }),
  stat: jest.fn(async (path: string) => {
    const text = files.get(path);
    if (text === undefined) throw missing(path);
    return {
      path,
      size: new TextEncoder().encode(text).length,
      type: 'file',
      filename: path.split('/').pop(),
    };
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

/** Puts a file where a test needs one (the picker's copy of a chosen file, say). */
export function putFile(path: string, text: string): void {
  files.set(path, text);
}

export function fileText(path: string): string | undefined {
  return files.get(path);
}

export function resetFiles(): void {
  files.clear();
  dirs.clear();
}
