/*
 * Follows a console photo from the file chooser to the stored record, in English and in Russian.
 * Each test starts from a finished run, a plan and an active machine prepared by one helper, which
 * leaves the browser on the result page. The photo's watts disagree with its split on purpose, so
 * the tests can tell a number that is filled in from one that is merely offered for checking. The
 * first test goes on to save and compares the confirmed values with the raw reading; the second
 * reads the same photo twice, with the screen corners adjusted in between.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { Planner } from '@/plan';
import type { RunRecord } from '@/player';
import { workoutSeconds } from '@/workouts';
import { connectBrowser } from './browser';
import { entry as logEntry, seriousViolations } from './planned';
import { local, seedStores } from './seed';
import { storedRecords } from './stored';

const { openPage } = connectBrowser();
/**
 * Screenshots are taken when this variable names a folder; when it is unset the tests skip them
 * and check the same things.
 */
const SHOTS = process.env.E2E_SHOTS;
// A Skillrow screen showing 30:00.0, 7500 m, 2:00.0, 24 spm, 481 Cal and 300 W: watts that
// contradict the split (2:00.0 gives 203 W), drawn in a seven-segment style never trained on.
const PHOTO = fileURLToPath(new URL('./pictures/console-watts-off.jpg', import.meta.url));

const DAY = 86_400_000;
/**
 * Local time, unlike a Date.UTC value: 5 January 2026, nine in the morning where the tests run.
 */
const START = new Date(2026, 0, 5, 9).getTime();
const RUN_ID = 'e2erunreader001';
const MACHINE_ID = 'e2emachineread1';

/** A finished plan workout with no test inside: one card, the console's averages. */
async function openResult(locale: string) {
  // The log holds one entry a week, oldest first, at 30, 23, 16 and 9 days before START, all after
  // the plan's own start 40 days before. The three bits set in days agree with the
  // sessions_per_week of 3 seeded below.
  const planner = new Planner({ goal: 'endurance', zones: makeZones(200), days: 0b0010101 });
  planner.s.log = [4, 3, 2, 1].map((k) => logEntry(START - 2 * DAY - k * 7 * DAY));
  planner.s.pos = 1;
  const workout = planner.peek(START).workout;
  const record: RunRecord = {
    v: 1,
    id: RUN_ID,
    workout,
    run: { startedAt: START, pausedMs: 0, pausedAt: null, over: {}, marks: {}, stoppedAt: null },
    source: 'plan',
    savedAt: START,
  };
  const page = await openPage({ locale, storage: { 'rowing.run': JSON.stringify(record) } });
  // The run has no stop time, so it is the clock that makes it finished: ten minutes past the
  // workout's full length. A 1800 s workout would put the time at START + 2400 s. It is set before
  // the first load so that the app does not see the real date.
  await page.clock.setFixedTime(START + (workoutSeconds(workout) + 600) * 1000);
  await page.goto('/welcome');
  await page.getByRole('heading', { level: 1 }).waitFor();
  await seedStores(page, {
    plan: [
      local('e2eplanreader01', {
        goal: 'endurance',
        goal_param: null,
        sessions_per_week: 3,
        start: START - 40 * DAY,
        status: 'active',
        state_json: planner.toState(),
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
  });
  await page.goto('/result?cam=1');
  return page;
}

describe('reading the console photo', () => {
  it('fills the card from the photo, marks the watts, keeps a correction and stores both', async () => {
    const page = await openResult('en-GB');
    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take photo' }).click();
    await (await chooser).setFiles(PHOTO);
    await page.getByRole('status').filter({ hasText: 'Numbers read from the photo' }).waitFor();

    // Labels are matched whole, so a short one such as "Cal" cannot also pick up a longer label
    // containing it.
    const value = (label: string) => page.getByLabel(label, { exact: true }).inputValue();
    expect(await value('Time')).toBe('30:00');
    expect(await value('Meters')).toBe('7500');
    expect(await value('Split /500')).toBe('2:00.0');
    expect(await value('SPM')).toBe('24');
    expect(await value('Cal')).toBe('481');
    // At odds with the split: offered for a look, not filled.
    expect(await value('Watts')).toBe('');
    await page.getByText('Read as 300 — check it on the photo').waitFor();
    // Five marks for the five filled fields, with none for watts. Exact matching matters because
    // the status line, "Numbers read from the photo", contains the same words.
    expect(await page.getByText('from the photo', { exact: true }).count()).toBe(5);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/reader-en.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);

    // The rower looks at the console and types what it really shows.
    const watts = page.getByLabel('Watts', { exact: true });
    await watts.fill('205');
    await watts.blur();
    await page.getByText('Read as 300 — check it on the photo').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/\/summary$/);
    await page.getByRole('button', { name: 'Done' }).click();
    await page.waitForURL(/\/today$/);

    // Both versions are kept: the confirmed values hold the typed 205, while the recognised ones
    // still hold the 300 that was read. Numbers are stored as the text of the fields.
    const [photo] = await storedRecords(page, 'photo');
    expect(photo).toMatchObject({
      confirmed: true,
      template: 'skillrow_v1',
      values_json: expect.objectContaining({ time: '30:00', dist: '7500', watts: '205' }),
      recognized_json: expect.objectContaining({ template: 'skillrow_v1', screenFound: true }),
    });
    // The optional steps let a missing photo or reading fail as a plain mismatch below instead of
    // a TypeError here. Confidence may be any number, so a change in the reader's score does not
    // break the test.
    const read = (photo?.recognized_json as { fields: Record<string, unknown> } | undefined)
      ?.fields;
    expect(read?.watts).toEqual({ value: '300', confidence: expect.any(Number), check: true });
    expect(read?.split).toEqual({ value: '2:00.0', confidence: expect.any(Number), check: false });
  });

  it('shows the reading in Russian, and lets the rower set the corners and read again', async () => {
    const page = await openResult('ru-RU');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Сделать снимок' }).click();
    await (await chooser).setFiles(PHOTO);
    await page.getByRole('status').filter({ hasText: 'Чисел прочитано со снимка' }).waitFor();
    await page.getByText('Прочитано 300 — сверьте со снимком').waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/reader-ru.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);

    // Emptied first, so that the 7500 found at the end has to come from the second reading and
    // cannot be left over from the first.
    await page.getByLabel('Метры', { exact: true }).fill('');
    await page.getByRole('button', { name: 'Поправить углы экрана' }).click();
    const corner = page.getByRole('button', { name: 'Левый верхний угол' });
    // The corner is moved with the keyboard, so the test also covers adjusting it without a
    // pointer.
    await corner.focus();
    await page.keyboard.press('ArrowRight');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/reader-corners-ru.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Прочитать снова' }).click();
    await page.getByRole('status').filter({ hasText: 'Чисел прочитано со снимка' }).waitFor();
    expect(await page.getByLabel('Метры', { exact: true }).inputValue()).toBe('7500');
  });
});
