// Runtime configuration of the app. The training service writes `window.FERROLOG_CONFIG` from its own
// settings in /app-config.js, so one build runs against any service; a build-time value or an
// explicit override wins where given.
import { fromBuild } from './buildConfig';

export interface FerrologConfig {
  /** Base URL of the training service, without a trailing slash. */
  serviceBase: string;
  /** The WeChat application identifier the app registers with. */
  wechatAppId: string;
  /** Browser only: pretend WeChat is installed and run the real code flow against the provider. */
  wechatSimulated: boolean;
  /** Browser only, simulated mode: where the provider hands out authorisation codes. */
  wechatAuthorizeUrl: string;
}

declare global {
  interface Window {
    FERROLOG_CONFIG?: Partial<FerrologConfig>;
  }
}

const DEFAULT_SERVICE_BASE = '/api';

let overrides: Partial<FerrologConfig> = {};

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function fromWindow(): Partial<FerrologConfig> {
  const w = (globalThis as { window?: Window }).window;
  return (w && w.FERROLOG_CONFIG) || {};
}

/** The configuration in force now: overrides, then the build, then the service's script, then defaults. */
export function getConfig(): FerrologConfig {
  const merged = { ...fromWindow(), ...fromBuild(), ...overrides };
  return {
    serviceBase: trimSlash(String(merged.serviceBase || DEFAULT_SERVICE_BASE)),
    wechatAppId: String(merged.wechatAppId || ''),
    wechatSimulated: merged.wechatSimulated === true || String(merged.wechatSimulated) === 'true',
    wechatAuthorizeUrl: String(merged.wechatAuthorizeUrl || ''),
  };
}

/** Points the app somewhere else at run time (tests, a developer console). */
export function overrideConfig(next: Partial<FerrologConfig>): void {
  overrides = { ...overrides, ...next };
}

export function resetConfigOverrides(): void {
  overrides = {};
}
