import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { makeZones, speedFromWatts } from '@/core';
import { newState } from '@/plan';
import type { RunRecord } from '@/player';
import { resultEntry, traceFromSession } from '@/results';
import { testWorkout } from '@/workouts';
import { heardMark, heardSince, recordAudio } from './audioRecorder';
import { seriousViolations } from './axe';
import { connectBrowser } from './browser';
import { recordLiveRegions, saidMark, saidSince } from './liveRegions';
import { local, seedStores } from './seed';
import { onboardWithSimRower, playWithSimRower, shortPiece } from './simRower';
import { LOCALE, t as say } from './texts';

const { openPage } = connectBrowser();
const SHOTS = process.env.E2E_SHOTS;
const MACHINE = 'machineclub0001';
const T0 = Date.UTC(2026, 2, 2, 7, 0, 0);
const DAY_MS = 86_400_000;

/**
 * A plan, the active machine, and the 500 m test rowed on it a week ago: a 5-minute warm-up
 * typed as nothing (so its target of 120 W counts), the 500 m in 100 s, the cool-down.
 */
async function seedLastTime(page: Page): Promise<void> {
  await page.goto('/onboarding');
  await page.waitForFunction(() => location.pathname === '/onboarding');
  const state = newState({ goal: 'strength', mode: 'pro', zones: makeZones(200), spw: 3 });
  const at = T0 - 7 * DAY_MS;
  const seg = (id: string, idx: number, kind: string, duration_s: number, more: object) =>
    local(id, { session_id: 'sessionlast0001', idx, kind, duration_s, avg_w: null, ...more });
  await seedStores(page, {
    plan: [
      local('e2eplan00000001', {
        goal: 'strength',
        status: 'active',
        start: at,
        state_json: state,
      }),
    ],
    machine: [
      local(MACHINE, { name: 'skillrow', model: 'skillrow', club: 'Club', is_active: true }),
    ],
    session: [
      local('sessionlast0001', {
        machine_id: MACHINE,
        started_at: at,
        duration_s: 700,
        workout_json: { name: 'test_m500', slot: 'T', variant: 'test', main: { key: 'x' } },
      }),
    ],
    session_segment: [
      seg('seglast00000001', 0, 'warmup', 300, { distance_m: null, target_json: { w: 120 } }),
      seg('seglast00000002', 1, 'test', 100, { distance_m: 500, target_json: { distM: 500 } }),
      seg('seglast00000003', 2, 'cooldown', 300, { distance_m: null, target_json: { w: 110 } }),
    ],
    test_result: [
      local('testlast0000001', {
        session_id: 'sessionlast0001',
        machine_id: MACHINE,
        test_type: 'm500',
        time_s: 100,
        distance_m: 500,
        avg_w: 350,
      }),
    ],
  });
}

/** The clip files the page fetched, as "lang/name". */
function clipRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const clip = /\/clips\/(en|ru)\/([^/]+)\.mp3$/.exec(request.url());
    if (clip) seen.push(`${clip[1]}/${clip[2]}`);
  });
  return seen;
}

const clipsSince = async (page: Page, mark: number) =>
  (await heardSince(page, mark)).filter((h) => h.kind === 'clip').map((h) => h.name);

/**
 * Stops the page's date at second `s` of the run's workout time while its timers run on, so the
 * player keeps ticking and draws that instant. Pausing the clock instead (which replays the
 * page's timers up to the new instant inside the page, the player's animation frames among
 * them) made this the one browser test that now and then hung until its time-out.
 */
async function holdAt(page: Page, s: number): Promise<void> {
  const run = await page.evaluate(
    () => JSON.parse(localStorage.getItem('rowing.run') ?? 'null').run,
  );
  await page.clock.setFixedTime(run.startedAt + run.pausedMs + s * 1000);
}

const LANGS = [
  {
    lang: 'en',
    locale: 'en-GB',
    race: 'Race',
    last: 'last time',
    start: 'Start',
    onTop: 'On top of the plan',
    skip: 'Skip segment',
    go: 'Start the test',
    finish: 'Finish',
    who: 'LAST TIME',
  },
  {
    lang: 'ru',
    locale: 'ru-RU',
    race: 'Соперник',
    last: 'прошлый раз',
    start: 'Начать',
    onTop: 'Сверх плана',
    skip: 'Пропустить отрезок',
    go: 'Начать тест',
    finish: 'Финиш',
    who: 'ПРОШЛЫЙ РАЗ',
  },
] as const;

describe('racing last time', () => {
  it.each(LANGS)('rows the 500 m test against it, in $lang', async (t) => {
    const page = await openPage({
      locale: t.locale,
      ...(t.lang === 'ru' && { storage: { 'korvane.lang': 'ru' } }),
    });
    await recordAudio(page.context());
    const fetched = clipRequests(page);
    page.on('dialog', (dialog) => void dialog.accept());
    await page.clock.install({ time: T0 });
    await seedLastTime(page);

    // The start screen offers what exists: last time, the record of this machine, the target.
    await page.goto('/more/library/test_m500?m=pro');
    const race = page.getByRole('group', { name: t.race });
    await race.waitFor();
    expect(await race.getByRole('radio').count()).toBe(4);
    await race.getByText(t.last, { exact: true }).click();
    expect(await page.evaluate(() => localStorage.getItem('rowing.ghost'))).toBe('{"T":"last"}');
    expect(await seriousViolations(page)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/ghost-start-${t.lang}.png` });

    await page.getByRole('button', { name: t.start, exact: true }).click();
    const onTop = page.getByRole('button', { name: t.onTop });
    await Promise.race([
      onTop.click(),
      page.waitForFunction(() => location.pathname === '/player'),
    ]);
    await page.waitForFunction(() => location.pathname === '/player');
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('rowing.run') ?? '{}'),
    );
    expect(stored.ghost.kind).toBe('last');

    // Read as the screen stands, never waited for: a missing panel fails the poll by its value.
    const shownMetres = async () => {
      const [text] = await page.getByTestId('ghost').allTextContents();
      const shown = new RegExp(`^${t.who}(\\d+) (m|м)`).exec(text ?? '');
      return Number(shown?.[1] ?? Number.NaN);
    };

    // A minute into the warm-up the ghost, at its target of 120 W, has rowed its minute of it.
    // Held a tenth past the second asked for, so that a float a hair short of it cannot drop a
    // shown metre.
    await holdAt(page, 60.1);
    await expect.poll(shownMetres).toBe(Math.floor(speedFromWatts(120) * 60.1));
    await page.getByRole('button', { name: t.skip }).click();
    await page.getByRole('button', { name: t.go }).click();

    // 50 s into the 500 m, the ghost of 100 s is half-way.
    const testStartS = await page.evaluate(
      () => JSON.parse(localStorage.getItem('rowing.run') ?? '{}').run.over['0'] as number,
    );
    await holdAt(page, testStartS + 50.1);
    await expect.poll(shownMetres).toBe(250);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/ghost-player-${t.lang}.png` });

    // Finished in 95 s: five seconds ahead of last time, said in the page's language. The press
    // waits for the player to draw that instant, as a rower's would.
    await holdAt(page, testStartS + 95);
    await expect.poll(shownMetres).toBe(475);
    const mark = await heardMark(page);
    await page.getByRole('button', { name: t.finish, exact: true }).click();
    await page.clock.setSystemTime(await page.evaluate(() => Date.now()));
    await expect
      .poll(() => clipsSince(page, mark))
      .toEqual(expect.arrayContaining(['gap_s_5', 'gap_ahead']));
    const heard = await clipsSince(page, mark);
    expect(heard.slice(heard.indexOf('gap_s_5'), heard.indexOf('gap_s_5') + 2)).toEqual([
      'gap_s_5',
      'gap_ahead',
    ]);
    expect(fetched).toContain(`${t.lang}/gap_s_5`);
    expect(fetched).toContain(`${t.lang}/gap_ahead`);
  });
});

describe('the summary after racing last time', () => {
  const workout = testWorkout('m500', makeZones(200));
  // Last week's 500 m in 100 s; this one in 95 s, the warm-up rowed in full.
  const ghost = {
    kind: 'last' as const,
    trace: traceFromSession([{ idx: 1, kind: 'test', duration_s: 100, distance_m: 500 }]),
  };
  const record: RunRecord = {
    v: 1,
    id: 'e2eghostsummary',
    workout,
    run: {
      startedAt: T0,
      pausedMs: 0,
      pausedAt: null,
      over: { '1': 95 },
      marks: {},
      stoppedAt: null,
    },
    source: 'library',
    replace: false,
    entries: [
      resultEntry(
        { kind: 'test', segs: [1], test: 'm500' },
        { time: '1:35.0', dist: '500', spm: '32', level: 'ROWING 5', watts: '410' },
      ),
    ],
    ghost,
    savedAt: T0,
  };

  it.each([
    ['en', 'en-GB', 'against last time: 5.0 s faster over 500 m'],
    ['ru', 'ru-RU', 'против прошлого раза: на 5,0 с быстрее на 500 м'],
  ])('reads how the test went against it, in %s', async (lang, locale, line) => {
    const page = await openPage({
      locale,
      storage: {
        'rowing.run': JSON.stringify(record),
        ...(lang === 'ru' && { 'korvane.lang': 'ru' }),
      },
    });
    await page.clock.setFixedTime(T0 + 1_000_000);
    await page.goto('/summary');
    const versus = page.getByTestId('ghost-summary');
    await versus.waitFor();
    expect(await versus.textContent()).toBe(line);
    expect(await seriousViolations(page)).toEqual([]);
    if (SHOTS)
      await page.screenshot({ path: `${SHOTS}/ghost-summary-${lang}.png`, fullPage: true });
  });
});

describe('racing with the simulated rower', () => {
  // The ghost rowed the short piece at a crawl of 2 m/s, so the simulated rower (3.5 m/s and
  // more) pulls ahead from the first strokes.
  const ghost = {
    kind: 'last',
    trace: traceFromSession([{ idx: 0, kind: 'work', duration_s: 20, distance_m: 40 }]),
  };

  it.each(['en', 'ru'] as const)(
    'shows the gap in metres and says it as the piece ends (%s)',
    async (lang) => {
      const page = await openPage({ locale: LOCALE[lang] });
      await recordAudio(page.context());
      await onboardWithSimRower(page, lang);
      // The short piece after a 5 s lead-in.
      const mark = await heardMark(page);
      await playWithSimRower(page, {
        id: `e2eghostble${lang}01`,
        workout: shortPiece(),
        startsInMs: 5000,
        more: { ghost },
      });
      const gap = page.getByTestId('ghost').locator('[data-tone]');
      await gap.waitFor({ timeout: 20_000 });
      await expect.poll(() => gap.getAttribute('data-tone'), { timeout: 15_000 }).toBe('ahead');
      expect(await gap.textContent()).toMatch(/^\+\d+ (m|м)$/);
      expect(await seriousViolations(page)).toEqual([]);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/ghost-machine-${lang}.png` });
      await page
        .getByRole('heading', { name: say(lang, 'player.done') })
        .waitFor({ timeout: 40_000 });
      await expect
        .poll(async () => (await clipsSince(page, mark)).filter((c) => c.startsWith('gap_')))
        .toEqual([expect.stringMatching(/^gap_m_\d+$/), 'gap_ahead']);
    },
    120_000,
  );

  it('has the screen reader say the piece’s result when it speaks the cues, the voice silent', async () => {
    const page = await openPage();
    await recordAudio(page.context());
    await recordLiveRegions(page.context());
    await onboardWithSimRower(page, 'en');
    await page.evaluate(() =>
      localStorage.setItem('rowing.reader', JSON.stringify({ level: 'segments', cues: true })),
    );
    const heard = await heardMark(page);
    const said = await saidMark(page);
    await playWithSimRower(page, {
      id: 'e2eghostreader1',
      workout: shortPiece(),
      startsInMs: 5000,
      more: { ghost },
    });
    await page
      .getByRole('heading', { name: say('en', 'player.done') })
      .waitFor({ timeout: 40_000 });
    await expect
      .poll(async () => (await saidSince(page, said)).filter((line) => /ghost/.test(line)))
      .toEqual([expect.stringMatching(/^polite: Piece over\. Ahead of the ghost by \d+ metres$/)]);
    expect((await clipsSince(page, heard)).filter((c) => c.startsWith('gap_'))).toEqual([]);
  }, 120_000);
});
