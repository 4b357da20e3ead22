/*
 * Checks that a request's child logger is made only when a line is really written, since a spy on
 * the parent counts each creation. The log output is captured in memory and parsed, so the tests
 * see both the cost and the lines.
 */
import { PassThrough } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { lazyChildLogger } from '../src/lazylog';

function logger(level: string) {
  const stream = new PassThrough();
  const lines: Record<string, unknown>[] = [];
  // One chunk may hold several log lines, so it is split before each line is parsed as JSON.
  stream.on('data', (c: Buffer) =>
    lines.push(
      ...c
        .toString()
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l)),
    ),
  );
  // Fastify's own logger, as the service makes it.
  const parent = Fastify({ logger: { level, stream } }).log;
  const child = vi.spyOn(parent, 'child');
  // Stream data may arrive after the logging call returns; waiting one turn lets it reach lines.
  const flush = () => new Promise((r) => setImmediate(r));
  return { parent, lines, child, flush };
}

describe('request loggers', () => {
  // At warn, info('done') is below the level and makes no child; at info it makes one, which the
  // error line then reuses, so both rows end at 1.
  it.each([
    ['warn', 0, ['failed']],
    ['info', 1, ['done', 'failed']],
  ])('at %s: makes the child only for a line it writes, with the request id', async (level, before, msgs) => {
    const l = logger(level);
    const log = lazyChildLogger(l.parent as never, { reqId: 'req-7' }, {});
    log.info('done');
    log.debug('detail');
    expect(l.child).toHaveBeenCalledTimes(before);
    log.error({ err: new Error('boom') }, 'failed');
    expect(l.child).toHaveBeenCalledTimes(1);
    await l.flush();
    expect(l.lines.map((x) => x.msg)).toEqual(msgs);
    expect(l.lines.every((x) => x.reqId === 'req-7')).toBe(true);
    expect(log.level).toBe(level);
  });

  it('gives a route with a level of its own its child at once', () => {
    const l = logger('warn');
    const log = lazyChildLogger(l.parent as never, { reqId: 'r' }, { level: 'debug' });
    expect(l.child).toHaveBeenCalledTimes(1);
    expect(log.level).toBe('debug');
  });
});
