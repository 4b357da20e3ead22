// Builds the phone app's release bundle for one system (android or ios) into a new temporary folder,
// the way the native build does, then checks that nothing web-only went into it.
// Usage: node scripts/bundle-phone.js android|ios
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

// Packages that only make sense in a browser (or on the service) and must never reach a phone.
const WEB_ONLY_PACKAGES = [
  'react-native-web',
  'react-dom',
  'idb',
  'html-to-image',
  'html2canvas',
  'html2canvas-pro',
  'fake-indexeddb',
  'jsdom',
  'vite',
  'vite-plugin-pwa',
  'web-push',
  'fastify',
];
const WEB_ONLY_SCOPES = ['@fontsource/', 'workbox-', '@vitejs/'];
// Browser globals; our own code that reaches a phone bundle must not touch them. A property or
// parameter of the same name (`window: { width, height }`) is no use of the global.
const DOM_GLOBALS =
  /(?<![\w$.])(document|window|indexedDB|localStorage|sessionStorage|navigator|HTMLElement)(?![\w$]|\s*\??\s*:)/;

function packageOf(source) {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const parts = source.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Removes comments and string literals, so that only code is searched. */
function codeOnly(text) {
  return text.replace(
    /\/\*[\s\S]*?\*\/|\/\/[^\n]*|'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\.|[^`\\])*`/g,
    '',
  );
}

export function bundleProblems(sources) {
  const problems = [];
  for (const source of sources) {
    const pkg = packageOf(source);
    if (pkg && (WEB_ONLY_PACKAGES.includes(pkg) || WEB_ONLY_SCOPES.some((s) => pkg.startsWith(s)))) {
      problems.push(`web-only package ${pkg}: ${source}`);
    } else if (/\.web\.[cm]?[jt]sx?$/.test(source)) {
      problems.push(`web variant of a module: ${source}`);
    } else if (!pkg && source.startsWith(path.join(root, 'server') + path.sep)) {
      problems.push(`service code: ${source}`);
    } else if (!pkg && source.startsWith(path.join(root, 'src') + path.sep) && /\.[jt]sx?$/.test(source)) {
      const hit = DOM_GLOBALS.exec(codeOnly(readFileSync(source, 'utf8')));
      if (hit) problems.push(`browser global "${hit[1]}" in ${path.relative(root, source)}`);
    }
  }
  return problems;
}

function main() {
  const platform = process.argv[2];
  if (platform !== 'android' && platform !== 'ios') {
    console.error('usage: node scripts/bundle-phone.js android|ios');
    process.exit(2);
  }
  const out = mkdtempSync(path.join(tmpdir(), `ferrolog-${platform}-`));
  const bundle = path.join(out, platform === 'ios' ? 'main.jsbundle' : 'index.android.bundle');
  const map = `${bundle}.map`;
  const cli = require.resolve('react-native/cli.js');
  const args = [
    cli,
    'bundle',
    '--platform',
    platform,
    '--dev',
    'false',
    '--minify',
    'true',
    '--entry-file',
    'index.js',
    '--bundle-output',
    bundle,
    '--sourcemap-output',
    map,
    '--assets-dest',
    path.join(out, 'assets'),
  ];
  const started = Date.now();
  const run = spawnSync(process.execPath, args, {
    cwd: root,
    // A check bundle may be made without the service address (Metro stops a release without one
    // and says so on its own).
    env: { ...process.env, FERROLOG_SETTINGS_OPTIONAL: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    process.stdout.write(run.stdout ?? '');
    console.error(`the ${platform} bundle failed (exit ${run.status})`);
    process.exit(1);
  }
  const { sources } = JSON.parse(readFileSync(map, 'utf8'));
  const problems = bundleProblems(sources);
  const own = sources.filter((s) => !packageOf(s) && s.startsWith(root)).length;
  const size = (statSync(bundle).size / 1024 / 1024).toFixed(1);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `${platform} bundle: ${bundle} (${size} MiB, ${sources.length} modules, ${own} of ours, ${seconds} s)`,
  );
  if (problems.length) {
    console.error(`web-only code in the ${platform} bundle:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`${platform} bundle: no web-only module`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
