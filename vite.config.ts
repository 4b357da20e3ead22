import { defineConfig, transformWithOxc, type Plugin } from 'vite';

// Some React Native libraries ship JSX inside plain .js files; compile those before anything else sees them.
function jsxInNodeModules(): Plugin {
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
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
});
