/**
 * Takes the pictures of the welcome and landing pages, public/landing/{plan,today,progress,more}-
 * {en,ru}.png, from the real screens: builds the site, serves it, gives the app a sample plan
 * with eight weeks of rowing (made by the real plan engine) and photographs each tab in Chromium.
 * Run after a screen's look changes:
 *   npx tsx scripts/landing-shots.ts
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { makeZones, time2k } from '@/core';
import { Planner } from '@/plan';
import { plannedAveragePower, workoutSeconds } from '@/workouts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { appDatabaseReady } from '../e2e/fixtures';
import { seedStores } from '../e2e/seed';
import { buildSite, freshFolder, removeFolder, serveBuild } from './siteBuild';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = `${root}public/landing/`;
const DAY_MS = 86_400_000;
const SHOTS = ['plan', 'today', 'progress', 'more'] as const;
// The pictures are shown 180 × 360 on the pages: twice that, for sharp phone screens.
const VIEWPORT = { width: 390, height: 780 };

type Row = Record<string, unknown>;
let nextId = 0;
const id = (prefix: string) => `${prefix}${String(++nextId).padStart(15 - prefix.length, '0')}`;
const record = (prefix: string, fields: Row): Row => ({
  id: id(prefix),
  user: '',
  updated_at: Date.now(),
  deleted: false,
  _dirty: 0,
  ...fields,
});

/** Tuesday, Thursday and Saturday (bit 0 is Monday). */
const DAYS = 0b0101010;

/** The last `count` training days before today, oldest first. */
function trainingDays(now: number, count: number): number[] {
  const days: number[] = [];
  for (let at = now - DAY_MS; days.length < count; at -= DAY_MS) {
    const weekday = (new Date(at).getDay() + 6) % 7;
    if ((DAYS >> weekday) & 1) days.unshift(new Date(at).setHours(18, 30, 0, 0));
  }
  return days;
}

/**
 * A 2000 m rower three blocks and five workouts into the plan (about fifteen weeks, three days
 * a week): the plan engine chose and recorded every workout, each rowed at its planned power,
 * every block's closing 2000 m test a little faster than the last.
 */
function sampleHistory(now: number): Record<string, Row[]> {
  const machine = record('shotmachine', {
    name: 'Skillrow',
    model: 'skillrow',
    club: 'Harbour club',
    screen_template: '',
    resistance_map_json: null,
    driver: '',
    is_active: true,
  });
  const days = trainingDays(now, 3 * 12 + 5);
  const start = days[0] ?? now;
  const planner = new Planner({
    goal: 'speed',
    goalDist: 2000,
    mode: 'pro',
    days: DAYS,
    zones: makeZones(235),
    experienceMonths: 24,
  });
  const sessions: Row[] = [];
  const tests: Row[] = [];
  let p2k = 235;
  for (const when of days) {
    const choice = planner.next(when);
    const workout = choice.workout;
    const avgW = Math.round(plannedAveragePower(workout));
    const isTest = workout.name.startsWith('test_');
    const session = record('shotsession', {
      machine_id: machine.id,
      started_at: when,
      source: 'plan',
      variant: workout.variant,
      duration_s: Math.round(workoutSeconds(workout)),
      distance_m: null,
      avg_w: avgW,
      avg_spm: 24,
      kcal: null,
      rpe: 6,
      notes: '',
      workout_json: workout,
      plan_step_id: '',
    });
    sessions.push(session);
    let testResult = null;
    if (isTest && workout.name === 'test_m2000') {
      p2k += 4;
      const seconds = Math.round(time2k(p2k) * 10) / 10;
      testResult = { seconds, avgW: p2k };
      tests.push(
        record('shottest', {
          session_id: session.id,
          machine_id: machine.id,
          test_type: 'm2000',
          time_s: seconds,
          distance_m: 2000,
          avg_w: p2k,
          max_w: p2k + 40,
          avg_spm: 30,
          p_equiv_w: p2k,
          is_pb: true,
        }),
      );
    }
    planner.complete(when, choice, { avgW, rpe: 6, testResult, marks: [] });
  }
  const plan = record('shotplan', {
    goal: 'speed',
    goal_param: 2000,
    sessions_per_week: 3,
    start,
    status: 'active',
    state_json: planner.toState(),
  });
  return { plan: [plan], machine: [machine], session: sessions, test_result: tests };
}

// A build of its own, not dist/: a build there would swap the files under anything serving them.
const siteDir = await freshFolder('landing-shots');
await buildSite(siteDir);
const server = await serveBuild(siteDir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
mkdirSync(outDir, { recursive: true });
try {
  const history = sampleHistory(Date.now());
  for (const lang of ['en', 'ru'] as const) {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      locale: lang === 'ru' ? 'ru-RU' : 'en-GB',
      reducedMotion: 'reduce',
      serviceWorkers: 'block',
    });
    await context.addInitScript((l) => localStorage.setItem('korvane.lang', l), lang);
    const page = await context.newPage();
    await page.goto(`${server.url}/onboarding`);
    await appDatabaseReady(page);
    await seedStores(page, history);
    for (const shot of SHOTS) {
      await page.goto(`${server.url}/${shot}`);
      await page.waitForFunction(
        (path) => location.pathname === path && document.querySelector('main h1') !== null,
        `/${shot}`,
        { timeout: 15_000 },
      );
      await page.evaluate(() => document.fonts.ready);
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: `${outDir}${shot}-${lang}.png` });
      console.log(`landing/${shot}-${lang}.png`);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  await removeFolder(siteDir);
}
