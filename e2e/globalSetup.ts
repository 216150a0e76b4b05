import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, createLogger, type Logger, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { freePort } from '../scripts/freePort';
import { startPocketBase } from '../server/testing/pocketbase';
import { CHROMIUM_ARGS, findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The served build's origin, e.g. "http://127.0.0.1:41234". */
    baseURL: string;
    /** The origin of the page of shared elements built for these tests alone. */
    harnessURL: string;
    /** Where the shared Chromium listens for playwright-core's `connect`. */
    wsEndpoint: string;
    /** The real PocketBase the built app talks to (its backend address at build time). */
    pbURL: string;
    /** The superuser of that server, for tests that prepare accounts and read what arrived. */
    pbSuperuser: { email: string; password: string };
  }
}

const root = fileURLToPath(new URL('..', import.meta.url));
const harnessRoot = fileURLToPath(new URL('./harness', import.meta.url));
const harnessOut = fileURLToPath(new URL('../.cache/e2e-harness', import.meta.url));

/** Builds the pinned PocketBase (cached) and returns its path; fails with the reason. */
function buildPocketBase(): string {
  const built = spawnSync('bash', ['server/build.sh'], { cwd: root, encoding: 'utf8' });
  const bin = built.stdout?.trim().split('\n').pop();
  if (built.error || built.status !== 0 || !bin) {
    throw new Error(`PocketBase could not be built for the browser tests:\n${built.stderr}`);
  }
  return bin;
}

/**
 * A logger for the builds that prints what Vite prints and keeps the warnings: a warning of the
 * build (an import cycle that defeats the chunking, a config the next Vite will not load) fails
 * the run here instead of scrolling past.
 */
function keepingWarnings(): { logger: Logger; warnings: string[] } {
  const logger = createLogger('warn');
  const warnings: string[] = [];
  const keep =
    (pass: Logger['warn']): Logger['warn'] =>
    (message, options) => {
      warnings.push(message.trim());
      pass(message, options);
    };
  return {
    logger: { ...logger, warn: keep(logger.warn), warnOnce: keep(logger.warnOnce) },
    warnings,
  };
}

/**
 * Starts a real PocketBase, builds the site once pointing at it, serves the build with `vite
 * preview` on a free port and starts one Chromium for every test file. A missing Chromium or
 * PocketBase fails here, before any test runs.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const executablePath = findChromium();
  process.env.PB_BIN ||= buildPocketBase();
  const port = await freePort();
  const harnessPort = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  const harnessURL = `http://127.0.0.1:${harnessPort}`;
  // The server answers cross-origin requests from these two pages only, as it would in use.
  const pb = await startPocketBase({ origins: [baseURL, harnessURL] });
  // Vitest runs with NODE_ENV "test", which would make Vite build React's development bundle;
  // the tests are meant to see what users get. Put back afterwards: other projects of the same
  // run (component tests) need React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  // Vite hands VITE_* variables of the environment to the build: the app's backend address.
  const backendBefore = process.env.VITE_BACKEND_URL;
  process.env.VITE_BACKEND_URL = pb.url;
  const { logger, warnings } = keepingWarnings();
  try {
    await build({ root, logLevel: 'warn', customLogger: logger });
  } finally {
    if (backendBefore === undefined) delete process.env.VITE_BACKEND_URL;
    else process.env.VITE_BACKEND_URL = backendBefore;
  }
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
  await build({ ...harness, logLevel: 'warn', customLogger: logger });
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  if (warnings.length > 0) {
    await pb.stop();
    throw new Error(`The build printed warnings:\n\n${warnings.join('\n\n')}`);
  }
  const server = await preview({ root, preview: { host: '127.0.0.1', port, strictPort: true } });
  const harnessServer = await preview({
    ...harness,
    preview: { host: '127.0.0.1', port: harnessPort, strictPort: true },
  });
  const browser = await chromium.launchServer({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  project.provide('baseURL', baseURL);
  project.provide('harnessURL', harnessURL);
  project.provide('wsEndpoint', browser.wsEndpoint());
  project.provide('pbURL', pb.url);
  project.provide('pbSuperuser', pb.superuser);
  return async () => {
    await pb.stop();
    await browser.close();
    await server.close();
    await harnessServer.close();
  };
}
