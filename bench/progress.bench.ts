/**
 * The Progress tab at a 4× CPU slowdown, with an empty history and with five years of training
 * (1 500 sessions, 20 000 segments, 300 test results) on one machine, in the same run:
 * - the time from the page's start to the drawn tab (median of several reloads);
 * - inside that, the time to read the two stores the tab observes, and the rest: what the tab
 *   takes to compute and draw once its data has loaded.
 * Prints figures and targets (full ≤ 2× empty; drawn ≤ 100 ms after its data); never fails on time.
 */
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { seedStores } from '../e2e/seed';
import { freePort } from '../scripts/freePort';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = `${root}.cache/bench-progress/`;
const RUNS = 7;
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
        time_s: [420, 1800, 95, 600][i % 4]! - (i % 7),
        avg_w: 200 + (i % 9),
        avg_spm: 24,
        p_equiv_w: 210 + (i % 5),
        is_pb: false,
      }),
    ),
  };
}

/** Page start → the drawn tab, and the time a plain read of its two stores takes, in ms. */
async function measure(page: Page): Promise<{ drawnMs: number; readMs: number }> {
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
  const drawnMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // No named helper here: the bench runner's transform would wrap it in a `__name` call
        // that does not exist in the page.
        const drawn = '.progress:not([aria-busy]) .progress-panel';
        if (document.querySelector(drawn)) return resolve(performance.now());
        new MutationObserver((_, observer) => {
          if (!document.querySelector(drawn)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        }).observe(document.body, { childList: true, subtree: true });
      }),
  );
  return { drawnMs, readMs };
}

async function run(browser: Browser, url: string, stores: Record<string, Row[]>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${url}/onboarding`);
  await page.waitForFunction(() => location.pathname === '/onboarding');
  await page.waitForTimeout(500);
  await seedStores(page, stores);
  await page.goto(`${url}/progress`);
  await page.locator('.progress-panel').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(page));
  await context.close();
  return {
    drawnMs: median(runs.map((r) => r.drawnMs)),
    afterDataMs: median(runs.map((r) => r.drawnMs - r.readMs)),
    readMs: median(runs.map((r) => r.readMs)),
  };
}

async function main() {
  await build({ root, logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
  const port = await freePort();
  const server = await preview({
    root,
    build: { outDir: out },
    preview: { host: '127.0.0.1', port, strictPort: true },
    logLevel: 'silent',
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const url = `http://127.0.0.1:${port}`;
    const empty = await run(browser, url, history(0, 0, 0));
    const full = await run(browser, url, history(1500, 13, 300));
    const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
    console.log(`Progress tab, empty history:  drawn ${fmt(empty.drawnMs)} after page start`);
    console.log(
      `Progress tab, five years:     drawn ${fmt(full.drawnMs)} (${(full.drawnMs / empty.drawnMs).toFixed(2)}× empty; target ≤ 2×)`,
    );
    console.log(
      `  reading its two stores ${fmt(full.readMs)}; drawn ${fmt(full.afterDataMs - empty.afterDataMs)} after its data beyond the empty tab's (target ≤ 100 ms)`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

await main();
