/*
 * Walks the built app's player through one whole workout in English and Russian and saves twelve
 * numbered screenshots for each. A stored run is seeded before the page loads, then a controlled
 * clock and clicks move it from the lead-in to the end screen. The order of steps is fixed: each
 * click relies on the state left by the jump or click before it. Nothing is asserted; a missing
 * element stops the script by timeout, and page errors go to the console.
 */
import { chromium, type Page } from 'playwright-core';
import { preview } from 'vite';
import { makeZones } from '@/core';
import { activeRest, coolDown, makeSegment, makeWorkout, warmUp } from '@/workouts';

const zones = makeZones(300);
/**
 * Timed segments are passed by moving the clock, while the two with distM are ended below by
 * clicking the finish button.
 */
const workout = makeWorkout({
  name: 'e2e', goal: 'speed', slot: 'B', variant: 'full',
  segs: [
    warmUp(true, 5),
    makeSegment('test', 'AN', 1, { distM: 500, spm: [30, 36], consoleReset: true, label: { key: 'test_m500' } }),
    activeRest(120),
    makeSegment('work', 'AT', 0.9, { durS: 240, spm: [24, 26], mark: true, label: { key: 'thr' } }),
    activeRest(60),
    makeSegment('work', 'TR', 0.95, { distM: 1000, spm: [26, 28], label: { key: 'dist', p: { m: 1000 } } }),
    coolDown(5),
  ],
  main: { key: 'e2e' }, zones,
});
const T0 = Date.UTC(2026, 2, 2, 7, 0, 0);
/**
 * preview serves an existing build, so the app must be built first. With strictPort a taken port
 * is an error instead of a silent move to another one, which the fixed address in goto would miss.
 */
const server = await preview({ root: '/work/h12b', preview: { host: '127.0.0.1', port: 4902, strictPort: true }, logLevel: 'silent' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
/**
 * runFor fires the page's timers over 400 ms of its own clock; the 250 ms wait is real time, for
 * rendering to catch up.
 */
async function shot(page: Page, name: string) {
  await page.clock.runFor(400);
  await page.waitForTimeout(250);
  await page.screenshot({ path: `/tmp/look/${name}.png` });
}
for (const lang of ['en', 'ru']) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: lang === 'ru' ? 'ru-RU' : 'en-GB' });
  // startedAt lies ten seconds after T0, so the player opens in the lead-in.
  const rec = { v: 1, id: 'lookrun00000002', workout, run: { startedAt: T0 + 10_000, pausedMs: 0, pausedAt: null, over: {}, marks: {}, stoppedAt: null }, source: 'plan', savedAt: T0 };
  // Init scripts run again on every navigation, so the "seeded" flag keeps a reload from
  // overwriting the run's progress. Pages under about: are left out, as storage may not be
  // accessible there.
  await context.addInitScript(({ rec, lang }) => {
    if (location.protocol === 'about:' || localStorage.getItem('seeded')) return;
    localStorage.setItem('seeded', '1');
    localStorage.setItem('rowing.run', rec);
    localStorage.setItem('korvane.lang', lang);
  }, { rec: JSON.stringify(rec), lang });
  const page = await context.newPage();
  page.on('dialog', (d) => void d.accept());
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  const cdp = await context.newCDPSession(page);
  // Slows the processor fourfold.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Installed before the page is opened, so the app's first reading of the time is already near
  // T0.
  await page.clock.install({ time: T0 });
  await page.goto('http://127.0.0.1:4902/player');
  await page.waitForSelector('.pl-page');
  const btn = (sel: string) => page.locator(sel);
  await page.locator('.pl-round.main').click(); // pause
  await shot(page, `${lang}-1-paused-leadin`);
  await page.locator('.pl-round.main').click(); // resume
  // Twelve seconds clear the ten-second lead-in; the next jump goes on through the warm-up.
  await page.clock.fastForward(12_000);
  await page.clock.fastForward(290_000);
  await shot(page, `${lang}-2-setup-gate`);
  await page.locator('.pl-gate .button.primary').click();
  await page.clock.fastForward(30_000);
  // Finishing the 500 m after about 30 seconds opens a confirmation. Its primary button leaves the
  // test running, and the second attempt, a minute later, leads to the gate.
  await btn('.pl-finish').click();
  await shot(page, `${lang}-3-early`);
  await page.locator('dialog .button.primary').click();
  await page.clock.fastForward(60_000);
  await shot(page, `${lang}-4-test-running`);
  await btn('.pl-finish').click();
  await shot(page, `${lang}-5-shot-gate`);
  await page.locator('.pl-gate .button:not(.primary):not(.pl-quiet)').click();
  await shot(page, `${lang}-6-gate-card`);
  await page.locator('.pl-gate-card .pl-quiet').click();
  await shot(page, `${lang}-7-rest`);
  await page.locator('.pl-round:not(.main)').last().click(); // skip
  // One second more than the 240-second work segment; the 61 seconds below pass the 60-second rest
  // in the same way.
  await page.clock.fastForward(241_000);
  await shot(page, `${lang}-8-mark`);
  await page.clock.fastForward(61_000);
  await shot(page, `${lang}-9-distance`);
  await btn('.pl-finish').click();
  await page.locator('.pl-round.main').click();
  await shot(page, `${lang}-10-cool-paused`);
  await page.locator('.pl-controls .pl-quiet').click();
  await shot(page, `${lang}-11-stop`);
  await page.locator('dialog .pl-quiet').click();
  await shot(page, `${lang}-12-end`);
  await context.close();
}
// A running server would keep the process alive, so both are closed at the end.
await browser.close();
server.httpServer.close();
