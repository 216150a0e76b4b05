import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { freePort } from '../scripts/freePort';
import { CHROMIUM_ARGS, findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The served build's origin, e.g. "http://127.0.0.1:41234". */
    baseURL: string;
    /** The origin of the page of shared elements built for these tests alone. */
    harnessURL: string;
    /** Where the shared Chromium listens for playwright-core's `connect`. */
    wsEndpoint: string;
  }
}

const root = fileURLToPath(new URL('..', import.meta.url));
const harnessRoot = fileURLToPath(new URL('./harness', import.meta.url));
const harnessOut = fileURLToPath(new URL('../.cache/e2e-harness', import.meta.url));

/**
 * Builds the site once, serves the build with `vite preview` on a free port and starts one
 * Chromium for every test file. A missing Chromium fails here, before any test runs.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const executablePath = findChromium();
  // Vitest runs with NODE_ENV "test", which would make Vite build React's development bundle;
  // the tests are meant to see what users get. Put back afterwards: other projects of the same
  // run (component tests) need React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({ root, logLevel: 'warn' });
  // The harness takes the app's configuration (aliases, React) but its own page and output.
  const harness = {
    root: harnessRoot,
    configFile: `${root}vite.config.ts`,
    build: {
      outDir: harnessOut,
      emptyOutDir: true,
      rollupOptions: { input: `${harnessRoot}/index.html` },
    },
  };
  await build({ ...harness, logLevel: 'warn' });
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  const port = await freePort();
  const server = await preview({ root, preview: { host: '127.0.0.1', port, strictPort: true } });
  const harnessPort = await freePort();
  const harnessServer = await preview({
    ...harness,
    preview: { host: '127.0.0.1', port: harnessPort, strictPort: true },
  });
  const browser = await chromium.launchServer({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  project.provide('baseURL', `http://127.0.0.1:${port}`);
  project.provide('harnessURL', `http://127.0.0.1:${harnessPort}`);
  project.provide('wsEndpoint', browser.wsEndpoint());
  return async () => {
    await browser.close();
    await server.close();
    await harnessServer.close();
  };
}
