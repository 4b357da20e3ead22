// A fast 53-bit string hash (two multiplicative lanes). Used to recognise a workout met before,
// not for anything secret: a collision only ever concerns one user's own import.
export function hash53(text: string, seed = 0): string {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** Two independent hashes and the length: plenty to tell one user's workouts apart. */
export function fingerprint(kind: string, text: string): string {
  return `${kind}:${hash53(text)}${hash53(text, 0x9e3779b9)}:${text.length.toString(36)}`;
}
