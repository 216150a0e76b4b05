import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

// Three kinds of tests, run by scripts/test.sh: fast unit tests beside the code, tests against a
// real PocketBase started for the run, and end-to-end tests of the built app in real Chromium.
export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
          exclude: ['**/*.server.test.ts'],
          setupFiles: ['fake-indexeddb/auto'],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          environment: 'node',
          include: ['src/**/*.server.test.ts', 'server/**/*.test.ts'],
          setupFiles: ['fake-indexeddb/auto'],
          globalSetup: ['server/testing/globalSetup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60_000,
          // One more try for a browser test that fails: each opens a page of its own, so a retry
          // starts clean. A retry's failure still fails the run, and the reporter names every test
          // that needed one, to be looked into: the last one named (the pace-boat test) hung now
          // and then while it paused the page clock, as no other test did; it no longer does.
          retry: 1,
          hookTimeout: 120_000,
          // `expect.poll` gives up after 1 s by default: a wait for the app's own state that a
          // busy machine stretches past a second would fail for no fault of the app.
          expect: { poll: { timeout: 20_000 } },
          fileParallelism: false,
        },
      },
    ],
  },
});
