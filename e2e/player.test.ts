/*
 * Takes the workout player through a browser, from the lead-in over gates, dialogs and a reload to
 * the end screen, and also checks the console camera, Russian, failures and a start from Today.
 * Apart from the Today test, each test writes a run record to localStorage before the app's code
 * runs, and the player picks the run up from there. The place in the workout follows from the
 * record's instants and the page's clock: tests move the clock, or date the run back so that the
 * wanted moment is now. Results are read from headings, recorded sounds and the stored record.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { announceSegment, newRunClock } from '@/player';
import { activeRest, coolDown, makeSegment, makeWorkout, type Workout, warmUp } from '@/workouts';
import { heardMark, heardSince, recordAudio } from './audioRecorder';
import { seriousViolations } from './axe';
import { appPath, connectBrowser } from './browser';
import { seedActivePlan } from './fixtures';

const { openPage } = connectBrowser();

const zones = makeZones(300);
// Warm-up 5′, a 500 m test, rest 2′, a marked 4′ interval, rest 1′, 1000 m, cool-down 5′.
const workout: Workout = makeWorkout({
  name: 'e2e',
  goal: 'speed',
  slot: 'B',
  variant: 'full',
  segs: [
    warmUp(true, 5),
    makeSegment('test', 'AN', 1, {
      distM: 500,
      spm: [30, 36],
      consoleReset: true,
      label: { key: 'test_m500' },
    }),
    activeRest(120),
    makeSegment('work', 'AT', 0.9, { durS: 240, spm: [24, 26], mark: true, label: { key: 'thr' } }),
    activeRest(60),
    makeSegment('work', 'TR', 0.95, {
      distM: 1000,
      spm: [26, 28],
      label: { key: 'dist', p: { m: 1000 } },
    }),
    coolDown(5),
  ],
  main: { key: 'e2e' },
  zones,
});
/**
 * Months count from 0, so this is 2 March 2026, 07:00 UTC. The run's creation and the page's clock
 * both start from it, which puts the page at the very beginning of the lead-in.
 */
const T0 = Date.UTC(2026, 2, 2, 7, 0, 0);

/** A page whose clock the test drives, whose audio is recorded, with a run just started. */
async function startedRun(locale = 'en-GB'): Promise<Page> {
  // No address is opened here. Sound recording, the stored run and the clock are set up before the
  // caller's first goto, because init scripts take effect from the next load.
  const page = await openPage({ locale });
  const context = page.context();
  await recordAudio(context);
  // As the start button leaves it: a run with a 10 s lead-in, created at T0.
  const record = {
    v: 1,
    id: 'e2eplayer000001',
    workout,
    run: newRunClock(T0, 10),
    source: 'plan',
    savedAt: T0,
  };
  // The function runs inside the browser and can't see this scope, so the record goes in as a JSON
  // argument. It runs again at each page load, reloads included.
  await context.addInitScript((json: string) => {
    // A blank page between two visits has no storage of its own.
    if (location.protocol === 'about:') return;
    // The flag limits seeding to the first load. Without it, a reload would put back the run as it
    // was at T0 and wipe the progress, typed numbers and gates the app had stored.
    if (localStorage.getItem('e2e.seeded')) return;
    localStorage.setItem('e2e.seeded', '1');
    localStorage.setItem('rowing.run', json);
  }, JSON.stringify(record));
  // The player asks before a reload; the test means it.
  page.on('dialog', (dialog) => void dialog.accept());
  // An installed clock starts at T0 and goes on ticking, unlike a fixed one, so checks on times
  // need some tolerance.
  await page.clock.install({ time: T0 });
  return page;
}

/** The stored clock and the page's instant. */
async function storedRun(page: Page) {
  // Both values come from one call in the page, so they belong to the same moment. Date.now()
  // there is the driven clock, not that of the test process. With no stored run, record is null.
  return page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('rowing.run') ?? 'null');
    return { record, now: Date.now() };
  });
}

/** Jumps the page's clock to workout second `s` (the run must be running). */
async function advanceTo(page: Page, s: number): Promise<void> {
  // Workout second 0 is startedAt, moved later by the time spent paused. If startedAt is 07:00:10
  // and there was no pause, s = 283.5 gives 07:04:53.5; a negative s lies in the lead-in.
  const { record, now } = await storedRun(page);
  const target = record.run.startedAt + record.run.pausedMs + s * 1000;
  // A target already passed is left alone, as this is a jump forward only. fastForward fires a due
  // timer at most once, so it suits stretches where the sounds on the way don't matter.
  if (target > now) await page.clock.fastForward(target - now);
}

/** Lets `ms` of page time pass tick by tick, then waits until `clips` have been heard since `mark`. */
async function hear(page: Page, mark: number, clips: string[], ms = 1500) {
  // runFor fires a timer as often as it falls due, so sounds on the way are not skipped as in a
  // jump. The poll then gives the recording time to catch up, and accepts the clips in whatever
  // order.
  await page.clock.runFor(ms);
  await expect
    .poll(async () =>
      (await heardSince(page, mark)).filter((h) => h.kind === 'clip').map((h) => h.name),
    )
    .toEqual(expect.arrayContaining(clips));
  // Read again once the poll has passed. Heard [next, a, b] with clips [a, b] gives at = 1 and
  // compares slice(1, 3). The first match counts, so a mark taken too early could hit an older
  // clip of the same name.
  const heard = (await heardSince(page, mark)).filter((h) => h.kind === 'clip').map((h) => h.name);
  // In this order, back to back.
  const at = heard.indexOf(clips[0] ?? '');
  expect(heard.slice(at, at + clips.length)).toEqual(clips);
}

/**
 * Neither waits nor moves the clock: let the page's time run first, then read.
 */
const tonesSince = async (page: Page, mark: number) =>
  (await heardSince(page, mark)).filter((h) => h.kind === 'tone').map((h) => h.name);

describe('the player', () => {
  it('rows a workout with a test through its gates, dialogs, a reload and the end screen', async () => {
    const page = await startedRun();
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await page.goto('/player');
    await page.getByRole('heading', { name: 'Strap in and sit down' }).waitFor();

    // Opening in the lead-in previews segment 0.
    await hear(page, 0, [
      'next',
      'seg_warmup',
      'min_5',
      'w_165',
      'rate_21',
      'rowing_5',
      'seg_builds',
    ]);
    expect(await seriousViolations(page)).toEqual([]);

    // Pausing freezes the countdown and offers Resume and End workout, not Start now.
    let mark = await heardMark(page);
    await button('Pause').click();
    await hear(page, mark, ['pause'], 300);
    await expect
      .poll(() => page.locator('[data-testid="timer-text"]').textContent())
      .toMatch(/^\d+$/);
    const frozen = await page.locator('[data-testid="timer-text"]').textContent();
    // 20 s is twice the whole lead-in: had the pause not held, the countdown would have run out.
    await page.clock.fastForward(20_000);
    expect(await page.locator('[data-testid="timer-text"]').textContent()).toBe(frozen);
    expect(await button('Start now').count()).toBe(0);
    await button('End workout').waitFor();
    mark = await heardMark(page);
    await button('Resume').click();
    await hear(page, mark, ['resume'], 300);

    // The last three seconds tick, zero sounds go and says nothing.
    // Margins of a second or more: the page's clock also runs on while the test talks to it.
    await advanceTo(page, -4.8);
    mark = await heardMark(page);
    // From −4.8 this runs to about 0.7, across the three ticks and the go at 0.
    await page.clock.runFor(5500);
    expect(await tonesSince(page, mark)).toEqual(['tick', 'tick', 'tick', 'go']);
    expect((await heardSince(page, mark)).filter((h) => h.kind === 'clip')).toEqual([]);
    await page.getByRole('heading', { name: 'Warm-up 5 minutes + 3 builds' }).waitFor();

    // 15 s before the warm-up ends the test is previewed; at its start the setup gate holds.
    await advanceTo(page, 283.5);
    mark = await heardMark(page);
    await hear(page, mark, ['next', ...announceSegment(workout, 1)], 2500);
    await advanceTo(page, 298.8);
    mark = await heardMark(page);
    await page.clock.runFor(2000);
    await page.getByRole('heading', { name: 'Before the test: set up the console' }).waitFor();
    expect(await tonesSince(page, mark)).toContain('end');
    await page
      .getByText('Stop and set the console program to “Distance 500 m”, mode ROWING 5.', {
        exact: false,
      })
      .waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // The wait at the gate is no workout time.
    await page.clock.fastForward(90_000);
    mark = await heardMark(page);
    await button('Start the test').click();
    await hear(page, mark, announceSegment(workout, 1), 800);
    // 5:00 is the 300 s warm-up. Counting the 90 s at the gate would show 6:30.
    await page
      .locator('[data-testid="timeline-time"]')
      .first()
      .filter({ hasText: '5:00' })
      .waitFor();

    // Finishing the test after 30 s asks first; after 70 s it ends at once at the shot gate.
    await page.clock.fastForward(30_000);
    await button('Finish').click();
    await page.getByRole('dialog', { name: 'End the test early?' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // The test goes on after the dialog, so the 40 s below add to the 30 before: 70 s, beyond the
    // point where Finish asks.
    await button('Keep testing').click();
    await page.getByRole('dialog', { name: 'End the test early?' }).waitFor({ state: 'hidden' });
    await page.clock.fastForward(40_000);
    await button('Finish').click();
    await page.getByRole('heading', { name: 'Test over: snap the summary' }).waitFor();

    // The gate card checks its numbers; what was typed survives a reload.
    await button('Enter manually').click();
    await page.getByRole('heading', { name: 'Test 500 metres, summary' }).waitFor();
    const field = (label: string) => page.getByLabel(label, { exact: true });
    // 70 s of the test, and the little real time the page took meanwhile.
    expect(await field('Time').inputValue()).toMatch(/^1:1\d$/);
    expect(await field('Mode').inputValue()).toBe('ROWING 5');
    await field('Meters').fill('500');
    await field('Split /500').fill('95');
    await field('Watts').fill('1500');
    // Moves the focus off Watts before the messages are looked for: 95 is not in the min:sec form
    // of the example, and 1500 lies outside 20 to 1200.
    await field('SPM').click();
    await page.getByText('For example, 2:20.5').waitFor();
    await page.getByText('20 to 1200').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // The seeding script runs again here and stops at its flag. The values shown afterwards, the
    // out-of-range 1500 among them, therefore come from what the app stored.
    await page.reload();
    await page.getByRole('heading', { name: 'Test over: snap the summary' }).waitFor();
    await button('Enter manually').click();
    expect(await field('Meters').inputValue()).toBe('500');
    expect(await field('Watts').inputValue()).toBe('1500');
    // The console's own numbers: time, metres and split agree.
    await field('Time').fill('1:10');
    await field('Split /500').fill('1:10.0');
    await field('Watts').fill('1020');
    await field('SPM').fill('34');
    await field('Cal').fill('30');
    await field('Max W').fill('900');
    await field('Meters').click();
    mark = await heardMark(page);
    // A maximum under the average is a soft error: once seen, the numbers can be kept as they are.
    await page.getByText('at least the average — 1020').waitFor();
    await button('Save as is').click();
    await page.getByRole('heading', { name: 'Active rest' }).waitFor();
    await hear(page, mark, announceSegment(workout, 2), 800);
    // Typed numbers are kept as text under the segment's index, here 1. In gates, s1 marks the
    // setup gate as passed and f1 the shot gate; toEqual also rules out marks for other segments.
    const kept = (await storedRun(page)).record;
    expect(kept.gateValues['1']).toMatchObject({ dist: '500', split: '1:10.0', maxW: '900' });
    expect(kept.run.gates).toEqual({ s1: true, f1: true });

    // +30 on the rest, then Skip: the interval is announced at once, in full.
    const before = await page.locator('[data-testid="timer-text"]').textContent();
    await button('Plus 30 seconds of rest').click();
    await expect
      .poll(() => page.locator('[data-testid="timer-text"]').textContent())
      .not.toBe(before);
    const [m, s] = ((await page.locator('[data-testid="timer-text"]').textContent()) ?? '')
      .split(':')
      .map(Number);
    // 120 s of rest plus 30 is 150. The limit of 140 leaves some 10 s for what has run off since
    // the rest began, yet can't be met without the press.
    expect((m ?? 0) * 60 + (s ?? 0)).toBeGreaterThan(140);
    mark = await heardMark(page);
    await button('Skip segment').click();
    await page.getByRole('heading', { name: 'Threshold' }).waitFor();
    await hear(page, mark, announceSegment(workout, 3), 800);

    // The marked interval ends by itself; the rest after it asks how it went.
    const rowed = (await storedRun(page)).record;
    // The test and the rest ended by hand, so their real lengths are taken from over rather than
    // from the plan. With 71 s and 3 s, the interval would end at 300 + 71 + 3 + 240 = 614.
    const intervalEnd = 300 + rowed.run.over['1'] + rowed.run.over['2'] + 240;
    await advanceTo(page, intervalEnd - 1.5);
    mark = await heardMark(page);
    await page.clock.runFor(2500);
    await hear(page, mark, announceSegment(workout, 4), 1000);
    const question = page.getByRole('group', { name: /^Threshold, target \d+ watts$/ });
    await question.waitFor();
    expect(
      await question.getByRole('button', { name: 'On target' }).getAttribute('aria-pressed'),
    ).toBe('true');
    await question.getByRole('button', { name: 'Above target' }).click();
    await expect
      .poll(() =>
        question.getByRole('button', { name: 'Above target' }).getAttribute('aria-pressed'),
      )
      .toBe('true');
    expect(await seriousViolations(page)).toEqual([]);

    // The distance piece runs until Finish.
    await advanceTo(page, intervalEnd + 60 + 1);
    await page.clock.runFor(500);
    await page.getByText('1000 m · planned ≈', { exact: false }).waitFor();
    // A segment by distance does not end by time: ten minutes on, it is still waiting for Finish,
    // and over then holds the seconds it really took.
    await page.clock.fastForward(600_000);
    await button('Finish').waitFor();
    mark = await heardMark(page);
    await button('Finish').click();
    await page.getByRole('heading', { name: 'Cool-down' }).waitFor();
    await hear(page, mark, announceSegment(workout, 6), 800);
    expect((await storedRun(page)).record.run.over['5']).toBeGreaterThan(600);

    // Closing and coming back within 3 hours returns to the run, at the same place.
    await page.clock.runFor(1000);
    // Paused first so that the timer's text can be compared exactly after two page loads; a
    // running clock would have moved on.
    await button('Pause').click();
    const pausedAt = await page.locator('[data-testid="timer-text"]').textContent();
    await page.goto('about:blank');
    await page.goto('/today');
    await page.waitForFunction(() => location.pathname === '/player');
    await page.getByRole('heading', { name: 'Cool-down' }).waitFor();
    expect(await page.locator('[data-testid="timer-text"]').textContent()).toBe(pausedAt);

    // The stop dialog: Keep rowing closes it, End workout ends the run.
    await button('End workout').click();
    const dialog = page.getByRole('dialog', { name: 'End the workout?' });
    await dialog.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Keep rowing' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await button('End workout').click();
    mark = await heardMark(page);
    // Both the page and the dialog have a button of this name; searching within the dialog picks
    // the one that confirms.
    await dialog.getByRole('button', { name: 'End workout' }).click();
    await page.getByRole('heading', { name: 'Workout complete' }).waitFor();
    await hear(page, mark, ['done', 'photo'], 1500);
    expect(await tonesSince(page, mark)).toContain('end');
    for (const name of ['Photo of summary', 'Enter without photo', 'No numbers', "Don't save"]) {
      await button(name).waitFor();
    }
    expect(await seriousViolations(page)).toEqual([]);
    await button('No numbers').click();
    await page.waitForFunction(() => location.pathname === '/summary');
    expect((await storedRun(page)).record.entries).toEqual([]);
    expect(appPath(page)).toBe('/summary');
  });

  it('keeps the keyboard on the big button: Space pauses, Space again resumes, Start now hands over', async () => {
    const page = await startedRun();
    await page.goto('/player');
    const pause = page.getByRole('button', { name: 'Pause', exact: true });
    const resume = page.getByRole('button', { name: 'Resume', exact: true });
    // Compares with the active element itself: Pause and Resume take each other's place, and the
    // focus has to move over, or the next Space would not reach the new button.
    const focused = (button: typeof pause) =>
      button.evaluate((el) => el === document.activeElement);
    await pause.focus();
    await page.keyboard.press('Space');
    await resume.waitFor();
    expect(await focused(resume)).toBe(true);
    await page.keyboard.press('Space');
    await pause.waitFor();
    expect(await focused(pause)).toBe(true);
    // Start now goes away with its own press: the focus lands on the big button, not the page.
    await page.getByRole('button', { name: 'Start now', exact: true }).focus();
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Skip segment', exact: true }).waitFor();
    expect(await focused(pause)).toBe(true);
  });
});

describe('the console photo at a shot gate', () => {
  it('without a camera picks a file, keeps it as a small JPEG and replaces it on a retake', async () => {
    const page = await openPage();
    const context = page.context();
    // A test of 100 s behind the rower, its setup gate passed: the shot gate is next.
    const test: Workout = makeWorkout({
      name: 'e2e-photo',
      goal: '',
      slot: 'T',
      variant: 'test',
      segs: [
        makeSegment('test', 'AN', 1, { distM: 500, spm: [30, 36], label: { key: 'test_m500' } }),
        activeRest(120),
      ],
      main: { key: 'test_m500' },
      zones,
    });
    const now = Date.now();
    // The run was created 105 s ago and its one test closed after 100 s. s0 is set and f0 is not,
    // so the player opens at the shot gate.
    const record = {
      v: 1,
      id: 'e2ephoto0000001',
      workout: test,
      run: { ...newRunClock(now - 105_000), over: { '0': 100 }, gates: { s0: true } },
      source: 'plan',
      savedAt: now,
    };
    await context.addInitScript((json: string) => {
      if (location.protocol === 'about:' || localStorage.getItem('e2e.seeded')) return;
      localStorage.setItem('e2e.seeded', '1');
      localStorage.setItem('rowing.run', json);
      // A phone whose camera the rower refused.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('refused', 'NotAllowedError'));
    }, JSON.stringify(record));
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto('/player');
    await page.getByRole('heading', { name: 'Test over: snap the summary' }).waitFor();
    // A 4032 × 3024 picture of coarse noise, as a phone's camera would give.
    const picture = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(4032, 3024);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      // Squares of 24 pixels, 168 across and 126 down. The colour follows from the position alone,
      // so the picture is the same at each run: x = 24, y = 0 gives hue 168 and lightness 54%.
      for (let y = 0; y < 3024; y += 24)
        for (let x = 0; x < 4032; x += 24) {
          g.fillStyle = `hsl(${(x * 7 + y * 13) % 360} 70% ${30 + ((x ^ y) % 40)}%)`;
          g.fillRect(x, y, 24, 24);
        }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // The picture leaves the page as base64 text, which evaluate can return. Bytes are added one
      // by one, since spreading so many into a single call could exceed the limit on arguments.
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      return btoa(binary);
    });
    const file = {
      name: 'console.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(picture, 'base64'),
    };

    const storedPhotos = () =>
      page.evaluate(
        () =>
          new Promise<
            { id: string; size: number; width: number; height: number; confirmed: boolean }[]
          >((resolve, reject) => {
            // Without a version number the database opens as the app left it, with no upgrade. Its
            // photo store has to exist by then, so call this after a photo has been taken.
            const open = indexedDB.open('rowing-korvane');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const all = open.result.transaction('photo').objectStore('photo').getAll();
              all.onsuccess = async () => {
                const out = [];
                for (const r of all.result) {
                  // Width and height are measured by decoding the stored bytes, so the check
                  // doesn't rest on fields of the record.
                  const bitmap = await createImageBitmap(new Blob([r.bytes], { type: r.type }));
                  out.push({
                    id: r.id,
                    size: r.bytes.byteLength,
                    width: bitmap.width,
                    height: bitmap.height,
                    confirmed: r.confirmed,
                  });
                }
                // A connection left open would hold up a later upgrade or deletion of the
                // database.
                open.result.close();
                resolve(out);
              };
            };
          }),
      );
    const shoot = async () => {
      const camera = page.getByRole('dialog', {
        name: 'Camera: aim the frame at the console screen',
      });
      await camera.waitFor();
      // The wait starts before the press and is awaited after it; the other way round, the chooser
      // could open unnoticed.
      const chooser = page.waitForEvent('filechooser');
      await camera.getByRole('button', { name: 'Take photo' }).click();
      await (await chooser).setFiles(file);
      await camera.waitFor({ state: 'hidden' });
    };

    await page.getByRole('button', { name: 'Snap the summary' }).click();
    await shoot();
    await page.getByRole('img', { name: 'Photo of the console screen' }).waitFor();
    const [first, ...others] = await storedPhotos();
    expect(others).toEqual([]);
    // The long side shrinks from 4032 to 1280 and the short one in step: 3024 × 1280 / 4032 = 960.
    expect(first).toMatchObject({ width: 1280, height: 960, confirmed: false });
    expect(first?.size).toBeLessThanOrEqual(300_000);
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('rowing.run'))) ?? '{}').shots,
    ).toEqual({
      '0': first?.id,
    });

    await page.getByRole('button', { name: 'Retake' }).click();
    await shoot();
    // The poll would also end with both photos or none in the store, so the length of 1 is checked
    // separately below.
    await expect.poll(async () => (await storedPhotos()).map((p) => p.id)).not.toEqual([first?.id]);
    const after = await storedPhotos();
    expect(after).toHaveLength(1);
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('rowing.run'))) ?? '{}').shots,
    ).toEqual({
      '0': after[0]?.id,
    });
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('the live console camera', () => {
  it('shoots what the 3:2 frame covers and turns the camera off', async () => {
    const page = await openPage();
    const now = Date.now();
    // 300 s of warm-up and 100 s of test make 400 of the 405 s since the run's creation, and f1 is
    // missing: the shot gate of segment 1 is up.
    const record = {
      v: 1,
      id: 'e2elivecam00001',
      workout,
      run: { ...newRunClock(now - 405_000), over: { '1': 100 }, gates: { s1: true } },
      source: 'plan',
      savedAt: now,
    };
    await page.context().addInitScript((json: string) => {
      if (location.protocol === 'about:') return;
      if (!localStorage.getItem('rowing.run')) localStorage.setItem('rowing.run', json);
      // A rear camera of 1920 × 1080: a canvas stream, redrawn as a camera keeps sending.
      navigator.mediaDevices.getUserMedia = async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 1920;
        canvas.height = 1080;
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no 2d context');
        const draw = () => {
          g.fillStyle = '#234';
          g.fillRect(0, 0, 1920, 1080);
          g.fillStyle = '#9f9';
          g.fillRect(760, 400, 400, 280);
        };
        draw();
        // A canvas stream sends a new frame only when the canvas is painted, so the same picture
        // is drawn again ten times a second.
        setInterval(draw, 100);
        const stream = canvas.captureStream(10);
        (window as unknown as { cameraStream: MediaStream }).cameraStream = stream;
        return stream;
      };
    }, JSON.stringify(record));
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto('/player');
    await page.getByRole('button', { name: 'Snap the summary' }).click();
    const camera = page.getByRole('dialog', {
      name: 'Camera: aim the frame at the console screen',
    });
    const shutter = camera.getByRole('button', { name: 'Take photo' });
    await expect.poll(() => shutter.isEnabled()).toBe(true);
    await shutter.click();
    await camera.waitFor({ state: 'hidden' });
    const photo = page.getByRole('img', { name: 'Photo of the console screen' });
    await photo.waitFor();
    const size = await photo.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight };
    });
    const live = await page.evaluate(() =>
      (window as unknown as { cameraStream: MediaStream }).cameraStream
        .getTracks()
        .some((t) => t.readyState === 'live'),
    );
    const shot = { ...size, live };
    // The frame is 3:2 and covers less than the picture: cut out, never enlarged.
    expect(shot.width / shot.height).toBeCloseTo(1.5, 1);
    // A 3:2 cut of a 1920 × 1080 picture is at most 1620 × 1080, so a width of 1920 would mean
    // that the sides were not cut.
    expect(shot.width).toBeLessThan(1920);
    expect(shot.live).toBe(false);
  });
});

describe('the player in Russian', () => {
  // Each row gives the time the run stopped, or null, and the time the page opens. The first opens
  // 2 s into the 10 s lead-in; the second opens a minute after a run that was stopped 5 minutes
  // from T0.
  it.each([
    ['the lead-in', null, T0 + 2000, 'Садитесь и пристегните ноги'],
    [
      'the end screen of a run ended early',
      T0 + 5 * 60_000,
      T0 + 6 * 60_000,
      'Тренировка завершена',
    ],
  ])('%s has no serious or critical violation', async (_name, stoppedAt, now, heading) => {
    const page = await openPage({ locale: 'ru-RU', storage: { 'korvane.lang': 'ru' } });
    const record = {
      v: 1,
      id: 'e2eplayerru0001',
      workout,
      run: { ...newRunClock(T0, 10), stoppedAt },
      source: 'plan',
      savedAt: T0,
    };
    await page.context().addInitScript((json: string) => {
      if (!localStorage.getItem('rowing.run')) localStorage.setItem('rowing.run', json);
    }, JSON.stringify(record));
    await page.clock.install({ time: now });
    await page.goto('/player');
    await page.getByRole('heading', { name: heading }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('the player when things go wrong', () => {
  /** A page with the given run record stored before the app loads. */
  async function withRecord(record: unknown): Promise<Page> {
    const page = await openPage();
    await page.context().addInitScript((json: string) => {
      // The flag decides, rather than a look at rowing.run: once the app has cleared the run, a
      // further load must not bring it back.
      if (location.protocol === 'about:' || localStorage.getItem('e2e.seeded')) return;
      localStorage.setItem('e2e.seeded', '1');
      localStorage.setItem('rowing.run', json);
    }, JSON.stringify(record));
    page.on('dialog', (dialog) => void dialog.accept());
    return page;
  }

  it('the back event closes the gate card first, then asks to end the workout', async () => {
    const now = Date.now();
    const page = await withRecord({
      v: 1,
      id: 'e2eback00000001',
      workout,
      // The 500 m test behind the rower after 100 s: the shot gate is up.
      run: { ...newRunClock(now - 405_000), over: { '1': 100 }, gates: { s1: true } },
      source: 'plan',
      savedAt: now,
    });
    await page.goto('/player');
    await page.getByRole('button', { name: 'Enter manually' }).click();
    await page.getByRole('heading', { name: 'Test 500 metres, summary' }).waitFor();
    const back = () => page.evaluate(() => window.dispatchEvent(new Event('korvane:back')));
    await back();
    await page.getByRole('heading', { name: 'Test over: snap the summary' }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await back();
    await page.getByRole('dialog', { name: 'End the workout?' }).waitFor();
  });

  it('a record the player cannot draw shows the crash screen, whose button clears the run', async () => {
    const now = Date.now();
    // Passes the record's shape check, but its workout lost its zones.
    const { zones: _lost, ...damaged } = workout;
    const page = await withRecord({
      v: 1,
      id: 'e2ecrash0000001',
      workout: damaged,
      run: newRunClock(now - 5000),
      source: 'plan',
      savedAt: now,
    });
    // Listens before goto, so that an error logged while the player is first drawn is not missed.
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    await page.goto('/player');
    await page.getByRole('heading', { name: 'Player crashed' }).waitFor();
    expect(logged.some((line) => line.startsWith('player'))).toBe(true);
    await page.getByRole('button', { name: 'End workout' }).click();
    await page.waitForFunction(() => location.pathname !== '/player');
    expect(await page.evaluate(() => localStorage.getItem('rowing.run'))).toBeNull();
  });
});

describe("today's planned workout", () => {
  it('starts from Today into the lead-in, which previews its first segment', async () => {
    const page = await openPage();
    await recordAudio(page.context());
    page.on('dialog', (dialog) => void dialog.accept());
    // Storage belongs to the app's origin, so a page of the app has to be open before a plan can
    // be seeded; /today is opened afterwards and finds it.
    await page.goto('/onboarding');
    await page.waitForFunction(() => location.pathname === '/onboarding');
    await seedActivePlan(page);
    await page.goto('/today');
    await page.getByRole('button', { name: 'Start', exact: true }).first().click();
    await page.waitForFunction(() => location.pathname === '/today/start');
    // The start screen's own Start: while its code loads, the router keeps Today on show, whose
    // Start button has the same name and leads back here.
    await page
      .getByTestId('today-start')
      .getByRole('button', { name: 'Start', exact: true })
      .click();
    await page.waitForFunction(() => location.pathname === '/player');
    await page.getByRole('heading', { name: 'Strap in and sit down' }).waitFor();
    // This record was made by the app's own start, not by the test. The expected clips come from
    // its workout, and mark 0 takes in the sounds from the beginning.
    const { record } = await storedRun(page);
    expect(record.source).toBe('plan');
    await hear(page, 0, ['next', ...announceSegment(record.workout, 0)], 300);
  });
});
