// What the computation benchmarks share: the median of timed rounds after a warm-up.
import { performance } from 'node:perf_hooks';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Milliseconds of one call of `run`, the median of `rounds`, after warming it up. */
export function medianTime(run: () => void, rounds: number, warmup = 20): number {
  // Warm up so that the timed rounds measure compiled code.
  for (let i = 0; i < warmup; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    run();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}
