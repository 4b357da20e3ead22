// Every setting of the training service, read from the environment with working defaults.
import path from 'node:path';

export interface Config {
  /** TCP port to listen on; 0 picks a free one. */
  port: number;
  host: string;
  /** Directory of the SQLite file `ferrolog.db` (unused with PostgreSQL). */
  dataDir: string;
  /** PostgreSQL connection string; when empty the embedded SQLite database is used. */
  databaseUrl: string;
  /** PostgreSQL schema to work in (created when missing); empty = the server's default search path. */
  databaseSchema: string;
  pgPoolMax: number;
  /** SQLite `synchronous` pragma: FULL survives power loss as well as a killed process. */
  sqliteSynchronous: 'FULL' | 'NORMAL';
  /** The built web app, served at `/`. */
  staticDir: string;
  /** Hand out the web app's source maps (for debugging a deployment; off, they answer 404). */
  sourceMaps: boolean;
  /** Public origin of the service (e.g. https://fit.example.org); empty = taken from each request. */
  publicUrl: string;
  wechatAppId: string;
  /** Never logged and never answered. */
  wechatAppSecret: string;
  /** Base URL of the WeChat OAuth provider. */
  wechatApiBase: string;
  /** The web app runs the simulated WeChat flow against the provider's /sim/authorize. */
  wechatSimulated: boolean;
  wechatTimeoutMs: number;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** Guest accounts per client address and window. */
  anonymousRateMax: number;
  /** WeChat sign-ins per client address and window. */
  loginRateMax: number;
  rateWindowMs: number;
  /** Take the client address from X-Forwarded-For (only behind a proxy you run). */
  trustProxy: boolean;
  logLevel: string;
  /** A sign-in token unused for this many days is refused. */
  tokenIdleDays: number;
  /** A request not fully received (headers and body) within this many milliseconds is closed. */
  requestTimeoutMs: number;
  /** VAPID key pair for Web Push (base64url); both empty = generated once and kept in DATA_DIR. */
  vapidPublicKey: string;
  /** Never logged and never answered. */
  vapidPrivateKey: string;
  /** The contact push services see with every message: a mailto: or https: address. */
  vapidSubject: string;
  /** How long one push request may take. */
  pushTimeoutMs: number;
  /** How long after its due moment a reminder the push service did not take is retried. */
  pushRetryMs: number;
  /** How often each instance looks for due reminders that another instance did not send. */
  alarmPollMs: number;
  /** Accept plain http:// push endpoints (only for a stand-in push service, as in the tests). */
  pushAllowHttp: boolean;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function str(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const n = Number(raw.trim());
  if (n < min || n > max) throw new ConfigError(`${name} must lie between ${min} and ${max}, got ${n}`);
  return n;
}

function bool(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const v = raw.trim().toLowerCase();
  if (v === '1' || v === 'true' || v === 'yes' || v === 'on') return true;
  if (v === '0' || v === 'false' || v === 'no' || v === 'off') return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

function httpUrl(env: Env, name: string, fallback: string): string {
  const v = str(env, name, fallback);
  if (v === '') return '';
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    throw new ConfigError(`${name} must be an http(s) URL, got "${v}"`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http(s) URL, got "${v}"`);
  }
  return v.replace(/\/+$/, '');
}

export function loadConfig(env: Env = process.env): Config {
  const sync = str(env, 'SQLITE_SYNCHRONOUS', 'FULL').toUpperCase();
  if (sync !== 'FULL' && sync !== 'NORMAL')
    throw new ConfigError('SQLITE_SYNCHRONOUS must be FULL or NORMAL');
  const schema = str(env, 'DATABASE_SCHEMA', '');
  if (schema !== '' && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new ConfigError('DATABASE_SCHEMA must be a plain lower-case identifier');
  }
  const vapidPublicKey = str(env, 'VAPID_PUBLIC_KEY', '');
  const vapidPrivateKey = str(env, 'VAPID_PRIVATE_KEY', '');
  if ((vapidPublicKey === '') !== (vapidPrivateKey === '')) {
    throw new ConfigError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be given together');
  }
  const base64url = /^[A-Za-z0-9_-]+$/;
  if (vapidPublicKey && (!base64url.test(vapidPublicKey) || !base64url.test(vapidPrivateKey))) {
    // The value itself stays out of the message: it may be the private key.
    throw new ConfigError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be URL-safe base64 without padding');
  }
  const vapidSubject = str(env, 'VAPID_SUBJECT', 'mailto:ferrolog@localhost');
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(vapidSubject)) {
    throw new ConfigError(`VAPID_SUBJECT must be a mailto: or https: address, got "${vapidSubject}"`);
  }
  return {
    port: int(env, 'PORT', 8080, 0, 65535),
    host: str(env, 'HOST', '0.0.0.0'),
    dataDir: path.resolve(str(env, 'DATA_DIR', './data')),
    databaseUrl: str(env, 'DATABASE_URL', ''),
    databaseSchema: schema,
    pgPoolMax: int(env, 'PG_POOL_MAX', 10, 1, 1000),
    sqliteSynchronous: sync,
    staticDir: path.resolve(str(env, 'STATIC_DIR', './dist')),
    sourceMaps: bool(env, 'SOURCE_MAPS', false),
    publicUrl: httpUrl(env, 'PUBLIC_URL', ''),
    wechatAppId: str(env, 'WECHAT_APP_ID', ''),
    wechatAppSecret: str(env, 'WECHAT_APP_SECRET', ''),
    wechatApiBase: httpUrl(env, 'WECHAT_API_BASE', 'https://api.weixin.qq.com'),
    wechatSimulated: bool(env, 'WECHAT_SIMULATED', false),
    wechatTimeoutMs: int(env, 'WECHAT_TIMEOUT_MS', 8000, 100, 600000),
    bodyLimit: int(env, 'BODY_LIMIT', 2 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    anonymousRateMax: int(env, 'ANONYMOUS_RATE_MAX', 300, 1, 1_000_000),
    loginRateMax: int(env, 'LOGIN_RATE_MAX', 60, 1, 1_000_000),
    rateWindowMs: int(env, 'RATE_WINDOW_MS', 60_000, 1000, 86_400_000),
    trustProxy: bool(env, 'TRUST_PROXY', false),
    logLevel: str(env, 'LOG_LEVEL', 'info'),
    tokenIdleDays: int(env, 'TOKEN_IDLE_DAYS', 90, 1, 36500),
    requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000),
    vapidPublicKey,
    vapidPrivateKey,
    vapidSubject,
    pushTimeoutMs: int(env, 'PUSH_TIMEOUT_MS', 5000, 100, 60_000),
    pushRetryMs: int(env, 'PUSH_RETRY_MS', 60_000, 0, 3_600_000),
    alarmPollMs: int(env, 'ALARM_POLL_MS', 1000, 50, 60_000),
    pushAllowHttp: bool(env, 'PUSH_ALLOW_HTTP', false),
  };
}
