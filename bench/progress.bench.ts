/**
 * The Progress tab at a 4× CPU slowdown, with an empty history and with five years of training
 * (1 500 sessions, 20 000 segments, 300 test results) on one machine, in the same run:
 * - the time from the page's start to the drawn tab (median of several reloads);
 * - the time from its records being read to the paint that shows the drawn tab: what the tab
 *   takes to compute and draw once its data has loaded (see `measure`);
 * - the first method's figures beside them: a plain read of the two stores, and the drawn time
 *   less that read.
 * Prints figures and targets (full ≤ 2× empty; drawn ≤ 100 ms after its data); never fails on time.
 */
import { availableParallelism, loadavg } from 'node:os';
import { setTimeout as delay } from 'node:timers/promises';
import { type Browser, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { seedStores } from '../e2e/seed';
import { buildSite, freshFolder, removeFolder, serveBuild } from '../scripts/siteBuild';
import { itemAt } from '../src/core';

// Single reloads fall into a faster and a slower group, by the frame the tab's commit happens to
// land in: fifteen of them give a median that holds still from one run of the bench to the next.
const RUNS = 15;
// A reload whose page never gives the signal waited for would hold the bench for good (it happened
// once in four whole runs): such a reload is given up after this and said, not counted.
const SIGNAL_MS = 20_000;

class NoSignal extends Error {}

/** `work`, or a NoSignal naming `what` once SIGNAL_MS have passed without it. */
async function within<T>(work: Promise<T>, what: string): Promise<T> {
  const done = new AbortController();
  try {
    return await Promise.race([
      work,
      delay(SIGNAL_MS, undefined, { signal: done.signal }).then(() => {
        throw new NoSignal(what);
      }),
    ]);
  } finally {
    done.abort();
  }
}
const DAY = 86_400_000;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};

type Row = Record<string, unknown>;

function history(sessions: number, segmentsEach: number, tests: number): Record<string, Row[]> {
  const t0 = Date.UTC(2021, 0, 4, 8);
  const base = (id: string, fields: Row): Row => ({
    id,
    user: '',
    updated_at: t0,
    deleted: false,
    _dirty: 0,
    ...fields,
  });
  const pad = (prefix: string, i: number) =>
    `${prefix}${String(i).padStart(15 - prefix.length, '0')}`;
  const kinds = ['m2000', 'r20', 'm500', 'set'];
  return {
    plan: [
      base('benchplan000001', { status: 'active', state_json: { goal: 'cardio', mode: 'pro' } }),
    ],
    machine: [
      base('benchmachine001', { name: 'skillrow', model: 'skillrow', club: '', is_active: true }),
    ],
    session: Array.from({ length: sessions }, (_, i) =>
      base(pad('s', i), {
        machine_id: 'benchmachine001',
        started_at: t0 + i * 1.2 * DAY,
        duration_s: 1800 + (i % 40) * 30,
        avg_w: 180 + (i % 50),
        workout_json: { name: 'steady', slot: 'B', variant: 'full' },
      }),
    ),
    session_segment: Array.from({ length: sessions * segmentsEach }, (_, i) =>
      base(pad('g', i), {
        session_id: pad('s', Math.floor(i / segmentsEach)),
        idx: i % segmentsEach,
      }),
    ),
    test_result: Array.from({ length: tests }, (_, i) =>
      base(pad('t', i), {
        session_id: pad('s', i * 5),
        machine_id: 'benchmachine001',
        test_type: kinds[i % 4],
        time_s: itemAt([420, 1800, 95, 600], i % 4) - (i % 7),
        avg_w: 200 + (i % 9),
        avg_spm: 24,
        p_equiv_w: 210 + (i % 5),
        is_pb: false,
      }),
    ),
  };
}

interface Sample {
  /** Page start → the frame after the drawn tab's elements are in the page (the first method). */
  drawnMs: number;
  /** A plain read of the two stores, on its own, while the page is quiet. */
  readMs: number;
  /** The tab's records read (the app's mark) → the paint that first shows the drawn tab. */
  afterDataMs: number;
  /** Page start → that paint. */
  paintMs: number;
}

/**
 * One reload of the tab. "Drawn within 100 ms of its data" is timed from the moment the tab's
 * records have been read (the mark "progress-records-read" the app sets when its query over both
 * stores resolves; the plan and the machines are a row each and nearly always in before it, and
 * when one lands a few ms later that wait counts as drawing, never the other way) to the paint
 * that shows the drawn tab, taken from the browser's Element Timing of its heading: React commits
 * the heading, the chart, the records and the first history rows together, so the first paint of
 * the heading is the paint of all of them. The first method, kept beside it, timed page start to
 * the frame callback after the elements were in the page and subtracted a separate read of the
 * stores: two runs apart, a noisy difference, and it stopped before the frame's layout and paint.
 */
async function measure(page: Page): Promise<Sample> {
  // Read while the page is quiet, then draw anew.
  await page.waitForTimeout(1000);
  const readMs = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const t = performance.now();
        const open = indexedDB.open('rowing-korvane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['session', 'test_result'], 'readonly');
          tx.objectStore('session').getAll();
          tx.objectStore('test_result').getAll();
          tx.oncomplete = () => {
            open.result.close();
            resolve(performance.now() - t);
          };
        };
      }),
  );
  await page.reload();
  const drawnMs = await within(
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // No named helper here: the bench runner's transform would wrap it in a `__name` call
          // that does not exist in the page.
          const drawn = 'main:not([aria-busy]) [data-testid="progress-panel"]';
          if (document.querySelector(drawn)) return resolve(performance.now());
          new MutationObserver((_, observer) => {
            if (!document.querySelector(drawn)) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now()));
          }).observe(document.body, { childList: true, subtree: true });
        }),
    ),
    'the drawn tab',
  );
  const { dataAt, paintAt } = await within(
    page.evaluate(
      () =>
        new Promise<{ dataAt: number; paintAt: number }>((resolve, reject) => {
          const read = performance.getEntriesByName('progress-records-read', 'mark')[0];
          if (!read) return reject(new Error('the tab set no "progress-records-read" mark'));
          new PerformanceObserver((list, observer) => {
            // Element Timing's entries: lib.dom does not describe them yet.
            for (const entry of list.getEntries() as ElementTiming[]) {
              if (entry.identifier !== 'progress-drawn') continue;
              observer.disconnect();
              resolve({ dataAt: read.startTime, paintAt: entry.renderTime });
            }
          }).observe({ type: 'element', buffered: true });
        }),
    ),
    "the heading's paint",
  );
  return { drawnMs, readMs, afterDataMs: paintAt - dataAt, paintMs: paintAt };
}

type ElementTiming = PerformanceEntry & { identifier: string; renderTime: number };

/**
 * Names the tab's heading for Element Timing as soon as the drawn tab's elements enter the page,
 * before their first paint, so the browser reports when that paint happened. The app itself carries
 * no such attribute.
 */
function watchDrawnPaint() {
  new MutationObserver(() => {
    const heading = document.querySelector('main:not([aria-busy]) h1');
    if (heading && !heading.hasAttribute('elementtiming')) {
      heading.setAttribute('elementtiming', 'progress-drawn');
    }
  }).observe(document, { childList: true, subtree: true });
}

async function run(browser: Browser, url: string, stores: Record<string, Row[]>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${url}/onboarding`);
  await page.waitForFunction(() => location.pathname === '/onboarding');
  await page.waitForTimeout(500);
  await seedStores(page, stores);
  await page.goto(`${url}/progress`);
  await page.locator('[data-testid="progress-panel"]').waitFor();
  await page.addInitScript(watchDrawnPaint);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const runs: Sample[] = [];
  const missed: string[] = [];
  while (runs.length < RUNS && missed.length < RUNS) {
    try {
      runs.push(await measure(page));
    } catch (error) {
      if (!(error instanceof NoSignal)) throw error;
      missed.push(error.message);
    }
  }
  await context.close();
  if (runs.length === 0)
    throw new Error(`no reload drew the tab (waited for ${missed.join(', ')})`);
  return {
    drawnMs: median(runs.map((r) => r.drawnMs)),
    lessReadMs: median(runs.map((r) => r.drawnMs - r.readMs)),
    readMs: median(runs.map((r) => r.readMs)),
    afterDataMs: median(runs.map((r) => r.afterDataMs)),
    afterData: runs.map((r) => r.afterDataMs),
    paintMs: median(runs.map((r) => r.paintMs)),
    missed,
  };
}

async function main() {
  // A build of this run's own: another run beside it rebuilds nothing under this one's pages.
  const out = await freshFolder('bench-progress');
  await buildSite(out, { config: { logLevel: 'silent' } });
  const server = await serveBuild(out, { logLevel: 'silent' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const { url } = server;
    // Other work on the machine stretches every figure: print how busy it was.
    const loadBefore = loadavg()[0] ?? 0;
    const empty = await run(browser, url, history(0, 0, 0));
    const full = await run(browser, url, history(1500, 13, 300));
    const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
    console.log(`Progress tab, empty history:  drawn ${fmt(empty.drawnMs)} after page start`);
    console.log(
      `Progress tab, five years:     drawn ${fmt(full.drawnMs)} (${(full.drawnMs / empty.drawnMs).toFixed(2)}× empty; target ≤ 2×)`,
    );
    console.log(
      `  reading its two stores ${fmt(full.readMs)}; drawn ${fmt(full.lessReadMs - empty.lessReadMs)} after its data beyond the empty tab's (first method, two runs apart)`,
    );
    console.log(
      `Painted after its records were read: empty ${fmt(empty.afterDataMs)}, five years ${fmt(full.afterDataMs)} (target ≤ 100 ms; runs ${full.afterData.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
    console.log(
      `Painted after page start: empty ${fmt(empty.paintMs)}, five years ${fmt(full.paintMs)} (${(full.paintMs / empty.paintMs).toFixed(2)}× empty; target ≤ 2×)`,
    );
    for (const [name, { missed }] of [
      ['empty', empty],
      ['five years', full],
    ] as const) {
      if (missed.length > 0) {
        console.log(
          `  ${name}: ${missed.length} reloads gave up after ${SIGNAL_MS / 1000} s waiting for ${missed.join(', ')}`,
        );
      }
    }
    console.log(
      `Machine load ${loadBefore.toFixed(1)} → ${(loadavg()[0] ?? 0).toFixed(1)} on ${availableParallelism()} cores`,
    );
  } finally {
    await browser.close();
    await server.close();
    await removeFolder(out);
  }
}

await main();
