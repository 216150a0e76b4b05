// Builds of the site for the browser tests, the benchmarks and the picture scripts. Each goes into
// a fresh folder of its own: a build into the repository's dist/ (or into any folder another run
// also uses) empties and rewrites the files under every server still serving them, and a page of
// a run going on beside it then loads its scripts as 404s.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type InlineConfig, type LogLevel, mergeConfig, preview } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONFIG_FILE = join(ROOT, 'vite.config.ts');
/** The page of shared elements the browser tests use, built with the site's configuration. */
export const HARNESS_ROOT = join(ROOT, 'e2e/harness');

export interface SiteBuildOptions {
  /**
   * The backend address written into the app. Handed to the build as configuration, never
   * through the environment, which every other build of the same process would read too.
   * Default: what `npm run build` would write (VITE_BACKEND_URL of the environment, else the
   * local default).
   */
  backendUrl?: string;
  /** More configuration, merged over the site's own (a logger, a log level). */
  config?: InlineConfig;
}

/**
 * A new empty folder, its name starting with `name`: under the system's temporary folder, or
 * with `inRepository` under the repository's .cache/, where sources put in it find the
 * repository's packages (a page written for a benchmark imports React).
 */
export async function freshFolder(
  name: string,
  { inRepository = false }: { inRepository?: boolean } = {},
): Promise<string> {
  const parent = inRepository ? join(ROOT, '.cache') : tmpdir();
  await mkdir(parent, { recursive: true });
  return mkdtemp(join(parent, `korvane-${name}-`));
}

/** Removes a folder made by `freshFolder` or a build, with everything in it. */
export function removeFolder(dir: string): Promise<void> {
  return rm(dir, { recursive: true, force: true });
}

/**
 * Runs a Vite build as users get it: under NODE_ENV "production", or Vite would build React's
 * development bundle (Vitest runs with "test"). Put back afterwards, for the component tests of
 * the same process.
 */
async function productionBuild(config: InlineConfig): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build(config);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

function siteConfig(root: string, outDir: string, options: SiteBuildOptions): InlineConfig {
  const own: InlineConfig = {
    root,
    configFile: CONFIG_FILE,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    ...(options.backendUrl === undefined
      ? {}
      : { define: { 'import.meta.env.VITE_BACKEND_URL': JSON.stringify(options.backendUrl) } }),
  };
  return mergeConfig(own, options.config ?? {});
}

/** Builds the site into `outDir` (a folder of its own, from `freshFolder`), emptying it first. */
export function buildSite(outDir: string, options: SiteBuildOptions = {}): Promise<void> {
  return productionBuild(siteConfig(ROOT, outDir, options));
}

/**
 * Builds the page of shared elements the browser tests use (e2e/harness) with the site's
 * configuration (aliases, React) into `outDir`, emptying it first.
 */
export function buildHarness(outDir: string, options: SiteBuildOptions = {}): Promise<void> {
  const input = join(HARNESS_ROOT, 'index.html');
  return productionBuild(
    mergeConfig(siteConfig(HARNESS_ROOT, outDir, options), { build: { rollupOptions: { input } } }),
  );
}

export interface ServeOptions {
  /** The root whose configuration serves the build: the site's (default) or the harness's. */
  root?: string;
  /** The configuration file; false for a page built without the site's (a bare page). */
  configFile?: string | false;
  /** Headers added to every answer. */
  headers?: Record<string, string>;
  logLevel?: LogLevel;
}

export interface ServedBuild {
  /** The origin, e.g. "http://127.0.0.1:41234". */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a build with `vite preview` (the site's own routes and redirects) on a port the system
 * gives at the moment of listening. Started before the build, it serves whatever the folder
 * holds at each request, so the origin is known in time to be written into the build or to be
 * let through by the backend, and no port stays merely promised while the build runs (another
 * process on the machine could take it meanwhile).
 */
export async function serveBuild(outDir: string, options: ServeOptions = {}): Promise<ServedBuild> {
  const server = await preview({
    root: options.root ?? ROOT,
    configFile: options.configFile ?? CONFIG_FILE,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, headers: options.headers },
    logLevel: options.logLevel ?? 'warn',
  });
  const address = server.httpServer.address();
  if (typeof address !== 'object' || address === null) {
    await server.close();
    throw new Error('the preview server reports no port');
  }
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
