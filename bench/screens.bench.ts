/**
 * Two screens of the road of one workout in Chromium at a 4× CPU slowdown:
 * - Today: the gzip size of the JavaScript a load of it fetches for a rower without an account,
 *   and whether the backend client is among it (it should come only with a sync or an account);
 * - Today: from the loading page (the plan record being read) to the drawn workout card, on a
 *   rest day, where the day line also needs the forecast; an upper bound of the draw after the
 *   record arrives, since it includes the read itself;
 * - a result card: from a key press in a field to the end of the frame that shows it, the whole
 *   entry re-validated and the draft saved on the way.
 * Prints figures and targets; never fails on time.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { makeZones } from '@/core';
import { Planner } from '@/plan';
import { freeWorkout } from '@/workouts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { seedRecords } from '../e2e/fixtures';
import { entry } from '../e2e/planned';
import { buildSite, freshFolder, removeFolder, serveBuild } from '../scripts/siteBuild';

// A build of this run's own: another run beside it rebuilds nothing under this one's pages.
const outDir = await freshFolder('bench-screens');
const RUNS = 9;
const THROTTLE = 4;
const DAY_MS = 86_400_000;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)] ?? NaN;

async function throttledPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

/** A tested plan mid-block whose two training days leave out today: a rest day. */
function restDayPlan(now: number) {
  const today = (new Date(now).getDay() + 6) % 7;
  const days = (1 << ((today + 2) % 7)) | (1 << ((today + 5) % 7));
  const planner = new Planner({ goal: 'cardio', zones: makeZones(210), days });
  const log = [5, 8, 12].map((ago, i) => entry(now - ago * DAY_MS, { slot: i % 2 ? 'B' : 'A' }));
  return { ...planner.toState(), pos: 3, log };
}

/** Writes the plan as the active plan record; the app must have made its database. */
function seedPlan(page: Page, state: unknown): Promise<void> {
  return seedRecords(page, {
    plan: [
      {
        goal: 'cardio',
        goal_param: null,
        sessions_per_week: 2,
        start: Date.now(),
        status: 'active',
        state_json: state,
      },
    ],
  });
}

/** Milliseconds from the loading page of /today to its drawn card, one fresh load per run. */
async function todayDraws(browser: Browser, url: string): Promise<number[]> {
  const page = await throttledPage(browser, url);
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { seen: Record<string, number> }).seen = seen;
    new MutationObserver(() => {
      if (seen.busy === undefined && document.querySelector('[data-testid="today"][aria-busy]')) {
        seen.busy = performance.now();
      }
      if (seen.card === undefined && document.querySelector('[data-testid="today-card"]')) {
        seen.card = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.goto(`${url}/welcome`);
  await page.getByRole('heading', { level: 1 }).waitFor();
  await seedPlan(page, restDayPlan(Date.now()));
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto(`${url}/today`);
    await page.locator('[data-testid="today-card"]').waitFor();
    const seen = await page.evaluate(
      () => (window as unknown as { seen: Record<string, number> }).seen,
    );
    if (seen.busy !== undefined && seen.card !== undefined) times.push(seen.card - seen.busy);
  }
  await page.context().close();
  return times;
}

/**
 * The scripts one load of /today fetches with a stored plan and no account, the wait after its
 * card included (a synchronisation is due then): their gzip size, their number, and whether the
 * backend client (told by its default cookie key, "pb_auth") is among them.
 */
async function todayScripts(
  browser: Browser,
  url: string,
): Promise<{ kb: number; files: number; client: boolean }> {
  const page = await throttledPage(browser, url);
  await page.goto(`${url}/welcome`);
  await page.getByRole('heading', { level: 1 }).waitFor();
  await seedPlan(page, restDayPlan(Date.now()));
  const scripts = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
  });
  await page.goto(`${url}/today`);
  await page.locator('[data-testid="today-card"]').waitFor();
  await page.waitForTimeout(2000);
  await page.context().close();
  const bodies = [...scripts].map((path) => readFileSync(join(outDir, path)));
  const kb = bodies.reduce((sum, body) => sum + gzipSync(body).length, 0) / 1024;
  return { kb, files: bodies.length, client: bodies.some((b) => b.includes('pb_auth')) };
}

/** A finished run waiting for its numbers: 20 minutes of a free row, stopped a minute ago. */
function finishedRun(now: number): string {
  const workout = freeWorkout('cardio', makeZones(210));
  const startedAt = now - 21 * 60_000;
  return JSON.stringify({
    v: 1,
    id: 'benchrun0000001',
    workout,
    run: { startedAt, pausedMs: 0, pausedAt: null, over: {}, marks: {}, stoppedAt: now - 60_000 },
    source: 'plan',
    savedAt: now - 60_000,
  });
}

interface KeyTimes {
  /** The typed value's input event to the new entry validated, rendered and laid out. */
  work: number[];
  /** Key press to the end of the next frame, the wait for that frame included. */
  frame: number[];
}

/** What each key press in a card field costs, and when the frame that shows it ends. */
async function cardKeys(browser: Browser, url: string): Promise<KeyTimes> {
  const page = await throttledPage(browser, url);
  await page.goto(`${url}/welcome`);
  await page.getByRole('heading', { level: 1 }).waitFor();
  await seedPlan(page, restDayPlan(Date.now()));
  await page.evaluate((run) => localStorage.setItem('rowing.run', run), finishedRun(Date.now()));
  await page.goto(`${url}/result`);
  const field = page.getByLabel('Watts');
  await field.waitFor();
  await page.evaluate(() => {
    const times = { work: [] as number[], frame: [] as number[] };
    (window as unknown as { keyTimes: typeof times }).keyTimes = times;
    let start = 0;
    addEventListener(
      'keydown',
      () => {
        const at = performance.now();
        // The frame's callbacks run before its paint; a task queued from them runs after it.
        requestAnimationFrame(() => setTimeout(() => times.frame.push(performance.now() - at), 0));
      },
      true,
    );
    // The typed value reaches the page with the input event (the browser's own key handling
    // before it is not the card's work); after the app's own listeners, React has rendered it by
    // the time this microtask runs.
    addEventListener(
      'input',
      () => {
        start = performance.now();
      },
      true,
    );
    addEventListener('input', () =>
      queueMicrotask(() => {
        document.querySelector('[data-testid="card-form"]')?.getBoundingClientRect();
        times.work.push(performance.now() - start);
      }),
    );
  });
  await field.focus();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.type('215', { delay: 60 });
    for (let k = 0; k < 3; k++) await page.keyboard.press('Backspace', { delay: 60 });
  }
  await page.waitForTimeout(300);
  const times = await page.evaluate(() => (window as unknown as { keyTimes: KeyTimes }).keyTimes);
  await page.context().close();
  // The first keys warm the code up.
  return { work: times.work.slice(6), frame: times.frame.slice(6) };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  await buildSite(outDir, { config: { logLevel: 'silent' } });
  const server = await serveBuild(outDir, { logLevel: 'silent' });
  const { url } = server;
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const js = await todayScripts(browser, url);
    console.log(
      `Today JS, stored plan, no account: ${js.kb.toFixed(1)} KB gzip in ${js.files} files; backend client ${js.client ? 'loaded' : 'not loaded'} (target: not loaded)`,
    );
    const today = await todayDraws(browser, url);
    console.log(
      `Today at ${THROTTLE}× CPU, loading page to drawn card on a rest day: median ${median(today).toFixed(1)} ms, p90 ${p90(today).toFixed(1)} ms over ${today.length} loads (target < 100 ms after the plan record loads)`,
    );
    const keys = await cardKeys(browser, url);
    console.log(
      `result card at ${THROTTLE}× CPU, typed value to the entry re-validated, rendered and laid out: median ${median(keys.work).toFixed(1)} ms, p90 ${p90(keys.work).toFixed(1)} ms over ${keys.work.length} keys (target: within one frame, 16.7 ms)`,
    );
    console.log(
      `  and to the end of the next frame, its wait included: median ${median(keys.frame).toFixed(1)} ms, p90 ${p90(keys.frame).toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
    await removeFolder(outDir);
  }
}

await main();
