// The load side of the service benchmarks: starts bench/service/server.ts in its own process and
// drives it with autocannon over loopback, each call beside its baseline route.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { Scenario } from './data';

export const DURATION_S = Number(process.env.BENCH_DURATION ?? 5);
export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface BenchServer {
  scenario: Scenario;
  stop(): Promise<void>;
}

export function startServer(): Promise<BenchServer> {
  // BENCH_PROFILE=<dir> writes a CPU profile of the server there, to see where the time goes.
  const profile = process.env.BENCH_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
    : [];
  const child: ChildProcess = spawn(
    process.execPath,
    [...profile, '--import', 'tsx', 'bench/service/server.ts'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`benchmark server exited with ${code}`)));
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const nl = out.indexOf('\n');
      if (nl < 0) return;
      child.removeAllListeners('exit');
      resolve({
        scenario: JSON.parse(out.slice(0, nl)),
        stop: () =>
          new Promise<void>((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

export interface Call {
  method: 'GET' | 'POST';
  path: string;
  token?: string;
  body?: unknown;
  /** Bodies sent in turn instead of one `body` (for saves that change a value each time). */
  bodies?: unknown[];
}

export interface Figure {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

export async function measure(url: string, call: Call, duration = DURATION_S): Promise<Figure> {
  const texts = call.bodies?.map((b) => JSON.stringify(b));
  let turn = 0;
  const result = await autocannon({
    url: url + call.path,
    method: call.method,
    connections: CONNECTIONS,
    duration,
    headers: {
      'content-type': 'application/json',
      ...(call.token ? { authorization: `Bearer ${call.token}` } : {}),
    },
    body: call.body === undefined ? undefined : JSON.stringify(call.body),
    ...(texts
      ? {
          requests: [
            {
              setupRequest: (request: any) => ({ ...request, body: texts[turn++ % texts.length] }),
            },
          ],
        }
      : {}),
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts,
  };
}

export interface Comparison {
  endpoint: Figure;
  baseline: Figure;
  ratio: number;
}

function average(fs: Figure[]): Figure {
  const mean = (pick: (f: Figure) => number) => fs.reduce((s, f) => s + pick(f), 0) / fs.length;
  return {
    rps: mean((f) => f.rps),
    p50: mean((f) => f.p50),
    p99: mean((f) => f.p99),
    errors: fs.reduce((s, f) => s + f.errors, 0),
  };
}

/** The endpoint and its baseline alternately, after a short warm-up of each, averaged over the rounds. */
export async function compare(url: string, endpoint: Call, baseline: Call): Promise<Comparison> {
  await measure(url, endpoint, 1);
  await measure(url, baseline, 1);
  const ours: Figure[] = [];
  const base: Figure[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    ours.push(await measure(url, endpoint));
    base.push(await measure(url, baseline));
  }
  const a = average(ours);
  const b = average(base);
  return { endpoint: a, baseline: b, ratio: a.rps / b.rps };
}

export const TABLE_HEAD = '| Call | Endpoint | Baseline | Ratio |\n|---|---|---|---|';

export function row(name: string, r: Comparison): string {
  const f = (x: Figure) =>
    `${Math.round(x.rps)} req/s (p50 ${x.p50.toFixed(1)} ms, p99 ${x.p99.toFixed(1)} ms)`;
  const errs = r.endpoint.errors + r.baseline.errors;
  return `| ${name} | ${f(r.endpoint)} | ${f(r.baseline)} | ${r.ratio.toFixed(2)}${errs ? ` (${errs} errors)` : ''} |`;
}
