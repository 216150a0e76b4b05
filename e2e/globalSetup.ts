import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createLogger, type Logger } from 'vite';
import type { TestProject } from 'vitest/node';
import {
  buildHarness,
  buildSite,
  freshFolder,
  HARNESS_ROOT,
  removeFolder,
  serveBuild,
} from '../scripts/siteBuild';
import { startPocketBase } from '../server/testing/pocketbase';
import { CHROMIUM_ARGS, findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The served build's origin, e.g. "http://127.0.0.1:41234". */
    baseURL: string;
    /** The origin of the page of shared elements built for these tests alone. */
    harnessURL: string;
    /** The folder of this run's build of the site, for tests that serve or read it themselves. */
    siteDir: string;
    /** Where the shared Chromium listens for playwright-core's `connect`. */
    wsEndpoint: string;
    /** The real PocketBase the built app talks to (its backend address at build time). */
    pbURL: string;
    /** The superuser of that server, for tests that prepare accounts and read what arrived. */
    pbSuperuser: { email: string; password: string };
  }
}

const root = fileURLToPath(new URL('..', import.meta.url));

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
 * Serves two empty folders of this run's own with `vite preview`, starts a real PocketBase that
 * lets their origins in, builds the site (pointing at that server) and the page of shared
 * elements into them, and starts one Chromium for every test file. A missing Chromium or
 * PocketBase fails here, before any test runs.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const executablePath = findChromium();
  process.env.PB_BIN ||= buildPocketBase();
  const teardown: (() => Promise<unknown>)[] = [];
  const tearDown = async () => {
    for (const step of teardown.reverse()) await step();
  };
  try {
    // Builds of this run alone, in folders of their own: another run, a benchmark or a
    // developer's `npm run build` going on beside it never swaps the files under its pages.
    const siteDir = await freshFolder('e2e-site');
    const harnessDir = await freshFolder('e2e-harness');
    teardown.push(
      () => removeFolder(siteDir),
      () => removeFolder(harnessDir),
    );
    const site = await serveBuild(siteDir);
    teardown.push(site.close);
    const harness = await serveBuild(harnessDir, { root: HARNESS_ROOT });
    teardown.push(harness.close);
    // The server answers cross-origin requests from these two pages only, as it would in use.
    const pb = await startPocketBase({ origins: [site.url, harness.url] });
    teardown.push(pb.stop);
    const { logger, warnings } = keepingWarnings();
    const config = { logLevel: 'warn' as const, customLogger: logger };
    await buildSite(siteDir, { backendUrl: pb.url, config });
    await buildHarness(harnessDir, { config });
    if (warnings.length > 0)
      throw new Error(`The build printed warnings:\n\n${warnings.join('\n\n')}`);
    const browser = await chromium.launchServer({
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    teardown.push(() => browser.close());
    project.provide('baseURL', site.url);
    project.provide('harnessURL', harness.url);
    project.provide('siteDir', siteDir);
    project.provide('wsEndpoint', browser.wsEndpoint());
    project.provide('pbURL', pb.url);
    project.provide('pbSuperuser', pb.superuser);
  } catch (error) {
    await tearDown();
    throw error;
  }
  return tearDown;
}
