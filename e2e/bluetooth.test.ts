/*
 * Drives the app's Bluetooth screens from pairing, through the player, to the saved session, with
 * simulated devices. Each test gets its own page from `onMoreWithSimulator`, which onboards first
 * and ends on the More tab, so no test relies on what another left behind. The player tests then
 * go on with `playWithSimRower`, and the last one follows a single row through the end screen, the
 * result card, the stored records and the session page. Elements are found mostly by translated
 * text, and accessibility scans run at the main stops.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { makeSegment, makeWorkout, warmUp } from '@/workouts';
import { seriousViolations } from './axe';
import { connectBrowser } from './browser';
import { onboardWithSimRower, playWithSimRower, shortPiece } from './simRower';
import { storedRecords } from './stored';
import { type Lang, LOCALE, t } from './texts';

const { openPage } = connectBrowser();
/**
 * A folder for screenshots; when the variable is unset or empty, no screenshot is taken and the
 * checks stay the same.
 */
const SHOTS = process.env.E2E_SHOTS;

/** A rower on the More tab, with the simulated rower in place of Bluetooth. */
async function onMoreWithSimulator(lang: Lang): Promise<Page> {
  // The browser's locale has to match `lang`, because the locators look for texts in that
  // language.
  const page = await openPage({ locale: LOCALE[lang] });
  await onboardWithSimRower(page, lang);
  await page.getByRole('link', { name: t(lang, 'tabs.more') }).click();
  await page.getByRole('heading', { name: t(lang, 'more.title'), level: 1 }).waitFor();
  return page;
}

describe('pairing in More', () => {
  it.each<Lang>(['en', 'ru'])(
    'connects a machine and a strap, shows their state and battery, forgets (%s)',
    async (lang) => {
      const page = await onMoreWithSimulator(lang);
      const section = page.getByRole('region', { name: t(lang, 'live.pairTitle') });
      await section.waitFor();
      // The pattern is anchored and ends in a space, so it matches a button with a device name
      // after the verb. The locator is resolved anew at each use, so positions can shift once a
      // device connects; the strap is therefore picked by its full name below.
      const connect = section.getByRole('button', {
        name: new RegExp(`^${t(lang, 'live.connect')} `),
      });
      expect(await connect.count()).toBe(2);
      // Keyboard: the first "Connect" is reachable and works with Enter.
      await connect.first().focus();
      await page.keyboard.press('Enter');
      await section.getByText(t(lang, 'live.status.connected'), { exact: false }).waitFor();
      // Awaited before the strap is connected, so the reading of 80 comes from the machine.
      await section.getByText(t(lang, 'live.battery', { n: 80 }), { exact: false }).waitFor();
      await section
        .getByRole('button', { name: t(lang, 'live.connectName', { name: t(lang, 'live.strap') }) })
        .click();
      await section.getByText(t(lang, 'live.strapStatus.connected'), { exact: false }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      if (SHOTS) {
        await section.scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${SHOTS}/bluetooth-more-${lang}.png` });
      }
      // Paired devices are remembered on this device only.
      const stored = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('rowing.ble') ?? '{}'),
      );
      // The strap is one entry, while machines are a map; its keys are left out of the check, but
      // exactly one machine must be in it.
      expect(stored.strap).toEqual({ id: 'sim-strap', name: 'Simulated strap' });
      expect(Object.values(stored.machines)).toEqual([
        { id: 'sim-rower', name: 'Simulated rower' },
      ]);
      await section
        .getByRole('button', { name: t(lang, 'live.forgetName', { name: t(lang, 'live.strap') }) })
        .click();
      // `waitFor` fails on more than one match, so this also needs the machine to stay paired
      // while the strap is forgotten.
      await section.getByText(t(lang, 'live.noDevice')).waitFor();
    },
  );
});

describe('the player with a paired rower', () => {
  it.each<Lang>(['en', 'ru'])('shows the machine numbers beside the target (%s)', async (lang) => {
    const page = await onMoreWithSimulator(lang);
    const workout = makeWorkout({
      name: 'e2e',
      goal: 'speed',
      slot: 'B',
      variant: 'full',
      segs: [
        warmUp(true, 5),
        makeSegment('work', 'AT', 0.9, { durS: 240, spm: [24, 26], label: { key: 'thr' } }),
      ],
      main: { key: 'e2e' },
      zones: makeZones(210),
    });
    // 60 s into the warm-up.
    await playWithSimRower(page, { id: 'e2eblue00000001', workout, startsInMs: -60_000 });
    const panel = page.getByRole('region', { name: t(lang, 'live.numbers') });
    await panel.waitFor();
    // The simulated rower rows about 24 spm; its numbers reach the panel, with their range named.
    await panel.getByText(/^24/).waitFor();
    // The warm-up asks for 18–20 spm: the rower's 24 is named and coloured as above it.
    await panel
      .getByText(t(lang, 'live.above'), { exact: false })
      .first()
      .waitFor({ state: 'attached' });
    // `count()` reads once without retrying, so it depends on the wait above.
    expect(await panel.locator('[data-range="above"]').count()).toBeGreaterThan(0);
    expect(await seriousViolations(page)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/bluetooth-player-${lang}.png` });
  });
});

describe('a whole row with the simulated rower', () => {
  // The piece runs in real time, with up to 40 s allowed for its end, hence the longer limit of
  // 120 s.
  it('fills the result from the machine, saves it as such, and charts it on the session page', async () => {
    // One language only: the chart is looked up below by the English word "Threshold".
    const lang: Lang = 'en';
    const page = await onMoreWithSimulator(lang);
    // The short piece after a 5 s lead-in, in which the link comes up.
    const id = 'e2eblue00000002';
    await playWithSimRower(page, { id, workout: shortPiece(), startsInMs: 5000 });
    await page.getByRole('region', { name: t(lang, 'live.numbers') }).waitFor();
    // The piece runs out by the clock; the end screen offers the card.
    await page.getByRole('heading', { name: t(lang, 'player.done') }).waitFor({ timeout: 40_000 });
    await page.getByRole('button', { name: t(lang, 'player.manual') }).click();
    await page.getByText(t(lang, 'live.fromMachine')).waitFor();
    const watts = await page.getByLabel(t(lang, 'result.f.watts')).inputValue();
    // An empty field would read as `Number('')`, which is 0, and fail this bound and the next.
    expect(Number(watts)).toBeGreaterThan(150);
    expect(Number(await page.getByLabel(t(lang, 'result.f.dist')).inputValue())).toBeGreaterThan(
      50,
    );
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/bluetooth-result-${lang}.png` });
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: t(lang, 'summary.done') }).click();
    await page.waitForFunction(() => location.pathname === '/today');

    // A missing record leaves `session` undefined, which fails the match below.
    const [session] = (await storedRecords(page, 'session')).filter((s) => s.id === id);
    expect(session).toMatchObject({ source: 'machine' });
    // Taken without filtering by id: the fresh browser context holds the strokes of this one row.
    const [strokes] = await storedRecords(page, 'session_stroke');
    const samples = strokes?.samples_json as Record<string, number[]>;
    expect(Object.keys(samples).sort()).toEqual(['hr', 'm', 'n', 'spm', 't', 'w']);
    expect(samples.t?.length).toBeGreaterThan(10);

    // A full page load, so the chart has to be drawn from what was stored, not from the player's
    // memory.
    await page.goto(`/progress/session/${id}`);
    await page.getByRole('img', { name: t(lang, 'live.chart', { name: 'Threshold' }) }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    if (SHOTS)
      await page.screenshot({ path: `${SHOTS}/bluetooth-session-${lang}.png`, fullPage: true });
  }, 120_000);
});
