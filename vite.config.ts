import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { defineConfig, parseAst, transformWithOxc, type Plugin, type Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  HOME_FRAME_ID,
  HOME_FRAME_SHOWN,
  HOME_FRAME_STYLE_ID,
  LOGIN_FRAME_ID,
  pictureOnly,
  LOGIN_FRAME_SHOWN,
} from './src/core/signedInHint';
import type { RenderedFrame } from './src/shell/homeFrame.web';
import { START_FILES_ID, START_SCRIPT, type StartFiles } from './src/shell/startScript';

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
 * The tables stay plain one-line entries, and the phone (Metro) keeps the static imports. The
 * `eager` pages stay static: the first tab is drawn together with the navigator, so its code
 * travels with the navigator's and it draws at once, with no spinner and no second fetch.
 */
export function lazyRoutePages(
  routesFile = path.resolve('src/shell/routes.tsx'),
  eager: string[] = ['../home/Home'],
): Plugin {
  const helper = path.resolve('src/shell/lazyPage.web.tsx');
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
        if (!source.startsWith('.') || specifiers.length === 0 || eager.includes(source)) continue;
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
            const key = pageKey(path.resolve(path.dirname(routesFile), source));
            return `const ${s.local.name} = __lazyPage(() => import(${JSON.stringify(source)}), ${JSON.stringify(name)}, ${JSON.stringify(key)});`;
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

/** How the route table and the page-files list name a page's module: from the root, no extension. */
function pageKey(file: string): string {
  return path
    .relative(path.resolve('.'), file)
    .split(path.sep)
    .join('/')
    .replace(/(\.web)?\.[cm]?[jt]sx?$/, '');
}

/** What a plugin that edits the built page after the build is handed. */
interface BuiltPage {
  outDir: string;
  base: string;
  bundle: Rollup.OutputBundle;
  entry: Rollup.OutputChunk;
  chunks: Rollup.OutputChunk[];
  /** The files of `name` and of every chunk it imports, leaving out what the entry loads anyway. */
  filesOf(name: string, into: Set<string>): Set<string>;
  /** Puts `text` at the end of the page's head. */
  addToHead(text: string): void;
}

/** A build-only plugin that works on index.html once the bundle is written. */
function afterBuild(name: string, edit: (page: BuiltPage) => void): Plugin {
  let outDir = 'dist';
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      base = config.base;
    },
    writeBundle(_options, bundle) {
      const html = path.join(outDir, 'index.html');
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
      const entry = chunks.find((c) => c.isEntry);
      if (!entry || !fs.existsSync(html)) return;
      // What the entry imports is fetched with it already.
      const loaded = new Set([entry.fileName, ...entry.imports]);
      const filesOf = (file: string, into: Set<string>) => {
        const chunk = bundle[file];
        if (into.has(file) || loaded.has(file) || chunk?.type !== 'chunk') return into;
        into.add(file);
        for (const imported of chunk.imports) filesOf(imported, into);
        return into;
      };
      const addToHead = (text: string) =>
        fs.writeFileSync(html, fs.readFileSync(html, 'utf8').replace('</head>', `  ${text}\n  </head>`));
      edit({ outDir, base, bundle, entry, chunks, filesOf, addToHead });
    },
  };
}

/**
 * Pages fetched ahead in idle time are only fetched, not run: running them (the history page with
 * its calendar, say) right after the first screen kept the phone busy. index.html lists each lazy
 * page's files (its chunk and what that imports) so that the page can have the browser fetch them
 * into its cache; they run when the page is first opened. A data block, not a script, so the
 * service's content policy has nothing to say about it.
 */
export function pageFiles(): Plugin {
  return afterBuild('ferrolog:page-files', ({ base, chunks, filesOf, addToHead }) => {
    const pages: Record<string, string[]> = {};
    for (const c of chunks) {
      if (!c.isDynamicEntry || !c.facadeModuleId || c.facadeModuleId.includes('/node_modules/')) continue;
      pages[pageKey(c.facadeModuleId)] = [...filesOf(c.fileName, new Set())].map((f) => base + f);
    }
    // `<` written as an escape, so no file name can end the block early.
    const json = JSON.stringify(pages).replace(/</g, '\\u003c');
    addToHead(`<script type="application/json" id="page-files">${json}</script>`);
  });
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
 * Where `ns` is only ever read as `ns.Name`, the places it is read and the names; otherwise (the
 * namespace passed on, read by a computed key, shadowed) nothing, and the import stays as it is.
 */
function namespaceMembers(program: Node, ns: string): { name: string; start: number; end: number }[] | null {
  const uses: { name: string; start: number; end: number }[] = [];
  const inMember = new Set<Node>();
  let mentions = 0;
  walk(program, (n) => {
    if (n.type === 'Identifier' && n.name === ns) mentions++;
    if (
      n.type === 'MemberExpression' &&
      !n.computed &&
      n.object?.type === 'Identifier' &&
      n.object.name === ns &&
      n.property?.type === 'Identifier'
    ) {
      inMember.add(n.object);
      uses.push({ name: n.property.name, start: n.start, end: n.end });
    }
  });
  // The one mention outside member reads is the import's own name.
  return uses.length > 0 && mentions === inMember.size + 1 ? uses : null;
}

/**
 * `import { View, Text } from 'react-native'` goes through react-native-web's index, which imports
 * every component it has; a file that only needs View would then pull all of them into the first
 * chunk. Importing each name from its own module keeps each chunk to what it uses; a namespace
 * import read only as `RN.Name` is treated the same way.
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
      const direct = (imported: string, local: string) => {
        const file = names!.get(imported);
        // A name react-native-web lacks is undefined there too (the build shims it the same way).
        return file ? `import ${local} from ${JSON.stringify(file)};` : `const ${local} = undefined;`;
      };
      for (const decl of program.body as Node[]) {
        if (decl.type !== 'ImportDeclaration') continue;
        if (decl.source.value !== 'react-native' && decl.source.value !== 'react-native-web') continue;
        const specifiers: Node[] = decl.specifiers;
        if (specifiers.length === 1 && specifiers[0].type === 'ImportNamespaceSpecifier') {
          const uses = namespaceMembers(program, specifiers[0].local.name);
          if (!uses) continue;
          const imported = [...new Set(uses.map((u) => u.name))];
          const text = imported.map((name) => direct(name, `__rn_${name}`)).join(' ');
          edits.push({ start: decl.start, end: decl.end, text });
          for (const u of uses) edits.push({ start: u.start, end: u.end, text: `__rn_${u.name}` });
          continue;
        }
        if (specifiers.length === 0 || specifiers.some((s) => s.type !== 'ImportSpecifier')) continue;
        const lines = specifiers.map((s) => direct(s.imported.name ?? s.imported.value, s.local.name));
        edits.push({ start: decl.start, end: decl.end, text: lines.join(' ') });
      }
      if (edits.length === 0) return null;
      return { code: applyEdits(code, edits), map: null };
    },
  };
}

/**
 * react-native-svg's two transform-string parsers are reached in the browser only through helpers
 * the web elements never call, yet as CommonJS they would stay in the first script whole. They
 * change nothing when loaded, so saying so lets the build leave them out where nothing reads them.
 */
export function unusedSvgParsers(
  modules = /\/react-native-svg\/lib\/module\/lib\/extract\/(transform|transformToRn)\.js$/,
): Plugin {
  return {
    name: 'ferrolog:unused-svg-parsers',
    transform(code, id) {
      if (!modules.test(id.split('?')[0])) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}

/**
 * react-native-web's Animated carries animated FlatList and SectionList wrappers, and with them the
 * whole list machinery, into the file that first uses Animated: the navigator's, which Home waits
 * for. Nothing here animates a list, so the web build leaves the two wrappers out, and refuses to
 * build code that asks for them instead of letting it fail on a phone's screen.
 */
export function noAnimatedLists(): Plugin {
  const animated = /\/react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/;
  const wrappers = [
    /^import AnimatedFlatList_default from "[^"]+";$/m,
    /^import AnimatedSectionList_default from "[^"]+";$/m,
    /^\s*FlatList: AnimatedFlatList_default,$/m,
    /^\s*SectionList: AnimatedSectionList_default,$/m,
  ];
  return {
    name: 'ferrolog:no-animated-lists',
    apply: 'build',
    transform(code, id) {
      const file = id.split('?')[0];
      if (animated.test(file)) {
        // Each line goes, its line break stays, so the source map still fits.
        let out = code;
        for (const line of wrappers) {
          if (!line.test(out)) this.error(`react-native-web's Animated has changed; ${line} not found`);
          out = out.replace(line, '');
        }
        return { code: out, map: null };
      }
      const use = /\bAnimated\.(FlatList|SectionList)\b/.exec(code);
      if (use) this.error(`${file} uses ${use[0]}, which the web build leaves out (vite.config.ts)`);
      return null;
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
      // A failed build wrote nothing; its own error is the one to show.
      if (!fs.existsSync(outDir)) return;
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

/**
 * The page's start (src/shell/startScript.ts): the app's own script tags give way to the start
 * script, written into the page, and the data block it reads, naming this build's files; the start
 * script fetches the app's first script at once and runs it. The login screen is then drawn as
 * soon as before, and a page left signed in draws Home's first frame (`homeFrame` below) without
 * waiting for any file.
 */
export function startScript(
  modules = /\/src\/(shell\/shellChunk\.web\.tsx|home\/Home\.tsx)$/,
  fonts = /oswald-latin-500-normal\.woff2$/,
): Plugin {
  return afterBuild('ferrolog:start-script', ({ outDir, base, bundle, entry, chunks, filesOf }) => {
    const shell = new Set<string>();
    for (const c of chunks) if (c.moduleIds.some((m) => modules.test(m))) filesOf(c.fileName, shell);
    // Not the app (the benchmark's floor page): its page starts as Vite wrote it.
    if (shell.size === 0) return;
    const file = path.join(outDir, 'index.html');
    const page = fs.readFileSync(file, 'utf8');
    const entryUrl = base + entry.fileName;
    const entryTag = new RegExp(`\\s*<script type="module" crossorigin src="${entryUrl}"></script>`);
    const configTag = /<script src="([^"]*app-config\.js)"><\/script>/;
    const config = configTag.exec(page)?.[1];
    if (!entryTag.test(page) || !config) throw new Error(`index.html does not start the app as expected`);
    const files: StartFiles = {
      config,
      entry: entryUrl,
      shell: [...shell].map((f) => base + f),
      fonts: Object.values(bundle)
        .filter((a) => a.type === 'asset' && a.originalFileNames.some((n) => fonts.test(n)))
        .map((a) => base + a.fileName),
    };
    // `<` written as an escape, so no file name can end the block early.
    const json = JSON.stringify(files).replace(/</g, '\\u003c');
    // The start script fetches the entry itself, at a priority that depends on the page.
    if (entry.imports.length) throw new Error('the entry imports files that the start script does not fetch');
    const start = [
      `<script type="application/json" id="${START_FILES_ID}">${json}</script>`,
      `<script>${START_SCRIPT}</script>`,
    ].join('\n    ');
    fs.writeFileSync(
      file,
      page.replace(entryTag, '').replace(configTag, () => start),
    );
  });
}

/**
 * Home's first frame in the page itself, so that a signed-in start draws Home as soon as the page
 * has arrived instead of after the app's script has (a second or more on a slow phone); the login
 * screen's beside it, for a start signed out. The frame
 * is the navigator at Home rendered in Node from the app's own components
 * (src/shell/homeFrame.web.tsx, built for Node with the app's own resolution), with
 * react-native-web's rules for it; it is hidden unless the page's start script
 * (src/shell/startScript.ts) shows it, and the app takes it away once its own screen is drawn. A
 * frame that cannot be rendered fails the build.
 */
export function homeFrame(entry = path.resolve('src/shell/homeFrame.web.tsx')): Plugin {
  let rendering: Promise<RenderedFrame> | undefined;
  let frame: RenderedFrame | undefined;
  const plugin = afterBuild('ferrolog:home-frame', ({ outDir }) => {
    if (!frame) return;
    const file = path.join(outDir, 'index.html');
    const page = fs.readFileSync(file, 'utf8');
    // `</` written as an escape in the styles, so no rule can end the block early.
    const css = frame.css.replace(/<\//g, '<\\/');
    const style =
      `<style id="${HOME_FRAME_STYLE_ID}">#${HOME_FRAME_ID},#${LOGIN_FRAME_ID}{display:none}` +
      `.${HOME_FRAME_SHOWN} #${HOME_FRAME_ID}{display:flex;flex-direction:column;position:fixed;inset:0;z-index:1;background:#333752}` +
      `.${LOGIN_FRAME_SHOWN} #${LOGIN_FRAME_ID}{display:flex;flex-direction:column;position:fixed;inset:0;z-index:1;background:#2c2c2c}` +
      `${css}</style>`;
    const markup =
      `<div id="${HOME_FRAME_ID}" aria-hidden="true" inert>${pictureOnly(frame.html)}</div>\n    ` +
      `<div id="${LOGIN_FRAME_ID}" aria-hidden="true" inert>${pictureOnly(frame.login)}</div>`;
    if (!page.includes('<div id="root"></div>'))
      throw new Error('index.html has no root to draw the first frame beside');
    fs.writeFileSync(
      file,
      page
        .replace('</head>', `  ${style}\n  </head>`)
        .replace('<div id="root"></div>', `<div id="root"></div>\n    ${markup}`),
    );
  });
  let enabled = false;
  return {
    ...plugin,
    configResolved(config) {
      (plugin.configResolved as (c: typeof config) => void)(config);
      // Only the app's own build: the benchmark's floor page is built with these plugins too.
      enabled = entry.startsWith(path.resolve(config.root) + path.sep);
    },
    buildStart() {
      if (!enabled) return;
      rendering = renderFrame(entry);
      // Nothing is awaited here: the frame is built beside the app and waited for at the end.
      rendering.catch(() => undefined);
    },
    async generateBundle() {
      if (!enabled) return;
      frame = await rendering;
      if (!frame || !/身体记录/.test(frame.html)) throw new Error('the first frame drew no Home');
      if (!/游客登录/.test(frame.login)) throw new Error('the first frame drew no login screen');
    },
  };
}

async function renderFrame(entry: string): Promise<RenderedFrame> {
  const { build } = await import('vite');
  // A folder of its own per build (under node_modules, so that its imports resolve from there).
  const outDir = path.resolve(`node_modules/.cache/ferrolog-home-frame-${process.pid}-${Date.now()}`);
  await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [jsxInNodeModules(), lazyRoutePages(), directReactNativeImports(), noAnimatedLists()],
    resolve: webResolve,
    define: webDefine,
    build: { ssr: entry, outDir, emptyOutDir: true, write: true, sourcemap: false, minify: false },
  });
  const file = path.join(outDir, `${path.basename(entry).replace(/\.tsx?$/, '')}.js`);
  try {
    const mod = await import(`${pathToFileURL(file).href}?t=${Date.now()}`);
    return mod.renderHomeFrame();
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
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
    unusedSvgParsers(),
    noAnimatedLists(),
    startScript(),
    homeFrame(),
    pageFiles(),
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
