/*
 * Drives the app in a browser through its workout library, the workout builder, manual entry and
 * the CSV export, finding elements mostly by the role and name a screen reader would meet. Most
 * tests start from a page whose stores already hold an active plan and a machine, then load the
 * screen under test with a fresh navigation. Outcomes are read from the address, the run kept in
 * localStorage, the stored records or the exported file as well as from the screen. Actions settle
 * asynchronously, so a step waits for an address, a heading or a polled value before the next one
 * relies on it.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { newState } from '@/plan';
import { seriousViolations } from './axe';
import { appPath, connectBrowser } from './browser';
import { phoneShellWithShare } from './phoneShell';
import { local, seedStores } from './seed';
import { storedRecords } from './stored';

const { openPage } = connectBrowser();
/**
 * Names the folder for screenshots; when the variable is unset or empty, the screenshot steps are
 * skipped and the checks stay the same.
 */
const SHOTS = process.env.E2E_SHOTS;

/**
 * Seeds a strength plan with tested zones (its first workout is an A) started at `start`, and an
 * active machine, into the page once the app has drawn its first screen.
 */
async function seedPlan(
  page: Page,
  { mode = 'pro', start = Date.now(), more = {} }: SeedPlan = {},
): Promise<void> {
  // Browser storage belongs to an origin, so the page has to stand on the app's own address before
  // its stores are written.
  await page.goto('/onboarding');
  await page.waitForFunction(() => location.pathname === '/onboarding');
  // Goal and mode go into the plan's inner state; the record below repeats the goal, and the two
  // must agree if either is changed.
  const state = newState({ goal: 'strength', mode, zones: makeZones(200), spw: 3 });
  // `more` is spread last, so a `plan` or `machine` key in it replaces the whole default list for
  // that store rather than adding to it.
  await seedStores(page, {
    plan: [
      local('e2eplan00000001', { goal: 'strength', status: 'active', start, state_json: state }),
    ],
    machine: [
      local('machineclub0001', {
        name: 'skillrow',
        model: 'skillrow',
        club: 'Club',
        is_active: true,
      }),
    ],
    ...more,
  });
}
/**
 * Each field may be left out: the plan then is a pro one that starts now. `start` is in
 * milliseconds since the epoch, as `Date.now()` gives it.
 */
interface SeedPlan {
  readonly mode?: 'pro' | 'fit';
  readonly start?: number;
  /** Records of other stores to seed with the plan. */
  readonly more?: Parameters<typeof seedStores>[1];
}

/** A page with the plan and the machine in place. */
async function openWithPlan(locale = 'en-GB', mode: 'pro' | 'fit' = 'pro'): Promise<Page> {
  // The page handed back still stands at /onboarding. Each test goes on with its own `goto`, a
  // full load in which the app starts again with the seeded records in place.
  const page = await openPage({ locale });
  await seedPlan(page, { mode });
  return page;
}

/**
 * Compares path and query as one exact string, so the order of the parameters counts:
 * "?s=cardio&m=pro" matches and "?m=pro&s=cardio" would time out.
 */
const atPath = (page: Page, path: string) =>
  page.waitForFunction((p) => location.pathname + location.search === p, path);

describe('the library', () => {
  it('lists the plan goal first, moves between tabs and leaves the 30-minute test out of Fit', async () => {
    const page = await openWithPlan();
    await page.goto('/more/library');
    await page.getByRole('tab', { name: 'Strength', selected: true }).waitFor();
    // `count()` answers at once without waiting, hence the poll. The pattern is anchored at both
    // ends, so it has to match the card's whole accessible name.
    await expect
      .poll(() =>
        page.getByRole('button', { name: /^Ladder, 3 steps, \d+ to \d+ minutes$/ }).count(),
      )
      .toBe(1);
    // The keyboard moves between tabs, and the focus goes along.
    await page.getByRole('tab', { name: 'Strength' }).focus();
    await page.keyboard.press('ArrowRight');
    await atPath(page, '/more/library?s=cardio&m=pro');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe('Cardio');
    // A quick swipe left on the list moves to the next tab; one starting on the tab row does not.
    const cdp = await page.context().newCDPSession(page);
    // Touch is switched on through the DevTools protocol, which lets the test place raw touch
    // points; this needs Chromium.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // One finger goes from x 300 to x 200 while dropping 10 px, so the movement is clearly
    // sideways yet not perfectly level. The touch end must carry an empty list, since the finger
    // has left the screen.
    const swipeLeft = async (y: number) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: 300, y }],
      });
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 200, y: y + 10 }],
      });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const tabsY = (await page.locator('[data-testid="section-tabs"]').boundingBox())?.y ?? 0;
    // This swipe starts on the tab row and must do nothing. If it counted, the list swipe after it
    // would set out from Endurance instead of Cardio and the address awaited below would not hold.
    await swipeLeft(tabsY + 10);
    await swipeLeft(((await page.locator('[data-testid="lib-cards"]').boundingBox())?.y ?? 0) + 20);
    await atPath(page, '/more/library?s=endurance&m=pro');
    // The address changes first; the router draws the new tab in a transition just after.
    await expect
      .poll(() => page.getByRole('tab', { selected: true }).textContent())
      .toBe('Endurance');
    await page.getByRole('tab', { name: 'Tests' }).click();
    await atPath(page, '/more/library?s=tests&m=pro');
    await expect.poll(() => page.locator('[data-testid="lib-card"]').count()).toBe(6);
    // Without `exact`, the text search would also match longer texts that contain "fit" in any
    // letter case.
    await page.getByText('Fit', { exact: true }).click();
    await atPath(page, '/more/library?s=tests&m=fit');
    // The address keeps the tests tab and changes its mode alone, and the list goes from six cards
    // to five.
    await expect.poll(() => page.locator('[data-testid="lib-card"]').count()).toBe(5);
    // A test has one step: its line is the minutes alone.
    expect(
      await page.getByRole('button', { name: /^Test 500 metres, \d+ minutes$/i }).count(),
    ).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('from Today, starts a library workout at once in place of the planned A', async () => {
    const page = await openWithPlan();
    await page.goto('/today/replace');
    await page.getByRole('heading', { name: 'Swap for' }).waitFor();
    // A count of zero is also true of a page not yet drawn, so the heading has to be awaited
    // before this check means anything.
    expect(await page.getByRole('link', { name: '+ My workout' }).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('tab', { name: 'Cardio' }).click();
    await page.getByRole('button', { name: /^Intervals,/ }).click();
    await page.getByRole('heading', { name: 'Intervals' }).waitFor();
    expect(new URL(page.url()).search).toBe('?m=pro');
    expect(appPath(page)).toBe('/today/replace/intervals');
    const light = page.getByRole('button', { name: /^Light, \d+ minutes$/ });
    const minutes = page.locator('[data-testid="detail-numbers"]');
    // Read before the tap as the value to compare with: the poll after it passes once the light
    // variant has changed the numbers.
    const fullMinutes = await minutes.textContent();
    await light.click();
    await expect.poll(() => minutes.textContent()).not.toBe(fullMinutes);
    expect(await page.getByRole('heading', { name: 'Intervals' }).count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.waitForFunction(() => location.pathname === '/player');
    // A missing run becomes an empty object, so the match below fails by listing the absent
    // fields.
    const run = JSON.parse((await page.evaluate(() => localStorage.getItem('rowing.run'))) ?? '{}');
    // `replace: true` marks the run as standing in for the planned workout, and the variant shows
    // that the choice of Light reached the player.
    expect(run).toMatchObject({
      source: 'library',
      replace: true,
      workout: { name: 'intervals', variant: 'light' },
    });
  });

  it('from More, asks first, and "On top of the plan" keeps the plan where it is', async () => {
    const page = await openWithPlan();
    await page.goto('/more/library/calm?m=pro');
    // The progression's steps are named in words for a screen reader.
    await page.getByRole('button', { name: /^30 minutes \d+ watts$/, pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Start' }).click();
    const sheet = page.getByRole('dialog', { name: 'Replace the planned workout?' });
    await sheet.waitFor();
    // The sheet moves the focus to its first choice, so a keyboard user can answer without hunting
    // for it.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Replace');
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByRole('button', { name: 'On top of the plan' }).click();
    await page.waitForFunction(() => location.pathname === '/player');
    const run = JSON.parse((await page.evaluate(() => localStorage.getItem('rowing.run'))) ?? '{}');
    // The same library source as a swap from Today, but with `replace` false: the answer in the
    // sheet decides this flag.
    expect(run).toMatchObject({ source: 'library', replace: false });
  });
});

describe('the Mine tab', () => {
  it('without workouts of one’s own, says where to build one, in Russian when swapping', async () => {
    const page = await openWithPlan('ru-RU');
    await page.goto('/today/replace?s=mine');
    await page
      .getByText('Своих тренировок пока нет. Соберите первую в разделе «Ещё» → «Тренировки».')
      .waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/library-mine-empty-ru.png` });
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('the builder', () => {
  it('saves, edits and deletes a workout of the rower’s own', async () => {
    const page = await openWithPlan();
    await page.goto('/more/library/new');
    const name = page.getByRole('textbox', { name: 'Name' });
    await name.waitFor();
    expect(await name.getAttribute('placeholder')).toBe('4 × 4′');
    expect(await seriousViolations(page)).toEqual([]);
    await name.fill('Hills');
    await page.getByRole('button', { name: 'Meters' }).click();
    await page.getByRole('button', { name: 'More: Meters' }).click();
    // `nth` counts from zero, so this is the second stepper of the set, the one the tap on "More:
    // Meters" has just raised.
    expect(await page.locator('[data-testid="stepper-value"]').nth(1).textContent()).toBe('600 m');
    // The second set is here to be removed again in the edit below, which exercises adding before
    // the first save and removing from a saved workout.
    await page.getByRole('button', { name: '+ Add set' }).click();
    await page.getByRole('button', { name: 'Remove set 2' }).waitFor();
    await page.getByRole('button', { name: 'Save' }).click();
    await atPath(page, '/more/library?s=mine');
    await page.getByRole('button', { name: /^Hills, \d+ minutes$/ }).click();
    await page.getByRole('heading', { name: 'Hills' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Edit' }).click();
    await page.waitForFunction(() => location.pathname.startsWith('/more/library/edit/'));
    // The address can change before the form holds the saved workout, and `inputValue()` reads
    // just once, so the name is polled.
    await expect.poll(() => name.inputValue()).toBe('Hills');
    await page.getByRole('button', { name: 'Remove set 2' }).click();
    // Repetitions go from 4 to 5. With set 2 gone and the distance still at 600 m, the remaining
    // set reads "5 × 600 m", the name expected once the field is emptied.
    await page.getByRole('button', { name: 'More: Reps' }).click();
    await name.fill('');
    await page.getByRole('button', { name: 'Save' }).click();
    await atPath(page, '/more/library?s=mine');
    // An empty name is stored as the first set in short.
    await page.getByRole('button', { name: /^5 × 600 metres, \d+ minutes$/ }).waitFor();
    // Still one card: saving an edit has to change the stored workout, not add a second one beside
    // it.
    expect(await page.locator('[data-testid="lib-card"]').count()).toBe(1);

    await page.getByRole('button', { name: /^5 × 600 metres,/ }).click();
    // The detail names the pieces by their distance, not by their kind alone.
    await page.getByText(/^\p{L}+ 5 × 600 m$/u).waitFor();
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    // Deleting asks first; nothing is gone yet.
    const ask = page.getByRole('dialog', { name: 'Delete the workout?' });
    await ask.getByText('“5 × 600 m” will be deleted.', { exact: false }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/builder-delete-en.png` });
    // Looked up inside the dialog because the editor behind it has a Delete button of its own.
    await ask.getByRole('button', { name: 'Delete' }).click();
    await atPath(page, '/more/library?s=mine');
    await expect.poll(() => page.locator('[data-testid="lib-card"]').count()).toBe(0);
    // An empty Mine tab says how to fill it rather than showing nothing.
    await page.getByText('No workouts of your own yet. Build one with “+ My workout”.').waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/library-mine-empty-en.png` });
  });

  it('keeps the Russian level names inside the set at 390 px, the set inside its padding', async () => {
    const page = await openWithPlan('ru-RU');
    await page.goto('/more/library/new');
    // Waits for the fifth level, so the measuring below does not run on a half-drawn picker.
    await page.locator('[data-testid="level"]').nth(4).waitFor();
    const outside = await page.evaluate(() => {
      const set = document.querySelector('[data-testid="set-editor"]') as HTMLElement;
      const box = set.getBoundingClientRect();
      const style = getComputedStyle(set);
      // The inner right edge of the set: with a box ending at 374, a border of 1 and padding of
      // 16, content may reach 357.
      const right =
        box.right -
        Number.parseFloat(style.borderRightWidth) -
        Number.parseFloat(style.paddingRight);
      // An element is reported if it ends more than half a pixel past that edge, a margin for
      // fractional layout, or if its content is wider than its own box. Returning the texts makes
      // a failure name the labels that overflow.
      return Array.from(
        set.querySelectorAll<HTMLElement>(
          '[data-testid="field-row"], [data-testid="level-picker"], [data-testid="level"], [data-testid="level"] strong',
        ),
      )
        .filter(
          (el) => el.getBoundingClientRect().right > right + 0.5 || el.scrollWidth > el.clientWidth,
        )
        .map((el) => el.textContent);
    });
    expect(outside).toEqual([]);
  });
});

describe('manual entry', () => {
  it('keeps Save off with a message for a bad time, stores the session, lists it and exports it', async () => {
    const page = await openWithPlan();
    await page.goto('/more/manual');
    const time = page.getByRole('textbox', { name: 'Time' });
    await time.waitFor();
    const save = page.getByRole('button', { name: 'Save' });
    // Typed key by key, so the field can drop the "x" as it arrives. What is left, 7:75, has 75 in
    // the seconds place and is refused.
    await time.pressSequentially('7:7x5');
    expect(await time.inputValue()).toBe('7:75');
    await page.getByRole('alert').waitFor();
    expect(await save.isDisabled()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    // A dot is accepted in place of the colon: 7 minutes 30 seconds, which the exported row below
    // shows as 450.
    await time.fill('7.30');
    await page.getByRole('textbox', { name: 'Meters' }).pressSequentially('2k000');
    // A greyed Save says why: each amount out of its range shows the range under it.
    const watts = page.getByRole('textbox', { name: 'Average watts' });
    await watts.fill('5000');
    await page.getByText('20 to 1,500 W').waitFor();
    expect(await watts.getAttribute('aria-invalid')).toBe('true');
    expect(await save.isDisabled()).toBe(true);
    // Average watts may stay empty: clearing it removes the error, and the session is later saved
    // without it.
    await watts.fill('');
    const meters = page.getByRole('textbox', { name: 'Meters' });
    await meters.fill('0');
    await page.getByText('1 to 100,000 m').waitFor();
    expect(await save.isDisabled()).toBe(true);
    await meters.fill('2000');
    // Once both amounts are in order, no range hint such as "1 to 100,000 m" may remain on the
    // page.
    expect(await page.getByRole('status').filter({ hasText: ' to ' }).count()).toBe(0);
    // The semicolon and quotes are characters with a meaning in CSV; the list has to show the name
    // exactly as typed.
    await page.getByRole('textbox', { name: 'Name' }).fill('Gym; "row"');
    await save.click();
    await page.waitForFunction(() => location.pathname === '/progress');
    await page.getByRole('button', { name: /Gym; "row"/ }).waitFor();

    await page.goto('/more');
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // download event.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export workouts, CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^rowing-korvane-\d{4}-\d{2}-\d{2}\.csv$/);
    const saved = join(mkdtempSync(join(tmpdir(), 'korvane-export-')), 'export.csv');
    await file.saveAs(saved);
    const textOf = readFileSync(saved, 'utf8');
    // The byte order mark is taken off and the delimiter given outright, so the parsing does not
    // depend on detection.
    const rows = Papa.parse<string[]>(textOf.replace(/^\uFEFF/, ''), {
      delimiter: ';',
      skipEmptyLines: true,
    }).data;
    // One header row and the one session just entered.
    expect(rows).toHaveLength(2);
    // The time of day is 18:00 whatever hour the test runs at. Amounts that were not entered are
    // empty cells rather than zeros, and the parser leaves the numbers as strings.
    expect(rows[1]).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} 18:00$/),
      'full',
      'manual',
      '450',
      '2000',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      'pro',
    ]);
  });
});

describe('a library workout in place of the planned one', () => {
  it('swapped from Today and rowed to the end, moves the plan on as if the A had been rowed', async () => {
    const page = await openPage({ locale: 'en-GB' });
    const now = new Date(2026, 0, 6, 18).getTime();
    // The clock is installed before the first navigation, so the app's timers run on it from the
    // start. The month counts from zero: this is 6 January 2026, 18:00 local time, and the plan
    // starts at that same moment.
    await page.clock.install({ time: now });
    await seedPlan(page, { start: now });
    // With a listener in place, Playwright leaves browser dialogs to it, and an unanswered one
    // would block the page.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto('/today');
    const card = page.locator('[data-testid="today-card"]');
    await card.waitFor();
    const plannedName = await card.getByRole('heading').first().textContent();

    await page.getByRole('button', { name: 'Swap' }).click();
    await page.getByRole('heading', { name: 'Swap for' }).waitFor();
    await page.getByRole('tab', { name: 'Other' }).click();
    await page.locator('[data-testid="lib-card-open"]').first().click();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.waitForFunction(() => location.pathname === '/player');
    const run = JSON.parse((await page.evaluate(() => localStorage.getItem('rowing.run'))) ?? '{}');
    // The chosen workout sits in slot C while the plan is waiting for its A; the log check below
    // depends on this difference.
    expect(run).toMatchObject({ source: 'library', replace: true, workout: { slot: 'C' } });

    // The whole easy row, lead-in included, in one jump of the page's clock.
    await page.clock.fastForward(60 * 60_000);
    await page.getByRole('heading', { name: 'Workout complete' }).waitFor();
    await page.getByRole('button', { name: 'No numbers', exact: true }).click();
    await page.waitForFunction(() => location.pathname === '/summary');
    // The summary saves the run with its exertion and note when it is closed.
    await page.getByRole('button', { name: 'Done', exact: true }).click();

    // The log names slot A although a C was rowed: that is how the swap counts for the planned
    // workout. Leaving without numbers gives no marks and a null average. Until the save has
    // landed, the lookup gives undefined or an older log and the poll tries again.
    await expect
      .poll(async () => {
        const [plan] = await storedRecords(page, 'plan');
        return (plan?.state_json as { log?: unknown[] } | undefined)?.log;
      })
      .toEqual([expect.objectContaining({ slot: 'A', marks: [], avgW: null })]);
    await page.goto('/today');
    await card.waitFor();
    // A different heading on the Today card shows that the plan has moved on to another workout.
    expect(await card.getByRole('heading').first().textContent()).not.toBe(plannedName);
  });
});

describe('the export on the phone', () => {
  it('writes the file into the cache directory and hands it to the share sheet', async () => {
    const page = await openPage();
    const calls = await phoneShellWithShare(page);
    // The session is seeded with a note that a spreadsheet would take for a formula, which the
    // check of the file's text relies on.
    await seedPlan(page, {
      more: {
        session: [
          local('e2esession00001', {
            started_at: Date.now(),
            source: 'manual',
            variant: 'full',
            notes: '=1+1',
            workout_json: {},
          }),
        ],
      },
    });
    await page.goto('/more');
    await page.getByRole('button', { name: 'Export workouts, CSV' }).click();
    // Two calls in a fixed order: the file has to be written before the share sheet can be given
    // its address.
    await expect.poll(async () => (await calls()).length).toBe(2);
    const [write, share] = await calls();
    const name = String(write?.options.path);
    expect(name).toMatch(/^rowing-korvane-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(write).toMatchObject({
      plugin: 'Filesystem',
      method: 'writeFile',
      options: { directory: 'CACHE', encoding: 'utf8' },
    });
    const data = String(write?.options.data);
    // The byte order mark comes before the header, so spreadsheet programs read the file as UTF-8.
    expect(data.startsWith('\uFEFFstarted_at;')).toBe(true);
    // The note "=1+1" gets a leading apostrophe and is put in quotes, so a spreadsheet shows it as
    // text instead of working it out. The row ends with the mode and a carriage return plus line
    // feed.
    expect(data).toContain(`;"'=1+1";pro\r\n`);
    // The name from the write call is used again here, so the shared address must point to the
    // very file just written.
    expect(share).toEqual({
      plugin: 'Share',
      method: 'share',
      options: { title: name, files: [`file:///cache/${name}`] },
    });
  });
});
