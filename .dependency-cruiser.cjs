// The layers of the app and the service, as rules: `npm run lint` fails on an import that breaks one.
// docs/architecture.md explains them; `npm run graph` draws what is there.
//
// The web and the phone resolve a bare import to different files (`foo.web.ts` against `foo.ts`), so
// the check runs once per variant: FERROLOG_VARIANT=native resolves as the phone's bundler does.
const native = process.env.FERROLOG_VARIANT === 'native';

const pages = '(home|training|plans|library|stats|share|transfer)';
// Tests and their helpers may reach anything they need to set a page up; they still take part in
// the circle check.
const tests = ['\\.test\\.tsx?$', '/test[A-Z][^/]*\\.tsx?$'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle: modules that need each other to load. Move what both need below them.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'page-not-to-shell',
      severity: 'error',
      comment: 'A page never imports the shell above it (start-up, root, navigator, route tables).',
      from: { path: `^src/${pages}/`, pathNot: tests },
      to: { path: '^src/(shell/|index\\.ts$)' },
    },
    {
      name: 'page-not-to-other-page',
      severity: 'error',
      comment:
        'A page reaches another page only by route; a feature uses another feature only through what ' +
        'that feature offers in its index.ts.',
      from: { path: `^src/${pages}/`, pathNot: tests },
      to: { path: `^src/${pages}/`, pathNot: ['^src/$1/', `^src/${pages}/index\\.ts$`] },
    },
    {
      name: 'shared-not-to-pages',
      severity: 'error',
      comment:
        'What every page uses (core, ui, sync, the service client, the platform, the model) imports no page and not the shell.',
      from: { path: '^src/(core|ui|sync|service|platform|model)/', pathNot: tests },
      to: { path: `^src/(${pages}|shell)/|^src/index\\.ts$` },
    },
    {
      name: 'core-not-to-ui',
      severity: 'error',
      comment: 'core/ sits below the controls: the controls draw with it, it draws nothing.',
      from: { path: '^src/core/', pathNot: tests },
      to: { path: '^src/(ui|sync)/' },
    },
    {
      name: 'model-is-pure',
      severity: 'error',
      comment: 'The model is plain data and rules: it imports nothing else of the app.',
      from: { path: '^src/model/' },
      to: { path: '^src/', pathNot: '^src/model/' },
    },
    {
      name: 'platform-below-service',
      severity: 'error',
      comment: 'A facility knows nothing of the sync layer or the controls.',
      from: { path: '^src/platform/', pathNot: tests },
      to: { path: '^src/(ui|sync)/' },
    },
    {
      name: 'app-not-to-server',
      severity: 'error',
      comment: 'The app and the service are built apart; the app never imports the service.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-not-to-app',
      severity: 'error',
      comment:
        'The service imports of the app only the page start it must allow by its hash (and the names that start uses).',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: ['^src/shell/startScript\\.ts$', '^src/core/signedInHint\\.ts$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: native
        ? ['.native.tsx', '.native.ts', '.tsx', '.ts', '.js', '.json']
        : ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.json'],
    },
    reporterOptions: {
      dot: {
        theme: { graph: { rankdir: 'TB', splines: 'true' } },
        collapsePattern: '^(src|server/src)/[^/]+/|^node_modules/[^/]+|^(src|server/src)/[^/]+\\.tsx?$',
      },
    },
  },
};
