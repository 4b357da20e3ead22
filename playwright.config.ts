// Browser tests: the built app served by the real training service, in the system Chromium.
// `npm run e2e` builds the app first; the services below serve that build from ./dist.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import {
  browserTimeZone,
  fakeWechat,
  plainURL,
  portBase,
  ports,
  providerURL,
  wechatURL,
} from './e2e/helpers/env';

// One fresh data directory per run, made once: workers load this file again and inherit the env.
function freshDir(name: string): string {
  const key = `FERROLOG_E2E_${name.toUpperCase()}_DIR`;
  if (!process.env[key]) process.env[key] = fs.mkdtempSync(path.join(os.tmpdir(), `ferrolog-e2e-${name}-`));
  return process.env[key]!;
}

// Specs compute "today" in Node: one zone for Node, the browser and the services they start.
process.env.TZ = browserTimeZone;

const service = {
  HOST: '127.0.0.1',
  // E2E_STATIC_DIR lets a run use its own build while others rebuild ./dist.
  STATIC_DIR: path.resolve(process.env.E2E_STATIC_DIR || 'dist'),
  // A fresh SQLite file per run, whatever the shell has configured.
  DATABASE_URL: '',
  LOG_LEVEL: 'warn',
  // Every test signs in as a new guest from the same address.
  ANONYMOUS_RATE_MAX: '100000',
  LOGIN_RATE_MAX: '100000',
  // Rest reminders go to a stand-in push service on loopback.
  PUSH_ALLOW_HTTP: 'true',
};

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 3,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: path.join(os.tmpdir(), `ferrolog-e2e-results-${portBase}`),
  use: {
    baseURL: plainURL,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    timezoneId: browserTimeZone,
    trace: 'retain-on-failure',
    // The app's service worker would serve files and pages that tests route themselves; the
    // offline tests allow it.
    serviceWorkers: 'block',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'npx tsx server/src/main.ts',
      url: `${plainURL}/app-config.js`,
      env: { ...service, PORT: String(ports.plain), DATA_DIR: freshDir('plain'), WECHAT_SIMULATED: 'false' },
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'npx tsx server/src/wechat/fakeProviderMain.ts',
      port: ports.provider,
      env: {
        FAKE_WECHAT_PORT: String(ports.provider),
        WECHAT_APP_ID: fakeWechat.appId,
        WECHAT_APP_SECRET: fakeWechat.secret,
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'npx tsx server/src/main.ts',
      url: `${wechatURL}/app-config.js`,
      env: {
        ...service,
        PORT: String(ports.wechat),
        DATA_DIR: freshDir('wechat'),
        WECHAT_SIMULATED: 'true',
        WECHAT_APP_ID: fakeWechat.appId,
        WECHAT_APP_SECRET: fakeWechat.secret,
        WECHAT_API_BASE: providerURL,
      },
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
