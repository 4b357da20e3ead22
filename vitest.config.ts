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
        // its mixed module styles become one ES module. Its date library is pre-bundled with it,
        // so that the locale installed at start-up and the calendar share one copy.
        plugins: [jsxInNodeModules()],
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          // Component tests render whole pages into jsdom; on a busy machine some take seconds.
          testTimeout: 15000,
          setupFiles: ['src/testSetup.ts'],
          deps: {
            optimizer: {
              client: {
                enabled: true,
                include: ['react-native-calendars', 'xdate'],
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
          globalSetup: ['server/test/globalSetup.ts'],
          pool: 'forks',
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
    ],
  },
});
