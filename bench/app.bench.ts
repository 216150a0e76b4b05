/**
 * The app's size and speed in Chromium at a 4× CPU slowdown:
 * - the gzip size of the JavaScript the first screen (welcome) loads, and the landing page's;
 * - the time to the first drawn welcome screen beside a bare React page built by the same
 *   toolchain in this run (first contentful paint, median of several loads each);
 * - the rower figure's work per animation frame (its script plus the style and layout it causes;
 *   the median of several page runs' medians),
 *   and that with the paint steps that follow it.
 * Prints figures and targets; never fails on time.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import {
  buildHarness,
  buildSite,
  freshFolder,
  HARNESS_ROOT,
  removeFolder,
  type ServeOptions,
  serveBuild,
} from '../scripts/siteBuild';

const RUNS = 7;
const FIGURE_RUNS = 5;
const THROTTLE = 4;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};

/** A bare React page: one heading, rendered by createRoot, built like the app. */
function writeBarePage(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>bare</title></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<h1>Rowing</h1>);\n",
  );
}

// Cross-origin isolation gives performance.now() 5 µs steps instead of 100 µs: the figure's
// frame is a few hundred microseconds of real time, too close to the coarse step to median.
const ISOLATED = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

const serve = (outDir: string, options: ServeOptions = {}) =>
  serveBuild(outDir, { logLevel: 'silent', ...options });

async function throttledPage(browser: Browser, context?: BrowserContext): Promise<Page> {
  context ??= await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

interface Paint {
  fcpMs: number;
  scripts: string[];
}

/** First contentful paint of one load of the page, in ms, and the scripts that load fetched. */
async function paintOf(page: Page, url: string): Promise<Paint> {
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
  // What the page goes on to fetch once drawn (a screen loaded on demand, the other language)
  // counts as the first screen's too.
  await page.waitForTimeout(1500);
  return { fcpMs, scripts };
}

/**
 * A first visit in a fresh browser profile and a repeat visit in the same profile (its HTTP cache,
 * storage and offline worker kept): the paint and the scripts of each.
 */
async function firstPaint(browser: Browser, url: string): Promise<{ first: Paint; repeat: Paint }> {
  const firstPage = await throttledPage(browser);
  const context = firstPage.context();
  const first = await paintOf(firstPage, url);
  await firstPage.close();
  const repeat = await paintOf(await throttledPage(browser, context), url);
  await context.close();
  return { first, repeat };
}

const gzipKb = (outDir: string, paths: string[]) =>
  [...new Set(paths)].reduce((sum, p) => sum + gzipSync(readFileSync(join(outDir, p))).length, 0) /
  1024;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
}

// The rendering steps that follow the animation callback on the page's main thread. The
// callback's own style and layout are forced inside it and timed there.
const PAINT_STEPS = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
]);

/** Main-thread time of the paint steps per animation frame of a trace, in ms. */
function paintPerFrame(events: TraceEvent[]): number {
  const frames = events.filter((e) => e.ph === 'X' && e.name === 'FireAnimationFrame');
  const tid = frames[0]?.tid;
  const spans = events
    .filter((e) => e.ph === 'X' && e.tid === tid && PAINT_STEPS.has(e.name))
    .filter((e) => !frames.some((f) => e.ts >= f.ts && e.ts < f.ts + (f.dur ?? 0)))
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .sort((x, y) => x[0] - y[0]);
  // Nested steps (a paint inside a paint) are counted once: the union of the spans.
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [from, to] of spans) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return frames.length ? total / 1000 / frames.length : Number.NaN;
}

/**
 * The figure's work per frame: each animation callback timed with the style and layout it
 * forces (the only thing moving on the page is the figure), then a trace of the paint steps
 * the browser runs after it.
 */
async function figureFrames(
  browser: Browser,
  url: string,
  traced: boolean,
): Promise<{ frames: number[]; paintMs: number; isolated: boolean }> {
  const page = await throttledPage(browser);
  await page.addInitScript(() => {
    const times: number[] = [];
    (window as unknown as { frameTimes: number[] }).frameTimes = times;
    const real = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      real((t) => {
        const start = performance.now();
        callback(t);
        document.querySelector('#figure .rower-figure')?.getBoundingClientRect();
        times.push(performance.now() - start);
      });
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(4000);
  const { times, isolated } = await page.evaluate(() => ({
    times: (window as unknown as { frameTimes: number[] }).frameTimes,
    isolated: crossOriginIsolated,
  }));
  if (!traced) {
    await page.context().close();
    return { frames: times.slice(30), paintMs: Number.NaN, isolated };
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline',
    transferMode: 'ReturnAsStream',
  });
  await page.waitForTimeout(2000);
  const complete = new Promise<{ stream?: string }>((resolve) =>
    cdp.once('Tracing.tracingComplete', resolve),
  );
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  let json = '';
  for (let eof = !stream; !eof; ) {
    const chunk = await cdp.send('IO.read', { handle: stream ?? '' });
    json += chunk.data;
    eof = chunk.eof;
  }
  const parsed: unknown = JSON.parse(json || '[]');
  const events = (
    Array.isArray(parsed) ? parsed : (parsed as { traceEvents: TraceEvent[] }).traceEvents
  ) as TraceEvent[];
  await page.context().close();
  // The first frames include the mount and the fonts; the steady state is what a workout sees.
  return { frames: times.slice(30), paintMs: paintPerFrame(events), isolated };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  // Builds of this run's own: another run beside it rebuilds nothing under this one's pages.
  const work = await freshFolder('bench-app');
  const bareDir = await freshFolder('bench-bare', { inRepository: true });
  const siteOut = join(work, 'site');
  const bareOut = join(work, 'bare');
  const harnessOut = join(work, 'harness');
  writeBarePage(bareDir);

  const quiet = { config: { logLevel: 'silent' as const } };
  await buildSite(siteOut, quiet);
  process.env.NODE_ENV = 'production';
  await build({
    root: bareDir,
    configFile: false,
    plugins: [react()],
    logLevel: 'silent',
    build: { outDir: bareOut, emptyOutDir: true },
  });
  await buildHarness(harnessOut, quiet);

  const site = await serve(siteOut);
  const bare = await serve(bareOut, { root: bareDir, configFile: false });
  const harness = await serve(harnessOut, { root: HARNESS_ROOT, headers: ISOLATED });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const app: number[] = [];
    const appAgain: number[] = [];
    const plain: number[] = [];
    const site0: number[] = [];
    let appScripts: string[] = [];
    let appAgainScripts: string[] = [];
    let landing = { fcpMs: 0, scripts: [] as string[] };
    let landingAgain = { fcpMs: 0, scripts: [] as string[] };
    // Interleaved, so that a slow moment of the machine falls on all three alike.
    for (let i = 0; i < RUNS; i++) {
      const a = await firstPaint(browser, `${site.url}/welcome`);
      app.push(a.first.fcpMs);
      appAgain.push(a.repeat.fcpMs);
      appScripts = a.first.scripts;
      appAgainScripts = a.repeat.scripts;
      plain.push((await firstPaint(browser, `${bare.url}/`)).first.fcpMs);
      const l = await firstPaint(browser, `${site.url}/`);
      landing = l.first;
      landingAgain = l.repeat;
      site0.push(landing.fcpMs);
    }
    // Several page runs, as one run's frames share whatever the machine was doing meanwhile.
    // The trace is taken in a run of its own, after the timed ones, so its recording and
    // serialising never fall on a timed frame.
    const figureUrl = `${harness.url}/?rate=24&mascot&cue`;
    const figures = [];
    for (let i = 0; i < FIGURE_RUNS; i++)
      figures.push(await figureFrames(browser, figureUrl, false));
    const { paintMs } = await figureFrames(browser, figureUrl, true);
    const frames = figures.flatMap((f) => f.frames);
    const runMedians = figures.map((f) => median(f.frames));
    const isolated = figures.every((f) => f.isolated);

    const appKb = gzipKb(siteOut, appScripts);
    const appAgainKb = gzipKb(siteOut, appAgainScripts);
    const landingKb = gzipKb(siteOut, landing.scripts);
    const landingAgainKb = gzipKb(siteOut, landingAgain.scripts);
    const ratio = median(app) / median(plain);
    const ratioAgain = median(appAgain) / median(plain);
    const frameMs = median(runMedians);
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
      `repeat visit, welcome JS: ${appAgainKb.toFixed(1)} KB gzip in ${appAgainScripts.length} files (target < 150 KB); landing page JS: ${landingAgainKb.toFixed(1)} KB gzip in ${landingAgain.scripts.length} files`,
    );
    console.log(
      `repeat visit, first draw at ${THROTTLE}× CPU slowdown, median of ${RUNS}: welcome ${median(appAgain).toFixed(0)} ms, ratio to the bare page's first visit ${ratioAgain.toFixed(2)} (target ≤ 1.3)`,
    );
    console.log(
      `rower figure per frame at ${THROTTLE}× (script + style + layout${isolated ? '' : ', coarse 0.1 ms timer'}): median of ${FIGURE_RUNS} runs' medians ${frameMs.toFixed(2)} ms (runs ${runMedians.map((m) => m.toFixed(2)).join(', ')}), p95 ${p95.toFixed(2)} ms over ${frames.length} frames = ${((frameMs / 16.7) * 100).toFixed(1)} % of 16.7 ms (target < 12 %)`,
    );
    const whole = frameMs + paintMs;
    console.log(
      `rower figure with its paint (prepaint, paint, layerize, commit; traced, mean ${paintMs.toFixed(2)} ms): ${whole.toFixed(2)} ms = ${((whole / 16.7) * 100).toFixed(1)} % of 16.7 ms`,
    );
  } finally {
    await browser.close();
    await site.close();
    await bare.close();
    await harness.close();
    await removeFolder(work);
    await removeFolder(bareDir);
  }
}

await main();
