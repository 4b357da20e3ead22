import { defineConfig, transformWithOxc, type Plugin } from 'vite';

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

export default defineConfig({
  plugins: [jsxInNodeModules()],
  resolve: webResolve,
  define: webDefine,
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 4000,
    rolldownOptions: { shimMissingExports: true },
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
