// Runtime configuration of the app. Where it comes from depends on the platform (`buildConfig`): in
// the browser the service's own /app-config.js and the build, on the phone app.json. An explicit
// override wins where given.
import { checkServiceBase, DEFAULT_SERVICE_BASE, fromBuild } from './buildConfig';
import type { FerrologConfig } from './configTypes';

export type { FerrologConfig } from './configTypes';

let overrides: Partial<FerrologConfig> = {};

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The configuration in force now: overrides, then the platform's sources, then defaults. */
export function getConfig(): FerrologConfig {
  const merged = { ...fromBuild(), ...overrides };
  return {
    serviceBase: trimSlash(String(merged.serviceBase || DEFAULT_SERVICE_BASE)),
    wechatAppId: String(merged.wechatAppId || ''),
    wechatSimulated: merged.wechatSimulated === true || String(merged.wechatSimulated) === 'true',
    wechatAuthorizeUrl: String(merged.wechatAuthorizeUrl || ''),
  };
}

/**
 * What is wrong with the configuration, in words for the person who built the app, or null. An app
 * without a usable service address would fail every request, so it does not start at all.
 */
export function configProblem(): string | null {
  return checkServiceBase(getConfig().serviceBase);
}

/** Points the app somewhere else at run time (tests, a developer console). */
export function overrideConfig(next: Partial<FerrologConfig>): void {
  overrides = { ...overrides, ...next };
}

export function resetConfigOverrides(): void {
  overrides = {};
}
