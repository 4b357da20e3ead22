// The phone app's build-time settings: the training service's address and the WeChat identifiers.
// Each comes from the environment of the build, else from app.json's `ferrolog` section; Metro
// writes them into the bundle (babel.config.js), so a build is made for one service.
//   node scripts/phone-settings.js         prints the settings a bundle made now would carry
//   node scripts/phone-settings.js check   the same, and fails without a usable service address
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Each setting: its environment variable and its key in app.json's `ferrolog` section. */
export const PHONE_SETTINGS = [
  { variable: 'FERROLOG_SERVICE_BASE', key: 'serviceBase', what: "the training service's address" },
  { variable: 'FERROLOG_WECHAT_APP_ID', key: 'wechatAppId', what: 'the WeChat app id (empty: no WeChat)' },
  {
    variable: 'FERROLOG_WECHAT_UNIVERSAL_LINK',
    key: 'wechatUniversalLink',
    what: 'iOS: the universal link registered with WeChat',
  },
];

function readAppJson() {
  return JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
}

/** The value of every setting, by its variable's name; unset ones are empty. */
export function phoneBuildSettings(env = process.env, appJson = readAppJson()) {
  const section = appJson.ferrolog ?? {};
  const text = (value) => (typeof value === 'string' ? value.trim() : '');
  return Object.fromEntries(
    PHONE_SETTINGS.map(({ variable, key }) => [variable, text(env[variable]) || text(section[key])]),
  );
}

/**
 * Why a bundle with these settings could not reach its service, or null. The app checks the
 * address in full when it starts; this catches the build made without one.
 */
export function settingsProblem(settings) {
  const base = settings.FERROLOG_SERVICE_BASE;
  const fix =
    "set FERROLOG_SERVICE_BASE to the training service's address (e.g. https://fit.example.org/api) in the environment of the build, or app.json → ferrolog.serviceBase";
  if (!base) return `no service address: ${fix}`;
  if (!/^https?:\/\/[^/?#\s]+/i.test(base))
    return `the service address "${base}" is not a full http(s) address: ${fix}`;
  return null;
}

/** A release bundle: the one the Gradle and Xcode release builds make (`--dev false`). */
export function isReleaseBundle(argv = process.argv) {
  const at = argv.indexOf('--dev');
  return argv.includes('bundle') && at >= 0 && argv[at + 1] === 'false';
}

/**
 * Babel plugin: `process.env.FERROLOG_…` in the app's code becomes the setting's text, so the
 * bundle carries the values it was built with.
 */
export function inlinePhoneSettings(settings) {
  return ({ types: t }) => ({
    name: 'ferrolog-phone-settings',
    visitor: {
      MemberExpression(member) {
        if (member.parentPath.isAssignmentExpression({ left: member.node })) return;
        for (const [variable, value] of Object.entries(settings)) {
          if (member.matchesPattern(`process.env.${variable}`)) {
            member.replaceWith(t.stringLiteral(value));
            return;
          }
        }
      },
    },
  });
}

function main() {
  const settings = phoneBuildSettings();
  for (const { variable, what } of PHONE_SETTINGS)
    console.log(`${variable}=${JSON.stringify(settings[variable])}  (${what})`);
  const problem = settingsProblem(settings);
  if (problem) {
    console.error(`phone settings: ${problem}`);
    if (process.argv[2] === 'check') process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
