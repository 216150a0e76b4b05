/**
 * Makes the onboarding's pictures of the player, public/onboarding/player-{en,ru}.png (390 × 352):
 * the real player, built and served, in Chromium, one minute into the first interval of a
 * cardio workout. Run it again whenever the player's look changes:
 *   npx tsx --tsconfig tsconfig.json scripts/player-screenshot.ts
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { makeZones } from '@/core';
import { goalWorkout, segmentSeconds } from '@/workouts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { buildSite, freshFolder, removeFolder, serveBuild } from './siteBuild';

const root = fileURLToPath(new URL('..', import.meta.url));
const target = `${root}public/onboarding/`;
const SIZE = { width: 390, height: 352 };

const workout = goalWorkout('cardio', 'B', 1, makeZones(220));
const first = workout.segs.findIndex((seg) => seg.kind === 'work');
// findIndex gives -1 when nothing matches, and slice(0, -1) below would then quietly add up nearly
// the whole workout.
if (first < 0) throw new Error('the workout has no interval to show');
/**
 * The lengths of all segments before the first interval, plus 60 seconds: with 300 s of segments
 * ahead of it, intoS would be 360.
 */
const intoS =
  workout.segs.slice(0, first).reduce((s, seg) => s + segmentSeconds(workout, seg), 0) + 60;
const T0 = Date.UTC(2026, 0, 12, 7, 0, 0);
const record = {
  v: 1,
  id: 'onboardingshot1',
  workout,
  run: { startedAt: T0, pausedMs: 0, pausedAt: null, over: {}, marks: {}, stoppedAt: null },
  source: 'plan',
  savedAt: T0,
};

const outDir = await freshFolder('player-screenshot');
await buildSite(outDir);
const server = await serveBuild(outDir, { logLevel: 'silent' });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  mkdirSync(target, { recursive: true });
  for (const lang of ['en', 'ru'] as const) {
    const context = await browser.newContext({
      viewport: { width: SIZE.width, height: 844 },
      deviceScaleFactor: 1,
      locale: lang === 'ru' ? 'ru-RU' : 'en-GB',
      reducedMotion: 'reduce',
    });
    await context.addInitScript(
      ({ run, language }) => {
        localStorage.setItem('rowing.run', run);
        localStorage.setItem('korvane.lang', language);
      },
      { run: JSON.stringify(record), language: lang },
    );
    const page = await context.newPage();
    // The clock is stopped one minute into the interval, so both pictures show the same moment.
    const at = T0 + intoS * 1000;
    await page.clock.install({ time: at - 10_000 });
    await page.goto(`${server.url}/player`);
    await page.locator('[data-testid="pl-tiles"]').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.clock.pauseAt(at);
    await page.clock.runFor(300);
    await page.screenshot({
      path: `${target}player-${lang}.png`,
      clip: { x: 0, y: 0, ...SIZE },
      animations: 'disabled',
    });
    await context.close();
    console.log(`wrote public/onboarding/player-${lang}.png`);
  }
} finally {
  await browser.close();
  await server.close();
  await removeFolder(outDir);
}
