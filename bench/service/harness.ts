// The load side of the service benchmarks: starts the service (server/src/main.ts, as it runs in
// production) and the floor (floor.ts) as processes of their own on one database, and drives them
// with autocannon over loopback.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

export const DURATION_S = Number(process.env.BENCH_DURATION ?? 5);
export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 30);
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface Running {
  url: string;
  /** CPU time the process has used so far, in ms (NaN where /proc cannot tell). */
  cpuMs(): number;
  stop(): Promise<void>;
}

const TICK_MS = 10; // USER_HZ is 100 on Linux

function cpuOf(pid: number | undefined): number {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
  } catch {
    return NaN;
  }
}

/** Starts `file` with `env` and waits for the line that gives its address. */
export function startProcess(file: string, env: Record<string, string>, ready: RegExp): Promise<Running> {
  // BENCH_PROFILE=<dir> writes CPU profiles of the processes there, to see where the time goes.
  const profile = process.env.BENCH_PROFILE
    ? [
        '--cpu-prof',
        `--cpu-prof-dir=${process.env.BENCH_PROFILE}`,
        `--cpu-prof-interval=${process.env.BENCH_PROFILE_INTERVAL ?? 1000}`,
      ]
    : [];
  const child: ChildProcess = spawn(process.execPath, [...profile, '--import', 'tsx', file], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`${file} exited with ${code}:\n${out}`)));
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = ready.exec(out);
      if (!m) return;
      child.removeAllListeners('exit');
      child.stdout!.removeAllListeners('data');
      child.stdout!.resume();
      resolve({
        url: m[1].replace('localhost', '127.0.0.1'),
        cpuMs: () => cpuOf(child.pid),
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

/** The service as deployed, on the given database; per-request logging off (LOG_LEVEL=warn). */
export function startService(dbEnv: Record<string, string>, extra: Record<string, string> = {}) {
  return startProcess(
    'server/src/main.ts',
    { HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', STATIC_DIR: '/nonexistent', ...dbEnv, ...extra },
    /Ferrolog is running at (http:\/\/\S+)/,
  );
}

export function startFloor(dbEnv: Record<string, string>) {
  return startProcess('bench/service/floor.ts', dbEnv, /floor at (http:\/\/\S+)/);
}

export interface Request {
  method: 'GET' | 'POST';
  path: string;
  token?: string;
  body?: unknown;
}

/** One kind of call; its requests are sent in turn (one per user, or one per changed value). */
export type Call = Request[];

export interface Figure {
  rps: number;
  /** CPU time of the answering process per answered request, in µs (NaN when not known). */
  cpuUs: number;
  p50: number;
  p99: number;
  errors: number;
  answered: number;
}

export async function measure(
  target: string | Running,
  call: Call,
  duration = DURATION_S,
  connections = CONNECTIONS,
): Promise<Figure> {
  const url = typeof target === 'string' ? target : target.url;
  const cpu = typeof target === 'string' ? () => NaN : target.cpuMs;
  const prepared = call.map((r) => ({
    method: r.method,
    path: r.path,
    headers: {
      'content-type': 'application/json',
      ...(r.token ? { authorization: `Bearer ${r.token}` } : {}),
    },
    body: r.body === undefined ? undefined : JSON.stringify(r.body),
  }));
  let turn = 0;
  const cpuBefore = cpu();
  const result = await autocannon({
    url,
    connections,
    duration,
    requests: [{ setupRequest: (request: any) => ({ ...request, ...prepared[turn++ % prepared.length] }) }],
  });
  const answered = result.requests.total;
  return {
    rps: result.requests.average,
    cpuUs: answered > 0 ? ((cpu() - cpuBefore) * 1000) / answered : NaN,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts,
    answered,
  };
}

/** Both answer each request of the call with the very same text. */
export async function checkSame(service: string, serviceCall: Call, floor: string, floorCall: Call) {
  for (let i = 0; i < Math.min(3, serviceCall.length); i++) {
    const send = async (base: string, r: Request) => {
      const response = await fetch(base + r.path, {
        method: r.method,
        headers: {
          'content-type': 'application/json',
          ...(r.token ? { authorization: `Bearer ${r.token}` } : {}),
        },
        body: r.body === undefined ? undefined : JSON.stringify(r.body),
      });
      return response.text();
    };
    // A save counts the record's revision up, and both save the same record in turn.
    const plain = (text: string) =>
      serviceCall[i].method === 'POST' && serviceCall[i].path.includes('update_')
        ? text.replace(/"rev":\d+/, '"rev":_')
        : text;
    const [a, b] = [plain(await send(service, serviceCall[i])), plain(await send(floor, floorCall[i]))];
    if (a !== b) {
      throw new Error(
        `${serviceCall[i].path}: service and floor answer differently:\n${a.slice(0, 300)}\n${b.slice(0, 300)}`,
      );
    }
  }
}

export interface Comparison {
  endpoint: Figure;
  floor: Figure;
  ratio: number;
  /** The floor's CPU time per request over the service's: the ratio a machine to itself would see. */
  cpuRatio: number;
}

function average(fs: Figure[]): Figure {
  const mean = (pick: (f: Figure) => number) => fs.reduce((s, f) => s + pick(f), 0) / fs.length;
  return {
    rps: mean((f) => f.rps),
    cpuUs: mean((f) => f.cpuUs),
    p50: mean((f) => f.p50),
    p99: mean((f) => f.p99),
    errors: fs.reduce((s, f) => s + f.errors, 0),
    answered: fs.reduce((s, f) => s + f.answered, 0),
  };
}

/** The endpoint and the floor alternately, after a short warm-up of each, averaged over the rounds. */
export async function compare(
  service: Running,
  serviceCall: Call,
  floor: Running,
  floorCall: Call,
): Promise<Comparison> {
  await checkSame(service.url, serviceCall, floor.url, floorCall);
  await measure(service, serviceCall, 1);
  await measure(floor, floorCall, 1);
  const ours: Figure[] = [];
  const base: Figure[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    ours.push(await measure(service, serviceCall));
    base.push(await measure(floor, floorCall));
  }
  const a = average(ours);
  const b = average(base);
  return { endpoint: a, floor: b, ratio: a.rps / b.rps, cpuRatio: b.cpuUs / a.cpuUs };
}

export const TABLE_HEAD =
  '| Call | Service | Floor | Ratio | CPU µs/request service / floor | CPU ratio |\n|---|---|---|---|---|---|';

export function row(name: string, r: Comparison): string {
  const f = (x: Figure) =>
    `${Math.round(x.rps)} req/s (p50 ${x.p50.toFixed(1)} ms, p99 ${x.p99.toFixed(1)} ms)`;
  const errs = r.endpoint.errors + r.floor.errors;
  const cpu = `${Math.round(r.endpoint.cpuUs)} / ${Math.round(r.floor.cpuUs)}`;
  return `| ${name} | ${f(r.endpoint)} | ${f(r.floor)} | ${r.ratio.toFixed(2)}${errs ? ` (${errs} errors)` : ''} | ${cpu} | ${r.cpuRatio.toFixed(2)} |`;
}
