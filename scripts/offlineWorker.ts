// The build step that writes the offline worker: once the site is in its output folder, list what
// must work offline, hash it into the cache names and build src/offline/sw.ts into "sw.js" with
// that manifest written in.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build, type Plugin } from 'vite';
import type { BuildManifest } from '../src/offline';

const WORKER_FILE = 'sw.js';
const RUNTIME_PREFIXES = ['clips/', 'landing/'];

function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

function shortHash(dir: string, paths: readonly string[]): string {
  const hash = createHash('sha256');
  for (const path of paths) {
    hash
      .update(path)
      .update('\0')
      .update(readFileSync(join(dir, path)))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 12);
}

/** The manifest of a built site in `dir` (every file but the worker, source maps and woff). */
export function buildManifest(dir: string): BuildManifest {
  const all = listFiles(dir).filter((path) => path !== WORKER_FILE && !path.endsWith('.map'));
  const isRuntime = (path: string) => RUNTIME_PREFIXES.some((prefix) => path.startsWith(prefix));
  // Every browser that runs the worker reads woff2; the older woff copies would only double
  // the download.
  const files = all.filter((path) => !isRuntime(path) && !path.endsWith('.woff'));
  const runtime = all.filter(isRuntime);
  const clips: Record<string, string[]> = {};
  for (const lang of ['en', 'ru']) {
    clips[lang] = runtime.filter((p) => p.startsWith(`clips/${lang}/`) && p.endsWith('.mp3'));
  }
  return {
    version: shortHash(dir, files),
    runtimeVersion: shortHash(dir, runtime),
    files,
    runtime: RUNTIME_PREFIXES,
    clips,
  };
}

function workerBuild(entry: string, manifest: BuildManifest, outDir: string, write: boolean) {
  return build({
    configFile: false,
    logLevel: 'warn',
    define: {
      __BUILD_MANIFEST__: JSON.stringify(manifest),
      // Workbox keeps its development logging behind this check.
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    build: {
      outDir,
      write,
      emptyOutDir: false,
      copyPublicDir: false,
      minify: true,
      lib: { entry, formats: ['iife'], name: 'korvaneOffline', fileName: () => WORKER_FILE },
    },
  });
}

/** The worker's code from an unwritten build. */
function codeOf(output: Awaited<ReturnType<typeof build>>): string {
  const outputs = Array.isArray(output) ? output : [output];
  for (const out of outputs) {
    if (!('output' in out)) continue;
    const chunk = out.output.find((item) => item.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the offline worker build gave no code');
}

/**
 * The Vite plugin: after the site is written, builds the worker beside it. The dev server
 * answers "/sw.js" too, with a worker over the public files only (the dev server's modules
 * change with every edit and must never come from a cache), so start-up's registration does
 * not fail on every page there.
 */
export function offlineWorker(entry: string): Plugin {
  let outDir = '';
  let publicDir = '';
  let building = false;
  return {
    name: 'korvane-offline-worker',
    configResolved: (config) => {
      outDir = config.build.outDir;
      publicDir = config.publicDir;
      building = config.command === 'build';
    },
    configureServer: (server) => {
      let code: Promise<string> | null = null;
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== `/${WORKER_FILE}`) return next();
        code ??= workerBuild(entry, buildManifest(publicDir), outDir, false).then(codeOf);
        code.then(
          (text) => {
            res.setHeader('content-type', 'text/javascript');
            res.end(text);
          },
          (error: unknown) => {
            code = null;
            next(error);
          },
        );
      });
    },
    closeBundle: {
      sequential: true,
      handler: async () => {
        // The dev server closes its bundle too, on shutdown: only a build writes the worker.
        if (!building) return;
        await workerBuild(entry, buildManifest(outDir), outDir, true);
      },
    },
  };
}
