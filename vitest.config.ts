import { defineConfig } from 'vitest/config';
import { webDefine, webResolve } from './vite.config';

export default defineConfig({
  resolve: webResolve,
  define: webDefine,
  test: {
    projects: [
      {
        resolve: webResolve,
        define: webDefine,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/testSetup.ts'],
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
