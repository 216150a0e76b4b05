/**
 * How fast the site's pages draw in Chromium at a 4× CPU slowdown, beside a bare React page built
 * by the same toolchain in the same run (one heading rendered by createRoot):
 * - the welcome screen's first paint on a first visit and on a repeat visit with the offline
 *   worker controlling the page, each as a ratio to the bare page's first and repeat visit;
 * - the landing page's JavaScript (gzip) and its first paint;
 * - from a tap on the landing page's "Open in browser" to the app's first screen drawn.
 * Medians of interleaved runs, so that a slow moment of the machine falls on every page alike.
 * Prints figures and targets; never fails on time.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { buildSite, freshFolder, removeFolder, serveBuild } from '../scripts/siteBuild';

// BENCH_RUNS sets fewer (a quick look) or more (a steadier median).
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const THROTTLE = 4;
// The heading of the first screen "Open in browser" leads a new visitor to (onboarding's first).
const APP_FIRST_HEADING = 'The plan leads';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};

/** A bare React page: one heading, rendered by createRoot, built like the app. */
async function buildBarePage(dir: string, outDir: string): Promise<void> {
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>bare</title></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<h1>Rowing</h1>);\n",
  );
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    root: dir,
    configFile: false,
    plugins: [react()],
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  process.env.NODE_ENV = nodeEnv;
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

const newContext = (browser: Browser) =>
  browser.newContext({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

/** The first contentful paint of the page's load, in ms after its navigation started. */
const firstPaintMs = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );

/** Waits until the offline worker is active, controls the page and has filled its precache. */
const workerInCharge = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    while (!navigator.serviceWorker.controller) await new Promise(requestAnimationFrame);
  });

interface Visits {
  first: number;
  repeat: number;
}

/** A first visit in a fresh profile, then a repeat visit in the same profile (cache, worker). */
async function visits(browser: Browser, url: string, worker: boolean): Promise<Visits> {
  const context = await newContext(browser);
  const page = await throttledPage(context);
  await page.goto(url, { waitUntil: 'load' });
  const first = await firstPaintMs(page);
  if (worker) await workerInCharge(page);
  await page.close();
  const again = await throttledPage(context);
  await again.goto(url, { waitUntil: 'load' });
  const repeat = await firstPaintMs(again);
  await context.close();
  return { first, repeat };
}

interface Landing {
  paintMs: number;
  scripts: string[];
  toAppMs: number;
}

/**
 * A new visitor on the landing page: its first paint, the scripts it runs (read once its figure
 * is drawn, the last thing it starts), then from the tap on "Open in browser" to the app's first
 * screen drawn. The tap comes at once, or (`settled`) once the page has registered the offline
 * worker and the worker has taken charge, as it has for a visitor who read the page first.
 */
async function landing(browser: Browser, url: string, settled: boolean): Promise<Landing> {
  const context = await newContext(browser);
  const page = await throttledPage(context);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(`${url}/`, { waitUntil: 'load' });
  const paintMs = await firstPaintMs(page);
  await page.locator('[data-hero-figure] canvas').first().waitFor();
  const landingScripts = [...new Set(scripts)];
  if (settled) await workerInCharge(page);
  const heading = page.getByRole('heading', { name: APP_FIRST_HEADING });
  const link = page.getByRole('link', { name: 'Open in browser' }).first();
  const start = Date.now();
  await link.click();
  await heading.waitFor();
  const toAppMs = Date.now() - start;
  await context.close();
  return { paintMs, scripts: landingScripts, toAppMs };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  // Builds of this run's own: another run beside it rebuilds nothing under this one's pages.
  const work = await freshFolder('bench-pages');
  const bareSource = await freshFolder('bench-bare', { inRepository: true });
  const siteOut = join(work, 'site');
  const bareOut = join(work, 'bare');
  await buildSite(siteOut, { config: { logLevel: 'silent' } });
  await buildBarePage(bareSource, bareOut);
  const site = await serveBuild(siteOut, { logLevel: 'silent' });
  const bare = await serveBuild(bareOut, { configFile: false, logLevel: 'silent' });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const loadBefore = loadavg()[0] ?? 0;
  try {
    const bareRuns: Visits[] = [];
    const welcomeRuns: Visits[] = [];
    const landingRuns: Landing[] = [];
    const settledRuns: Landing[] = [];
    for (let i = 0; i < RUNS; i++) {
      bareRuns.push(await visits(browser, `${bare.url}/`, false));
      welcomeRuns.push(await visits(browser, `${site.url}/welcome`, true));
      landingRuns.push(await landing(browser, site.url, false));
      settledRuns.push(await landing(browser, site.url, true));
    }
    const m = (runs: Visits[], key: keyof Visits) => median(runs.map((r) => r[key]));
    const ms = (x: number) => `${x.toFixed(0)} ms`;
    const bareFirst = m(bareRuns, 'first');
    const bareRepeat = m(bareRuns, 'repeat');
    const welcomeFirst = m(welcomeRuns, 'first');
    const welcomeRepeat = m(welcomeRuns, 'repeat');
    const scripts = landingRuns.at(-1)?.scripts ?? [];
    const landingKb =
      scripts.reduce((sum, p) => sum + gzipSync(readFileSync(join(siteOut, p))).length, 0) / 1024;
    console.log(`first paint at ${THROTTLE}× CPU slowdown, medians of ${RUNS} runs:`);
    console.log(`  bare React page: first visit ${ms(bareFirst)}, repeat visit ${ms(bareRepeat)}`);
    console.log(
      `  welcome, first visit: ${ms(welcomeFirst)}, ${(welcomeFirst / bareFirst).toFixed(2)}× the bare page's first visit (target ≤ 1.0)`,
    );
    console.log(
      `  welcome, repeat visit with the offline worker in charge: ${ms(welcomeRepeat)}, ${(welcomeRepeat / bareRepeat).toFixed(2)}× the bare page's repeat visit (target ≤ 1.0)`,
    );
    console.log(
      `landing page: ${landingKb.toFixed(1)} KB of JavaScript (gzip) in ${scripts.length} files (target ≤ 60 KB); first paint ${ms(median(landingRuns.map((r) => r.paintMs)))}`,
    );
    const toApp = (runs: Landing[]) =>
      `${ms(median(runs.map((r) => r.toAppMs)))} (runs ${runs.map((r) => r.toAppMs).join(', ')})`;
    console.log(
      `landing → "${APP_FIRST_HEADING}" after "Open in browser" (target ≤ 1000 ms): tapped once the page has settled (its offline worker in charge) ${toApp(settledRuns)}; tapped at once ${toApp(landingRuns)}`,
    );
    console.log(
      `machine load ${loadBefore.toFixed(1)} → ${(loadavg()[0] ?? 0).toFixed(1)} on ${availableParallelism()} cores`,
    );
  } finally {
    await browser.close();
    await site.close();
    await bare.close();
    await removeFolder(work);
    await removeFolder(bareSource);
  }
}

await main();
