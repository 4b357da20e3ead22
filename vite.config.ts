import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { defineConfig, parseAst, transformWithOxc, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// Some React Native libraries ship JSX inside plain .js files; compile those before anything else sees them.
export function jsxInNodeModules(): Plugin {
  return {
    name: 'ferrolog:jsx-in-node-modules',
    enforce: 'pre',
    async transform(code, id) {
      if (!id.includes('/node_modules/') || !/\.js$/.test(id.split('?')[0])) return null;
      if (!/<\/?[A-Za-z][\w.]*[\s/>]|<>/.test(code)) return null;
      const out = await transformWithOxc(code, id, { lang: 'jsx', jsx: { runtime: 'automatic' } });
      return { code: out.code, map: out.map };
    },
  };
}

type Node = { type: string; start: number; end: number; [key: string]: any };

function walk(node: unknown, visit: (n: Node) => void): void {
  if (Array.isArray(node)) node.forEach((n) => walk(n, visit));
  else if (node && typeof node === 'object') {
    if (typeof (node as Node).type === 'string') visit(node as Node);
    for (const value of Object.values(node)) if (value && typeof value === 'object') walk(value, visit);
  }
}

type Edit = { start: number; end: number; text: string };

/**
 * Replaces each edit's range of `code` by its text (ranges must not overlap). Every line after an
 * edit stays on its line, so the source maps still point at the right lines.
 */
function applyEdits(code: string, edits: Edit[]): string {
  const lines = (t: string) => t.split('\n').length - 1;
  let out = code;
  for (const e of [...edits].sort((a, b) => b.start - a.start)) {
    const pad = Math.max(0, lines(code.slice(e.start, e.end)) - lines(e.text));
    out = out.slice(0, e.start) + e.text + '\n'.repeat(pad) + out.slice(e.end);
  }
  return out;
}

/**
 * In the web build every page of the route tables becomes a file of its own, fetched when the page
 * is first drawn: imports whose names serve only as a route's `component` turn into lazy pages.
 * The tables stay plain one-line entries, and the phone (Metro) keeps the static imports.
 */
export function lazyRoutePages(routesFile = path.resolve('src/app/routes.tsx')): Plugin {
  const helper = path.resolve('src/app/lazyPage.web.tsx');
  return {
    name: 'ferrolog:lazy-route-pages',
    enforce: 'pre',
    transform(code, id) {
      if (id.split('?')[0] !== routesFile) return null;
      const program = parseAst(code, { lang: 'tsx' }) as unknown as Node;
      const components = new Set<string>();
      walk(program, (n) => {
        if (n.type === 'Property' && n.key?.name === 'component' && n.value?.type === 'Identifier') {
          components.add(n.value.name);
        }
      });
      const edits: Edit[] = [];
      for (const decl of program.body as Node[]) {
        if (decl.type !== 'ImportDeclaration' || decl.importKind === 'type') continue;
        const source: string = decl.source.value;
        const specifiers: Node[] = decl.specifiers;
        if (!source.startsWith('.') || specifiers.length === 0) continue;
        // A module that gives anything besides pages stays a static import.
        const pagesOnly = specifiers.every(
          (s) =>
            (s.type === 'ImportDefaultSpecifier' ||
              (s.type === 'ImportSpecifier' && s.importKind !== 'type')) &&
            components.has(s.local.name),
        );
        if (!pagesOnly) continue;
        const text = specifiers
          .map((s) => {
            const name =
              s.type === 'ImportDefaultSpecifier' ? 'default' : (s.imported.name ?? s.imported.value);
            return `const ${s.local.name} = __lazyPage(() => import(${JSON.stringify(source)}), ${JSON.stringify(name)});`;
          })
          .join(' ');
        edits.push({ start: decl.start, end: decl.end, text });
      }
      if (edits.length === 0) return null;
      // Imports are hoisted, so the helper's goes last, where it moves no line.
      const out =
        applyEdits(code, edits) + `\nimport { lazyPage as __lazyPage } from ${JSON.stringify(helper)};\n`;
      return { code: out, map: null };
    },
  };
}

/** react-native-web's exported names and the module that holds each, read from its index. */
function reactNativeWebExports(): Map<string, string> {
  const dir = path.resolve('node_modules/react-native-web/dist');
  const index = fs.readFileSync(path.join(dir, 'index.js'), 'utf8');
  const local = new Map<string, string>();
  for (const m of index.matchAll(/^import (\w+) from "\.\/(exports\/\w+\/index\.js)";$/gm))
    local.set(m[1], m[2]);
  const names = new Map<string, string>();
  for (const list of index.matchAll(/^export \{([^}]*)\};$/gm)) {
    for (const item of list[1].split(',')) {
      const [from, as = from] = item.trim().split(/\s+as\s+/);
      const file = local.get(from);
      if (file) names.set(as, 'react-native-web/dist/' + file);
    }
  }
  return names;
}

/**
 * `import { View, Text } from 'react-native'` goes through react-native-web's index, which imports
 * every component it has; a file that only needs View would then pull all of them into the first
 * chunk. Importing each name from its own module keeps each chunk to what it uses.
 */
export function directReactNativeImports(): Plugin {
  let names: Map<string, string> | undefined;
  return {
    name: 'ferrolog:direct-react-native-imports',
    enforce: 'post',
    transform(code, id) {
      if (!/['"]react-native(-web)?['"]/.test(code) || id.includes('/node_modules/react-native-web/'))
        return null;
      names ??= reactNativeWebExports();
      let program: Node;
      try {
        program = parseAst(code, { lang: 'js' }) as unknown as Node;
      } catch {
        return null;
      }
      const edits: Edit[] = [];
      for (const decl of program.body as Node[]) {
        if (decl.type !== 'ImportDeclaration') continue;
        if (decl.source.value !== 'react-native' && decl.source.value !== 'react-native-web') continue;
        const specifiers: Node[] = decl.specifiers;
        if (specifiers.length === 0 || specifiers.some((s) => s.type !== 'ImportSpecifier')) continue;
        const lines = specifiers.map((s) => {
          const imported: string = s.imported.name ?? s.imported.value;
          const file = names!.get(imported);
          // A name react-native-web lacks is undefined there too (the build shims it the same way).
          return file
            ? `import ${s.local.name} from ${JSON.stringify(file)};`
            : `const ${s.local.name} = undefined;`;
        });
        edits.push({ start: decl.start, end: decl.end, text: lines.join(' ') });
      }
      if (edits.length === 0) return null;
      return { code: applyEdits(code, edits), map: null };
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)$/;

/**
 * Writes a brotli and a gzip copy beside every text file of the build, so that the service sends
 * them as they are instead of compressing on each request. Source maps are left out: they are
 * large, slow to compress at the top level, and rarely asked for.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'ferrolog:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = fs.readdirSync(outDir, { recursive: true, encoding: 'utf8' });
      await Promise.all(
        files
          .filter((f) => COMPRESSIBLE.test(f))
          .map(async (f) => {
            const file = path.join(outDir, f);
            const data = await fs.promises.readFile(file);
            if (data.length < 1024) return;
            const br = zlib.brotliCompressSync(data, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            });
            const gz = zlib.gzipSync(data, { level: 9 });
            await fs.promises.writeFile(file + '.br', br);
            await fs.promises.writeFile(file + '.gz', gz);
          }),
      );
    },
  };
}

export const webResolve = {
  alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  // ES builds first: the CommonJS builds of React Native libraries require the real react-native.
  mainFields: ['browser', 'module', 'main'],
  // Under Vitest, React Native libraries must go through the alias above instead of Node's own
  // resolution, which would load react-native's Flow sources.
  noExternal: [/react-native/, /@react-navigation/],
};

export const webDefine = {
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  global: 'globalThis',
};

/**
 * The installable web app: its manifest, and our own service worker (src/sw.ts) given the list of
 * the build's files to precache, so that the app opens without a network.
 */
export function installableApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    // src/platform/appShell registers the worker itself, after the page has loaded
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      name: 'Ferrolog 训练日志',
      short_name: 'Ferrolog',
      description: '记录每一次力量训练',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#333752',
      theme_color: '#333752',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,png,svg,woff,woff2,ttf}'],
      // the pages' chunks and fonts are all part of the shell; none is near this
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
  });
}

export default defineConfig({
  plugins: [
    jsxInNodeModules(),
    lazyRoutePages(),
    directReactNativeImports(),
    installableApp(),
    precompress(),
  ],
  resolve: webResolve,
  define: webDefine,
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 4000,
    // Maps are written for debugging but not linked from the scripts; the service hands them out
    // only when its SOURCE_MAPS setting says so.
    sourcemap: 'hidden',
    rolldownOptions: { shimMissingExports: true, experimental: { lazyBarrel: true } },
  },
  // `npm run dev` serves the app with hot reload and hands everything the service owns to a running service.
  server: {
    proxy: Object.fromEntries(
      ['/api', '/app-config.js', '/avatar'].map((prefix) => [
        prefix,
        process.env.DEV_SERVICE_URL || 'http://127.0.0.1:8080',
      ]),
    ),
  },
});
