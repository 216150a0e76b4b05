/**
 * The new rower's road in Chromium at a 4× CPU slowdown, without a server: the time each
 * onboarding screen takes to answer a press (from the click to the next screen's heading), the
 * whole road from /onboarding to a stored plan on /today with no reading time, and the gzip
 * size of the scripts that road loads beyond the welcome screen's. A person must have a plan
 * within two minutes; this shows how little of that the app itself takes. Never fails on time.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { buildSite, freshFolder, removeFolder, serveBuild } from '../scripts/siteBuild';

const RUNS = 5;

const median = (xs: number[]) => {
  // Sorts a copy, so the caller's samples keep their run order; the comparator is needed because
  // the default sort compares numbers as text.
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  // Five samples give mid 2, the third value; four also give mid 2 and average the second and
  // third. An empty list gives NaN.
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};

/** Presses, each followed by the heading that shows it was answered. */
function road(page: Page): [string, () => Promise<unknown>, string][] {
  // Returns a function, so nothing is clicked until the timing loop calls it. A string name must
  // match whole; a pattern matches as written.
  const button = (name: string | RegExp) => () =>
    page.getByRole('button', { name, exact: typeof name === 'string' }).click();
  // The order is fixed: each press acts on the screen whose heading the previous row waited for.
  return [
    ['intro 1 → 2', button('Next'), 'Row to the voice'],
    ['intro 2 → 3', button('Next'), 'Summary: a photo of the console'],
    ['intro 3 → step 1', button('Get started'), 'About you'],
    [
      'step 1 → 2',
      async () => {
        // Without exact, the name would match as a case-insensitive substring, which "Female"
        // satisfies too.
        await page.getByRole('button', { name: 'Male', exact: true }).click();
        await page.getByLabel('Year of birth').fill('1985');
        await page.getByLabel('Weight, kg').fill('80');
        await page.getByRole('button', { name: 'Over 6 mo', exact: true }).click();
        await page.getByRole('button', { name: 'Next' }).click();
      },
      'Rower',
    ],
    [
      'step 2 → 3',
      async () => {
        await page.getByRole('button', { name: /^Skillrow/ }).click();
        await page.getByRole('button', { name: 'Next' }).click();
      },
      'Mode',
    ],
    [
      'step 3 → 4',
      async () => {
        await page.getByRole('button', { name: /^Pro/ }).click();
        await page.getByRole('button', { name: 'Next' }).click();
      },
      'Goal',
    ],
    [
      'step 4 → 5',
      async () => {
        await page.getByRole('button', { name: /^Cardio/ }).click();
        await page.getByRole('button', { name: 'Next' }).click();
      },
      'Account',
    ],
  ];
}

async function main() {
  // A build of this run's own: another run beside it rebuilds nothing under this one's pages.
  const outDir = await freshFolder('bench-onboarding');
  await buildSite(outDir, { config: { logLevel: 'silent' } });
  const server = await serveBuild(outDir, { logLevel: 'silent' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const steps = new Map<string, number[]>();
  const totals: number[] = [];
  const firstIntro: number[] = [];
  let extraKb = 0;
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({
        locale: 'en-GB',
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scripts: string[] = [];
      let welcomeScripts: string[] = [];
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script') {
          scripts.push(new URL(response.url()).pathname);
        }
      });
      await page.goto(`${server.url}/welcome`);
      await page.getByRole('heading', { level: 1 }).waitFor();
      welcomeScripts = [...scripts];
      const start = performance.now();
      await page.getByRole('link', { name: 'Open in browser' }).first().click();
      await page.getByRole('heading', { name: 'The plan leads' }).waitFor();
      firstIntro.push(performance.now() - start);
      for (const [name, press, heading] of road(page)) {
        const t0 = performance.now();
        await press();
        await page.getByRole('heading', { name: heading, exact: true }).waitFor();
        steps.set(name, [...(steps.get(name) ?? []), performance.now() - t0]);
      }
      await page.getByRole('button', { name: 'Continue without account' }).click();
      await page.waitForFunction(() => location.pathname === '/today');
      totals.push(performance.now() - start);
      const extra = [...new Set(scripts)].filter((p) => !welcomeScripts.includes(p));
      extraKb =
        extra.reduce((sum, p) => sum + gzipSync(readFileSync(`${outDir}${p}`)).length, 0) / 1024;
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    await removeFolder(outDir);
  }
  const ms = (x: number) => `${Math.round(x)} ms`;
  console.log(
    `onboarding at 4× CPU, median of ${RUNS} runs (target: a plan within 2 min for a person)`,
  );
  console.log(`  "Open in browser" → first introduction screen: ${ms(median(firstIntro))}`);
  for (const [name, list] of steps) console.log(`  ${name}: ${ms(median(list))}`);
  console.log(`  whole road to a stored plan on /today, no reading time: ${ms(median(totals))}`);
  console.log(`  scripts loaded beyond the welcome screen's: ${extraKb.toFixed(1)} kB gzip`);
}

await main();
