/*
 * Opens the key-value outbox several times over one in-memory store, as restarts of the app would,
 * to check what carries over.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../kv/memory';
import { openKvOutboxStore } from './kvStore';

describe('outbox on the phone key-value store', () => {
  it('keeps its data across openings and sets an unreadable record aside', async () => {
    const kv = createMemoryStore();
    const first = await openKvOutboxStore(kv);
    await first.transact((d) => void (d.seq = 5));
    expect(await (await openKvOutboxStore(kv)).transact((d) => d.seq)).toBe(5);

    // JSON cut off in the middle, which cannot be parsed.
    await kv.setItem('ferrolog.outbox', '{"version":1,"writer":');
    const broken = await openKvOutboxStore(kv);
    expect(await broken.problem()).toBe('离线保存的数据无法读取，已另存一份');
    // Zero rather than the earlier 5 shows that a fresh outbox has begun.
    expect(await broken.transact((d) => d.seq)).toBe(0);
    const aside = Object.entries(kv.snapshot()).find(([k]) => k.startsWith('ferrolog.outbox.set-aside-'));
    // The copy must hold the unreadable text exactly as it was found.
    expect(aside?.[1]).toBe('{"version":1,"writer":');
  });
});
