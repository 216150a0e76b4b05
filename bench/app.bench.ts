/**
 * The app's size and speed in Chromium at a 4× CPU slowdown:
 * - the gzip size of the JavaScript the first screen (welcome) loads, and the landing page's;
 * - the time to the first drawn welcome screen beside a bare React page built by the same
 *   toolchain in this run (first contentful paint, median of several loads each);
 * - the rower figure's work per animation frame (its script plus the style and layout it causes).
 * Prints figures and targets; never fails on time.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const work = `${root}.cache/bench/`;
const RUNS = 7;
const THROTTLE = 4;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** A bare React page: one heading, rendered by createRoot, built like the app. */
function writeBarePage(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    `${dir}index.html`,
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>bare</title></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    `${dir}main.tsx`,
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<h1>Rowing</h1>);\n",
  );
}

async function serve(rootDir: string, outDir: string, configFile: string | false) {
  const port = await freePort();
  const server = await preview({
    root: rootDir,
    configFile,
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
    logLevel: 'silent',
  });
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

/** First contentful paint of a fresh load, in ms, and the scripts that load fetched. */
async function firstPaint(
  browser: Browser,
  url: string,
): Promise<{ fcpMs: number; scripts: string[] }> {
  const page = await throttledPage(browser);
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.push(new URL(response.url()).pathname);
  });
  await page.goto(url, { waitUntil: 'load' });
  const fcpMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await page.context().close();
  return { fcpMs, scripts };
}

const gzipKb = (outDir: string, paths: string[]) =>
  [...new Set(paths)].reduce((sum, p) => sum + gzipSync(readFileSync(`${outDir}${p}`)).length, 0) /
  1024;

/** The figure's work per frame: each animation callback timed with the layout it forces. */
async function figureFrames(browser: Browser, url: string): Promise<number[]> {
  const page = await throttledPage(browser);
  await page.addInitScript(() => {
    const times: number[] = [];
    (window as unknown as { frameTimes: number[] }).frameTimes = times;
    const real = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      real((t) => {
        const start = performance.now();
        callback(t);
        document.querySelector('#figure svg')?.getBoundingClientRect();
        times.push(performance.now() - start);
      });
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(4000);
  const times = await page.evaluate(
    () => (window as unknown as { frameTimes: number[] }).frameTimes,
  );
  await page.context().close();
  // The first frames include the mount and the fonts; the steady state is what a workout sees.
  return times.slice(30);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  process.env.NODE_ENV = 'production';
  const siteOut = `${work}site/`;
  const bareDir = `${work}bare-src/`;
  const bareOut = `${work}bare/`;
  const harnessDir = `${root}e2e/harness/`;
  const harnessOut = `${work}harness/`;
  writeBarePage(bareDir);

  await build({ root, logLevel: 'silent', build: { outDir: siteOut, emptyOutDir: true } });
  await build({
    root: bareDir,
    configFile: false,
    plugins: [react()],
    logLevel: 'silent',
    build: { outDir: bareOut, emptyOutDir: true },
  });
  await build({
    root: harnessDir,
    configFile: `${root}vite.config.ts`,
    logLevel: 'silent',
    build: {
      outDir: harnessOut,
      emptyOutDir: true,
      rollupOptions: { input: `${harnessDir}index.html` },
    },
  });

  const site = await serve(root, siteOut, `${root}vite.config.ts`);
  const bare = await serve(bareDir, bareOut, false);
  const harness = await serve(harnessDir, harnessOut, `${root}vite.config.ts`);
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const app: number[] = [];
    const plain: number[] = [];
    const site0: number[] = [];
    let appScripts: string[] = [];
    let landing = { fcpMs: 0, scripts: [] as string[] };
    // Interleaved, so that a slow moment of the machine falls on all three alike.
    for (let i = 0; i < RUNS; i++) {
      const a = await firstPaint(browser, `${site.url}/welcome`);
      app.push(a.fcpMs);
      appScripts = a.scripts;
      plain.push((await firstPaint(browser, `${bare.url}/`)).fcpMs);
      landing = await firstPaint(browser, `${site.url}/`);
      site0.push(landing.fcpMs);
    }
    const frames = await figureFrames(browser, `${harness.url}/?rate=24&mascot&cue`);

    const appKb = gzipKb(siteOut, appScripts);
    const landingKb = gzipKb(siteOut, landing.scripts);
    const ratio = median(app) / median(plain);
    const frameMs = median(frames);
    const p95 = [...frames].sort((a, b) => a - b)[Math.floor(frames.length * 0.95)] ?? Number.NaN;
    console.log(
      `first screen (welcome) JS: ${appKb.toFixed(1)} KB gzip in ${appScripts.length} files (target < 150 KB)`,
    );
    console.log(
      `landing page JS: ${landingKb.toFixed(1)} KB gzip in ${landing.scripts.length} files`,
    );
    console.log(
      `first draw at ${THROTTLE}× CPU slowdown, median of ${RUNS}: welcome ${median(app).toFixed(0)} ms, bare React ${median(plain).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (target ≤ 1.3)`,
    );
    console.log(`first draw of the landing page: ${median(site0).toFixed(0)} ms`);
    console.log(
      `rower figure per frame at ${THROTTLE}×: median ${frameMs.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms over ${frames.length} frames = ${((frameMs / 16.7) * 100).toFixed(1)} % of 16.7 ms (target < 12 %)`,
    );
  } finally {
    await browser.close();
    await site.close();
    await bare.close();
    await harness.close();
  }
}

await main();
