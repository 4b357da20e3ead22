import { defineConfig } from 'vitest/config';
import { jsxInNodeModules, webDefine, webResolve } from './vite.config';

export default defineConfig({
  resolve: webResolve,
  define: webDefine,
  test: {
    projects: [
      {
        resolve: webResolve,
        define: webDefine,
        // react-native-calendars ships JSX in .js files and calls `require` inside ES modules:
        // the tests compile its JSX like the web build does, and pre-bundle the package so that
        // its mixed module styles become one ES module.
        plugins: [jsxInNodeModules()],
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/testSetup.ts'],
          deps: {
            optimizer: {
              client: {
                enabled: true,
                include: ['react-native-calendars'],
                rolldownOptions: { moduleTypes: { '.js': 'jsx', '.png': 'dataurl' } },
              },
            },
          },
        },
      },
      {
        test: {
          name: 'service',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
    ],
  },
});
