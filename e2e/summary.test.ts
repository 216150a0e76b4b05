/*
 * Checks what happens to a workout once it has been rowed: the console cards at /result, the page
 * at /summary, and the records that saving leaves behind. Each test builds a plan and a run record
 * here in Node with the app's own modules, and openWith puts them into the page's local storage
 * and database before the screen under test is opened. The test then types as a rower would and
 * compares both the text on screen and the rows read back with storedRecords. The page's clock is
 * set to the fixed START or a time worked out from it, so durations and stored dates can be
 * compared exactly.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { Planner } from '@/plan';
import type { ResultEntry, RunRecord } from '@/player';
import { resultEntry } from '@/results';
import { goalWorkout, testWorkout, type Workout, workoutSeconds } from '@/workouts';
import { connectBrowser } from './browser';
import { entry as logEntry, seriousViolations } from './planned';
import { local, seedStores } from './seed';
import { storedRecords } from './stored';

const { openPage } = connectBrowser();
/**
 * Names a directory for full-page screenshots. When it is unset no picture is written, and the
 * assertions run the same either way.
 */
const SHOTS = process.env.E2E_SHOTS;
/**
 * Resolved from this module's own address, so the directory the tests are started from does not
 * matter. The app's icon will do as the console photo because the tests type the numbers
 * themselves.
 */
const PICTURE = fileURLToPath(new URL('../public/favicon.png', import.meta.url));

const DAY = 86_400_000;
const ZONES = makeZones(200);
// Monday 5 January 2026, 9:00 local: the run starts; the plan rows Monday, Wednesday, Friday.
const START = new Date(2026, 0, 5, 9).getTime();
/**
 * The lowest bit is Monday, so bits 0, 2 and 4 (the value 21) are Monday, Wednesday and Friday.
 * START falls on one of these days, and the seeded plan's three sessions a week agree with the
 * three bits.
 */
const DAYS = 0b0010101;
/**
 * The saved session takes over the run's id. That is why the tests look for RUN_ID in the session
 * store and in the address of the session's page.
 */
const RUN_ID = 'e2erunsummary01';
const PLAN_ID = 'e2eplansummary1';
const MACHINE_ID = 'e2emachinesumm1';

/** A plan whose next workout, a B, carries the offered 500 m test. */
function planWith500(): Planner {
  const planner = new Planner({ goal: 'endurance', zones: ZONES, days: DAYS });
  // Four past sessions a week apart, oldest first: k = 4 gives 30 days before START and k = 1
  // gives 9 days before. The first test counts on exactly four, since it expects five after one
  // save.
  planner.s.log = [4, 3, 2, 1].map((k) => logEntry(START - 2 * DAY - k * 7 * DAY));
  // Positions count from 0, so 1 is the second workout of the plan. The summary line shows it as
  // "2 of 12", and saving moves it to 2.
  planner.s.pos = 1;
  planner.s.sessionsSinceR20 = 4;
  planner.s.sessionsSince2000 = 0;
  planner.s.offer500Pending = true;
  return planner;
}

/** A finished run of the workout: `over` for the pieces ended by hand; done by `end` (ms). */
function finishedRun(workout: Workout, over: Record<string, number>, extra: Partial<RunRecord>) {
  // The extra fields are spread last, so a test can add entries or replace any default here. The
  // keys of `over` are segment indexes written as strings and its values are seconds: { '1': 420 }
  // ends the second piece after 420 s.
  const record: RunRecord = {
    v: 1,
    id: RUN_ID,
    workout,
    run: { startedAt: START, pausedMs: 0, pausedAt: null, over, marks: {}, stoppedAt: null },
    source: 'plan',
    savedAt: START,
    ...extra,
  };
  // Past the planned end even where a piece was ended early: the run is done.
  return { record, end: START + (workoutSeconds(workout) + 600) * 1000 };
}

/** The plan's B workout with its 500 m test inside, rowed to the end with the test done in 95 s. */
function finished500Run() {
  // The workout has to come from the same planner whose state is seeded later, so that the run and
  // the stored plan describe the same step. The test piece is found by its label rather than a
  // fixed index, which keeps this working if the pieces before it change in number.
  const planner = planWith500();
  const workout = planner.peek(START, { with500: true }).workout;
  const testAt = workout.segs.findIndex((s) => s.label.key === 'test_m500');
  return { planner, ...finishedRun(workout, { [String(testAt)]: 95 }, {}) };
}

/** Opens the app with the run record, the plan and a machine in place, the clock at `now`. */
async function openWith(
  locale: string,
  record: RunRecord,
  now: number,
  planState: unknown,
  extra: Parameters<typeof seedStores>[1] = {},
  running = false,
  native = false,
) {
  // The run goes in through openPage, before any page has loaded, while the plan and the machine
  // can only be written once the app is open. The welcome screen serves for that: its heading is
  // awaited first, then the stores are seeded. Callers must navigate to their own screen
  // afterwards, so that it starts with all the records in place.
  const storage = { 'rowing.run': JSON.stringify(record) };
  const page = await openPage({ locale, storage, native });
  // A running clock the test moves on for the player; a fixed one for the screens after it.
  if (running) {
    // An installed clock also takes over the page's timers, which is what lets a test jump through
    // a workout. The fixed clock in the other branch only pins the date and leaves timers running
    // in real time. Dialogs need a listener here because Playwright dismisses them when there is
    // none, which would answer a confirmation with no.
    await page.clock.install({ time: now });
    page.on('dialog', (dialog) => void dialog.accept());
  } else await page.clock.setFixedTime(now);
  await page.goto('/welcome');
  await page.getByRole('heading', { level: 1 }).waitFor();
  // Stores named in `extra` are spread after these two, so passing `plan` or `machine` there
  // replaces the default rows instead of adding to them.
  await seedStores(page, {
    plan: [
      local(PLAN_ID, {
        goal: 'endurance',
        goal_param: null,
        sessions_per_week: 3,
        start: START - 40 * DAY,
        status: 'active',
        state_json: planState,
      }),
    ],
    machine: [
      local(MACHINE_ID, {
        name: 'Skillrow',
        model: 'skillrow',
        club: '',
        screen_template: 'skillrow_v1',
        is_active: true,
      }),
    ],
    ...extra,
  });
  return page;
}

async function fill(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    // The exact match keeps a short label from also finding longer ones that contain it. Leaving
    // each field after filling it lets handlers that wait for the blur run before the next field
    // or button is used.
    const field = page.getByLabel(label, { exact: true });
    await field.fill(value);
    await field.blur();
  }
}

async function slowDown(page: Page) {
  // Makes the page's processor four times slower through the DevTools protocol, which only
  // Chromium offers. It is called after openWith, so the slowdown falls on the screens under test
  // and not on the seeding.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

describe('after a plan workout with a 500 m test inside', () => {
  it('enters both cards with a photo, shows the tiles, saves once and moves the plan', async () => {
    const { planner, record, end } = finished500Run();
    const page = await openWith('en-GB', record, end, planner.toState());
    await slowDown(page);
    await page.goto('/result');

    await page.getByRole('heading', { name: /, summary$/ }).waitFor();
    // Nothing has been typed yet, so this value is the one the card opens with.
    expect(await page.getByLabel('Mode', { exact: true }).inputValue()).toBe('ROWING 5');
    await fill(page, {
      Meters: '500',
      'Split /500': '1:35.0',
      SPM: '32',
      Cal: '30',
      Watts: '430',
    });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/result-test-en.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('heading', { name: 'Summary, AVG' }).waitFor();
    expect(await page.locator('[data-testid="card-scope"]').textContent()).toBe('After the test');
    await page.getByRole('button', { name: 'Photo', exact: true }).click();
    // The wait is started before the click and awaited after it. Clicking first could let the file
    // chooser open before anything listens for it, and the test would then hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take photo' }).click();
    await (await chooser).setFiles(PICTURE);
    await page.getByRole('img', { name: 'Photo of the console screen' }).waitFor();
    // The card fills in the time by itself, so the metres are worked out from it to agree with the
    // 2:10.0 split, which is 130 s per 500 m. A time of 40:00 would be 2400 s, and 2400 / 130 *
    // 500 rounds to 9231 m. An empty field would count as 0 s and give 0 m, hence the check that
    // follows.
    const avgTime = await page.getByLabel('Time', { exact: true }).inputValue();
    expect(avgTime).not.toBe('');
    const [m, s] = avgTime.split(':').map(Number);
    const seconds = (m ?? 0) * 60 + (s ?? 0);
    await fill(page, {
      Meters: String(Math.round((seconds / 130) * 500)),
      'Split /500': '2:10.0',
      SPM: '19',
      Cal: '400',
      Watts: '165',
    });
    await page.getByRole('button', { name: 'OK' }).click();

    await page.waitForURL(/\/summary$/);
    const tile = page.locator('[data-testid="test-tile"]').first();
    await tile.waitFor();
    // Seen as written, heard in words.
    expect(
      await tile.locator('[data-testid="tile-label"] [aria-hidden="true"]').textContent(),
    ).toBe('TEST 500 m');
    expect(await tile.getByRole('term').innerText()).toContain('TEST 500 metres');
    expect(await tile.locator('[data-testid="tile-value"]').textContent()).toBe('1:35.0');
    expect(await tile.locator('[data-testid="tile-line"]').textContent()).toBe(
      'first attempt · record',
    );
    expect(
      await tile.locator('[data-testid="tile-numbers"] [aria-hidden="true"]').textContent(),
    ).toBe('430 W · 500 m · 32 spm');
    expect(await tile.locator('[data-testid="tile-numbers"] .visually-hidden').textContent()).toBe(
      '430 watts, 500 metres, 32 strokes a minute',
    );
    expect(await page.locator('[data-testid="summary-line"]').textContent()).toMatch(/^2 of 12 · /);
    expect(
      await page.getByRole('heading', { name: /^CONSOLE, AVG, After the test$/ }).count(),
    ).toBe(1);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/summary-en.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);

    // Two presses in one go: the second must not store a second session.
    await page.getByRole('button', { name: 'Done' }).evaluate((button: HTMLButtonElement) => {
      // Both clicks happen inside one script call, so no promise callback or redraw can run
      // between them. Two Playwright clicks would each wait for the button to be ready and could
      // miss this case.
      button.click();
      button.click();
    });
    await page.waitForURL(/\/today$/);
    const sessions = await storedRecords(page, 'session');
    expect(sessions.map((x) => x.id)).toEqual([RUN_ID]);
    // The session takes its average from the AVG card, 165 W, not the 430 W of the test. Its
    // source is "photo" because a picture was attached to that card; the run without numbers
    // further down is stored as "manual".
    expect(sessions[0]).toMatchObject({ source: 'photo', avg_w: 165, machine_id: MACHINE_ID });
    expect(await page.evaluate(() => localStorage.getItem('rowing.run'))).toBeNull();
    const [plan] = await storedRecords(page, 'plan');
    const state = plan?.state_json as { pos: number; log: unknown[]; zones: { p500: number } };
    // A second save would show here as well: the position would go past 2 and the log past the
    // four seeded entries plus this one.
    expect(state.pos).toBe(2);
    expect(state.log).toHaveLength(5);
    // The new 500 m power comes from the test's time and not from the watts typed. 95 s over 500 m
    // is 0.19 s per metre, and 2.8 / 0.19³ is about 408.2 W, well away from the 430 on the card.
    expect(state.zones.p500).toBeCloseTo(2.8 / (95 / 500) ** 3, 3);
    const profiles = await storedRecords(page, 'zone_profile');
    // The list is compared whole, so exactly one profile may exist. It is valid from the start of
    // the run, not from the moment of saving.
    expect(profiles).toEqual([
      expect.objectContaining({ machine_id: MACHINE_ID, source: 'test', valid_from: START }),
    ]);
    const photos = await storedRecords(page, 'photo');
    expect(photos).toEqual([
      expect.objectContaining({ confirmed: true, session_id: RUN_ID, scope: 'afterTest' }),
    ]);

    // The record stands on Progress, and the history opens the session's page.
    await page.goto('/progress');
    await page.getByRole('button', { name: '500 m 1:35.0' }).waitFor();
    await page.locator('[data-testid="progress-list"] button').filter({ hasText: '165 W' }).click();
    await page.waitForURL(new RegExp(`/progress/session/${RUN_ID}$`));
    await page.locator('[data-testid="test-tile"]').first().waitFor();
    expect(await page.locator('[data-testid="summary-line"]').textContent()).toMatch(
      / · 2 of 12 · /,
    );
    await page.getByRole('img', { name: 'Photo of the console screen' }).waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/session-en.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('rowing the plan workout through the player', () => {
  it('keeps the gate numbers, opens the AVG card with the camera and reaches the summary', async () => {
    const planner = planWith500();
    const workout = planner.peek(START, { with500: true }).workout;
    const run: RunRecord = {
      v: 1,
      id: RUN_ID,
      workout,
      run: { startedAt: START, pausedMs: 0, pausedAt: null, over: {}, marks: {}, stoppedAt: null },
      source: 'plan',
      savedAt: START - 10_000,
    };
    // The clock starts 10 s before the run does, so the player opens in its lead-in.
    const page = await openWith('en-GB', run, START - 10_000, planner.toState(), {}, true);
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    /** Jumps the page's clock to workout second `s`. */
    const advanceTo = async (s: number) => {
      // The record is read afresh on each call because a pause shifts workout time against the
      // clock: with 30 s paused, second 300 comes 330 s after the start. The installed clock also
      // runs on between steps, so a target already passed is skipped, as the clock cannot be moved
      // backwards.
      const { record, now } = await page.evaluate(() => ({
        record: JSON.parse(localStorage.getItem('rowing.run') ?? 'null'),
        now: Date.now(),
      }));
      const target = record.run.startedAt + record.run.pausedMs + s * 1000;
      if (target > now) await page.clock.fastForward(target - now);
    };
    await page.goto('/player');
    await page.getByRole('heading', { name: 'Strap in and sit down' }).waitFor();
    // Stops just short of 300 s and then runs 800 ms, so the boundary is crossed at about 300.4 s
    // with the timers firing along the way. A plain jump fires each due timer at most once, while
    // runFor fires every tick the player would have had.
    await advanceTo(299.6);
    await page.clock.runFor(800);
    await page.getByRole('heading', { name: 'Before the test: set up the console' }).waitFor();
    await button('Start the test').click();
    await page.clock.fastForward(95_000);
    await button('Finish').click();
    await page.getByRole('heading', { name: 'Test over: snap the summary' }).waitFor();
    await button('Enter manually').click();
    await page.getByRole('heading', { name: 'Test 500 metres, summary' }).waitFor();
    await fill(page, {
      Meters: '500',
      'Split /500': '1:35.0',
      SPM: '32',
      Cal: '30',
      Watts: '430',
    });
    await button('OK').click();
    // The card must have closed before the clock jumps on, or the rest of the workout would pass
    // with the gate's form still open.
    await page
      .getByRole('heading', { name: 'Test 500 metres, summary' })
      .waitFor({ state: 'hidden' });

    // Two minutes past the planned length, then two seconds of ordinary ticks in which the player
    // can notice that the run is over.
    await advanceTo(workoutSeconds(workout) + 120);
    await page.clock.runFor(2000);
    await page.getByRole('heading', { name: 'Workout complete' }).waitFor();
    await button('Photo of summary').click();
    await page.waitForURL(/\/result\?cam=1$/);
    // The address with cam=1 opens the camera by itself, so unlike in the first test no "Photo"
    // button is pressed before this.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take photo' }).click();
    await (await chooser).setFiles(PICTURE);
    await page.getByRole('heading', { name: 'Summary, AVG' }).waitFor();
    await page.getByRole('img', { name: 'Photo of the console screen' }).waitFor();
    const avgTime = await page.getByLabel('Time', { exact: true }).inputValue();
    const [m, s] = avgTime.split(':').map(Number);
    await fill(page, {
      Meters: String(Math.round((((m ?? 0) * 60 + (s ?? 0)) / 130) * 500)),
      'Split /500': '2:10.0',
      SPM: '19',
      Cal: '400',
      Watts: '165',
    });
    await button('OK').click();
    // The test card comes second, with what was typed at the gate.
    await page.getByRole('heading', { name: 'Test 500 metres, summary' }).waitFor();
    expect(await page.getByLabel('Watts', { exact: true }).inputValue()).toBe('430');
    await button('OK').click();
    await page.waitForURL(/\/summary$/);
    expect(
      await page
        .locator('[data-testid="test-tile"] [data-testid="tile-value"]')
        .first()
        .textContent(),
    ).toBe('1:35.0');
    // The picture is read from the store after the view draws.
    const photo = page.getByRole('img', { name: 'Photo of the console screen' });
    await photo.waitFor();
    expect(await photo.count()).toBe(1);
  });
});

describe('the result cards in Russian', () => {
  it('opens the AVG card first with the camera at once for "?cam=1"', async () => {
    const { planner, record, end } = finished500Run();
    const page = await openWith('ru-RU', record, end, planner.toState());
    await page.goto('/result?cam=1');
    await page.getByRole('dialog').waitFor();
    // Declining the photo must leave the rower on the AVG card, which can still be filled in by
    // hand.
    await page.getByRole('button', { name: 'Без фото' }).click();
    await page.getByRole('heading', { name: 'Итог, AVG' }).waitFor();
    await page.getByRole('button', { name: 'Готово' }).click();
    // The first press shows what is missing and keeps the card.
    expect(await page.locator('[data-testid="card-error"]').count()).toBeGreaterThan(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/result-avg-ru.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('the back button after a workout', () => {
  it('steps back through the cards to the player, and from the summary to the last card', async () => {
    const { planner, record, end } = finished500Run();
    // The two flags at the end ask for the fixed clock and for the native variant of the page.
    // This is the only test that passes native, and it is the one that presses the back button
    // through the page's own hook.
    const page = await openWith('en-GB', record, end, planner.toState(), {}, false, true);
    const pressBack = () =>
      page.evaluate(() =>
        (window as unknown as { __pressBack: (c: boolean) => void }).__pressBack(true),
      );
    await page.goto('/result');
    await page.getByRole('heading', { name: 'Test 500 metres, summary' }).waitFor();
    await fill(page, { Meters: '500', 'Split /500': '1:35.0', SPM: '32', Cal: '30', Watts: '430' });
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('heading', { name: 'Summary, AVG' }).waitFor();
    await pressBack();
    await page.getByRole('heading', { name: 'Test 500 metres, summary' }).waitFor();
    expect(await page.getByLabel('Watts', { exact: true }).inputValue()).toBe('430');
    await pressBack();
    await page.waitForURL(/\/player$/);

    // The cards' draft becomes the run's entries, as the last OK would have stored them. The
    // stored record is the one to change: it carries the save stamp of the draft, which the copy
    // mirrored to the database carries too; an older stamp would lose to that copy at the next
    // start once its delayed write has landed.
    await page.evaluate(() => {
      const { draft, ...stored } = JSON.parse(localStorage.getItem('rowing.run') ?? '{}');
      localStorage.setItem('rowing.run', JSON.stringify({ ...stored, entries: draft }));
    });
    await page.goto('/summary');
    await page.locator('[data-testid="test-tile"]').first().waitFor();
    await pressBack();
    await page.waitForURL(/\/result$/);
    // The last card, then the one before it, each with what was typed.
    await page.getByRole('heading', { name: 'Summary, AVG' }).waitFor();
    await pressBack();
    await page.getByRole('heading', { name: 'Test 500 metres, summary' }).waitFor();
    expect(await page.getByLabel('Meters', { exact: true }).inputValue()).toBe('500');
  });
});

describe('the summary of a test workout', () => {
  const workout = testWorkout('m2000', ZONES);
  // Segment 1 is the test piece, the same index that { '1': 420 } ends by hand. The 7:00.0 typed
  // by the first test below is those 420 s, so the run and its card agree.
  const entry = (time: string, watts: string): ResultEntry =>
    resultEntry(
      { kind: 'test', segs: [1], test: 'm2000' },
      { time, dist: '2000', spm: '30', level: 'ROWING 5', watts },
    );
  // One earlier attempt two weeks before, for the new one to be compared with. The result points
  // to its session by id, and both numbers matter: 423 s is the time to beat, and 900 s is the
  // longest workout so far.
  const earlier = {
    session: [
      local('e2eearliersess1', {
        machine_id: MACHINE_ID,
        started_at: START - 14 * DAY,
        duration_s: 900,
        workout_json: { name: 'test_m2000', slot: 'T', variant: 'test' },
      }),
    ],
    test_result: [
      local('e2eearliertest1', {
        session_id: 'e2eearliersess1',
        machine_id: MACHINE_ID,
        test_type: 'm2000',
        time_s: 423,
        avg_w: 290,
        is_pb: true,
      }),
    ],
  };

  it('shows a 2000 m 3 s faster than the first as a record by −3.0 s', async () => {
    const planner = new Planner({ goal: 'endurance', zones: ZONES, days: DAYS });
    planner.s.pendingTest = 'm2000';
    const { record, end } = finishedRun(
      workout,
      { '1': 420 },
      { entries: [entry('7:00.0', '300')] },
    );
    const page = await openWith('en-GB', record, end, planner.toState(), earlier);
    await page.goto('/summary');
    const tile = page.locator('[data-testid="test-tile"]').first();
    await tile.waitFor();
    expect(await tile.locator('[data-testid="tile-value"]').textContent()).toBe('7:00.0');
    // The change is (420 - 423) / 423, which is -0.7 %, and 3.0 s in time. The expected text
    // spells out U+2212, the true minus sign, since an ordinary hyphen would not match.
    expect(await tile.locator('[data-testid="tile-line"]').textContent()).toBe(
      '\u22120.7 % vs last attempt · record, \u22123.0 s',
    );
    // 17 minutes rowed against 15 before: the longest workout too.
    const longest = page.locator('[data-testid="test-tile"]').nth(1);
    expect(await longest.locator('[data-testid="tile-label"]').textContent()).toBe(
      'LONGEST WORKOUT',
    );
    // 1020 s against the earlier 900 s gives +2:00. Of the 1020 s, 420 are the test and the other
    // 600 are the rest of the workout.
    expect(await longest.locator('[data-testid="tile-line"]').textContent()).toBe('record, +2:00');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.waitForURL(/\/today$/);
    const tests = await storedRecords(page, 'test_result');
    // The earlier result is still in the store and is marked as a record too, so the new row is
    // picked out by its session.
    expect(tests.find((t) => t.session_id === RUN_ID)).toMatchObject({ is_pb: true, time_s: 420 });
  });

  it('keeps the run when saving fails and saves on the next press', async () => {
    const planner = new Planner({ goal: 'endurance', zones: ZONES, days: DAYS });
    const { record, end } = finishedRun(workout, { '1': 420 }, { entries: [] });
    const page = await openWith('en-GB', record, end, planner.toState());
    await page.addInitScript(() => {
      // Storage that refuses the session record while the test says so.
      const put = IDBObjectStore.prototype.put;
      // The page is already open, so this replacement takes hold only with the next navigation,
      // after the seeding is done. The flag lives in local storage so that the test can switch the
      // failure off later without reloading the summary.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
        if (this.name === 'session' && localStorage.getItem('e2e.failSession')) {
          throw new DOMException('The disk is full', 'QuotaExceededError');
        }
        return put.apply(this, args);
      };
    });
    await page.evaluate(() => localStorage.setItem('e2e.failSession', '1'));
    await page.goto('/summary');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('alert').filter({ hasText: 'Not saved — try again' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('rowing.run'))).not.toBeNull();
    // Only the session store refuses the write, so this shows that a failed save leaves no
    // segments behind without their session.
    expect(await storedRecords(page, 'session_segment')).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/summary-failed-en.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);

    await page.evaluate(() => localStorage.removeItem('e2e.failSession'));
    await page.getByRole('button', { name: 'Done' }).click();
    await page.waitForURL(/\/today$/);
    expect((await storedRecords(page, 'session')).map((x) => x.id)).toEqual([RUN_ID]);
  });

  it('stores a bare session for "No numbers", and shows it in Russian', async () => {
    const planner = new Planner({ goal: 'endurance', zones: ZONES, days: DAYS });
    const { record, end } = finishedRun(workout, { '1': 420 }, { entries: [] });
    const page = await openWith('ru-RU', record, end, planner.toState());
    await slowDown(page);
    await page.goto('/summary');
    await page.getByRole('button', { name: 'Готово' }).waitFor();
    // With no entries there is no section of console numbers to draw, yet the run can still be
    // saved.
    expect(await page.locator('[data-testid="summary-section"]').count()).toBe(0);
    await page.getByRole('switch').check();
    await page.getByRole('textbox').fill('  тяжело  ');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/summary-ru.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Готово' }).click();
    await page.waitForURL(/\/today$/);
    const [session] = await storedRecords(page, 'session');
    // Numbers that were not entered are stored as null and not as 0. The switch alone gives the
    // effort of 10, and the note loses the spaces typed around it.
    expect(session).toMatchObject({
      id: RUN_ID,
      distance_m: null,
      kcal: null,
      avg_w: null,
      source: 'manual',
      rpe: 10,
      notes: 'тяжело',
    });
    await page.goto(`/progress/session/${RUN_ID}`);
    await page.locator('[data-testid="limit-tag"]').waitFor();
    expect(await page.locator('[data-testid="summary-notes"]').textContent()).toBe('тяжело');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/session-ru.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('the summary of a damaged run record', () => {
  it('shows what was typed for a workout without zones and lets the rower save and leave', async () => {
    const rowed = goalWorkout('endurance', 'A', 0, ZONES);
    const { record, end } = finishedRun(rowed, {}, {});
    // One entry covering every piece, with figures that agree: 2400 s over 9000 m is 133.3 s per
    // 500 m, the 2:13.3 split, and 2.8 / (133.3 / 500)³ comes to about 148 W.
    const avg = resultEntry(
      { kind: 'avg', segs: rowed.segs.map((_, i) => i), test: null },
      { time: '40:00', dist: '9000', split: '2:13.3', spm: '22', kcal: '450', watts: '148' },
    );
    // A copy from an older or damaged build: the workout has lost its zones.
    const damaged = { ...record, workout: { ...rowed, zones: undefined }, entries: [avg] };
    const planner = new Planner({ goal: 'endurance', zones: ZONES, days: DAYS });
    // The type does not allow a workout without zones, hence the cast. JSON leaves out undefined
    // values, so the stored record has no zones key at all.
    const page = await openWith('en-GB', damaged as unknown as RunRecord, end, planner.toState());
    await page.goto('/summary');
    await page.getByRole('heading', { name: /^CONSOLE, AVG/ }).waitFor();
    expect(await page.locator('[data-testid="figure-value"]').first().textContent()).toBe('148');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.waitForURL(/\/today$/);
    // Saving clears the run even though its workout is damaged, so the rower is not brought back
    // to the same record.
    expect(await page.evaluate(() => localStorage.getItem('rowing.run'))).toBeNull();
    const [session] = await storedRecords(page, 'session');
    expect(session).toMatchObject({ id: RUN_ID, avg_w: 148, distance_m: 9000 });
  });
});
