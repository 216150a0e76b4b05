/*
 * Plays workouts and opens pages in a real browser and checks what someone with a screen reader
 * gets: the sentences put into live regions, the focused element, the page title, and names and
 * roles. Player tests go through playerPage, which plants a saved run and installs a controllable
 * clock before the first navigation. Time then moves in two ways: advanceTo jumps close to a
 * moment, and clock.runFor plays through it timer by timer. Around an action a test takes a mark,
 * acts, and examines what was said after that mark; mark 0 means since the recording began. Full
 * expected sentences stand in WORDS and CARD_WORDS, while shorter labels come from t().
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { newRunClock } from '@/player';
import { coolDown, makeSegment, makeWorkout, type Workout, warmUp } from '@/workouts';
import { heardMark, heardSince, recordAudio } from './audioRecorder';
import { seriousViolations } from './axe';
import { connectBrowser } from './browser';
import { seedActivePlan } from './fixtures';
import { hearSaid, recordLiveRegions, saidMark, saidSince } from './liveRegions';
import { walkSteps } from './onboard';
import { type Lang, LOCALE, t } from './texts';

const { openPage } = connectBrowser();
/**
 * A folder for screenshots. When the variable is unset the value is undefined and the screenshot
 * steps are skipped; no assertion depends on them.
 */
const SHOTS = process.env.E2E_SHOTS;

/**
 * The 165 and 135 watts in WORDS are expected from a workout built with these zones, so check
 * those sentences whenever 300 changes.
 */
const zones = makeZones(300);
// Warm-up 5′ without builds, the 30-minute test at ROWING 10, cool-down 3′: both gates.
const workout: Workout = makeWorkout({
  name: 'threshold',
  goal: 'cardio',
  slot: 'B',
  variant: 'full',
  segs: [
    warmUp(false),
    makeSegment('test', 'AN', 1, {
      durS: 1800,
      spm: [18, 20],
      resOverride: 'high',
      label: { key: 'test_r20' },
    }),
    coolDown(3),
  ],
  main: { key: 'e2e' },
  zones,
});
/**
 * Months count from 0 in Date.UTC, so this is 2 March 2026, 07:00 UTC. The saved run and the
 * page's clock both start from it; if they differed, the run would open already under way or far
 * in the future.
 */
const T0 = Date.UTC(2026, 2, 2, 7, 0, 0);

/** A page whose clock the test drives, with a run whose lead-in ends `leadInMs` after T0. */
async function playerPage(
  lang: Lang,
  options: { leadInMs?: number; reader?: object; voice?: boolean } = {},
): Promise<Page> {
  // The page is returned without having been navigated. The recorders, the init script and the
  // clock must be in place before the app's first script runs, so the caller does the first goto.
  const page = await openPage({ locale: LOCALE[lang] });
  const context = page.context();
  await recordAudio(context);
  await recordLiveRegions(context);
  // The run as the player finds it in storage. newRunClock gets seconds while the option is in
  // milliseconds, so the default 10_000 becomes a 10-second lead-in.
  const record = {
    v: 1,
    id: 'e2ereader000001',
    workout,
    run: newRunClock(T0, (options.leadInMs ?? 10_000) / 1000),
    source: 'plan',
    savedAt: T0,
  };
  const stored: Record<string, string> = { 'rowing.run': JSON.stringify(record) };
  if (lang === 'ru') stored['korvane.lang'] = 'ru';
  // Written just for tests that pass it; the others run with the reader settings the app falls
  // back on.
  if (options.reader) stored['rowing.reader'] = JSON.stringify(options.reader);
  // An init script runs in each new document before the page's own scripts, so the app finds these
  // entries on its very first read.
  await context.addInitScript((items: Record<string, string>) => {
    // The protocol is tested first because touching localStorage on an about: page can throw. The
    // flag makes the planting happen once: without it, a later navigation would put the original
    // run back over whatever the app had saved since.
    if (location.protocol === 'about:' || localStorage.getItem('e2e.seeded')) return;
    localStorage.setItem('e2e.seeded', '1');
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, stored);
  // With no listener Playwright dismisses native dialogs; this one answers yes to them instead.
  // Once a listener exists it has to answer, or the page stays blocked.
  page.on('dialog', (dialog) => void dialog.accept());
  // After install the clock still flows with real time between the jumps. That is why the
  // expectations on running times below leave room in the seconds.
  await page.clock.install({ time: T0 });
  return page;
}

/** Jumps the page's clock to workout second `s`. */
async function advanceTo(page: Page, s: number): Promise<void> {
  // The start and the paused time are read from the saved run on each call, since pausing changes
  // them during a test. The current time comes from the page, whose Date is the controlled one.
  // With no saved run, reading record.run throws and the test fails here.
  const { startedAt, pausedMs, now } = await page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('rowing.run') ?? 'null');
    return { ...record.run, now: Date.now() };
  });
  // Paused time does not count as workout time, so it is added on top. For s = 298.8 after a
  // 3-second pause the target is startedAt + 3,000 + 298,800 ms. A negative s lies in the lead-in.
  const target = startedAt + pausedMs + s * 1000;
  // The clock is not turned back: a target already passed leaves it as it is. fastForward fires a
  // due timer at most once, so callers stop just short of a moment and cross it with runFor, which
  // fires each tick.
  if (target > now) await page.clock.fastForward(target - now);
}

/** What has the focus: its role-ish tag and its text or name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // No focused element and focus on the body both give 'body', which is where the focus falls
    // when the element holding it is removed.
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    return `${el.tagName.toLowerCase()}: ${name}`;
  });

/**
 * Written out in full instead of being built with t(), so a mistake in how the app joins the parts
 * or picks a plural shows up: Russian needs «5 минут» but «3 минуты». The 38 minutes at the end
 * are 5 + 30 + 3.
 */
const WORDS = {
  en: {
    warmup: 'Warm-up, 5 minutes. 165 watts, 20 to 22 strokes a minute. Console ROWING 5',
    gate: 'Workout paused before the test. Set the console to Time 30:00, ROWING 10, then press Start the test.',
    test: 'Test 30 minutes rate 20. Full power, 18 to 20 strokes a minute. Console ROWING 10',
    shot: 'Test over. Snap the console summary or enter its numbers now: it soon goes dark.',
    cooldown: 'Cool-down, 3 minutes. 135 watts, 18 to 20 strokes a minute. Console ROWING 3',
    end: 'Workout complete, 38 minutes',
  },
  ru: {
    warmup: 'Разминка, 5 минут. 165 ватт, от 20 до 22 гребков в минуту. Консоль: ROWING 5',
    gate: 'Тренировка на паузе перед тестом. Установите на консоли Время 30:00, ROWING 10, затем нажмите «Начать тест».',
    test: 'Тест 30 минут темп 20. В полную силу, от 18 до 20 гребков в минуту. Консоль: ROWING 10',
    shot: 'Тест окончен. Сфотографируйте сводку консоли или введите цифры сейчас: скоро экран погаснет.',
    cooldown: 'Заминка, 3 минуты. 135 ватт, от 18 до 20 гребков в минуту. Консоль: ROWING 3',
    end: 'Тренировка завершена, 38 минут',
  },
} as const;

describe('the player to a screen reader', () => {
  it.each(['en', 'ru'] as const)(
    'announces the moments that need the rower, nothing on ticks, and keeps the focus (%s)',
    async (lang) => {
      const w = WORDS[lang];
      const page = await playerPage(lang);
      // Without exact, Playwright matches a name by part of it and ignores case, so a longer label
      // containing the same word could match too.
      const button = (key: string) => page.getByRole('button', { name: t(lang, key), exact: true });
      await page.goto('/player');
      const ready = page.getByRole('heading', { name: t(lang, 'player.ready') });
      await ready.waitFor();
      // The player opens at its heading, named for the page.
      await expect.poll(() => focused(page)).toBe(`h1: ${t(lang, 'player.ready')}`);
      expect(await page.title()).toBe(
        t(lang, 'aloud.title.workout', { page: t(lang, 'player.ready') }),
      );
      // Searched from the start of the recording, because this sentence may be said before the
      // test has had a chance to take a mark.
      await hearSaid(page, 0, `polite: ${t(lang, 'aloud.next', { seg: w.warmup })}`);

      // Space from the heading pauses and resumes; the big button says so.
      expect(await button('player.pause').getAttribute('aria-keyshortcuts')).toBe('Space');
      // Taken before the key press, so a quick announcement cannot slip in ahead of it. One mark
      // serves both presses because the two sentences differ.
      let mark = await saidMark(page);
      await page.keyboard.press('Space');
      await button('player.resume').waitFor();
      await hearSaid(page, mark, `polite: ${t(lang, 'aloud.paused')}`);
      await page.keyboard.press('Space');
      await button('player.pause').waitFor();
      await hearSaid(page, mark, `polite: ${t(lang, 'aloud.resumed')}`);

      // Escape asks whether to end; the sheet keeps the focus inside until it is closed.
      await page.keyboard.press('Escape');
      const stop = page.getByRole('dialog', { name: t(lang, 'player.stopQ') });
      await stop.waitFor();
      // Polled, since the focus may move a moment after the sheet becomes visible.
      await expect.poll(() => focused(page)).toBe(`button: ${t(lang, 'player.continue')}`);
      // Checked after each Tab: looking once at the end would miss a focus that left the sheet and
      // came back.
      for (let i = 0; i < 4; i += 1) {
        await page.keyboard.press('Tab');
        expect(await stop.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      }
      await page.keyboard.press('Escape');
      await stop.waitFor({ state: 'hidden' });

      // The lead-in ends: the warm-up is said. Then twenty seconds of ticks say nothing.
      await advanceTo(page, -1.5);
      // Taken after the jump, so lead-in announcements are left out. The 2.5 seconds then run from
      // about -1.5 to 1 s of the workout, across its start.
      mark = await saidMark(page);
      await page.clock.runFor(2500);
      await hearSaid(page, mark, `polite: ${w.warmup}`);
      // A fresh mark behind the warm-up sentence. The next 20 seconds, roughly 1 to 21 s of the
      // workout, contain no moment to announce, so the list has to be empty.
      mark = await saidMark(page);
      await page.clock.runFor(20_000);
      expect(await saidSince(page, mark)).toEqual([]);
      // The timer is a named timer in words; the console setting and the clocks are labelled.
      const timer = page.getByRole('timer', { name: t(lang, 'aloud.timer.left') });
      // About 21 of 300 seconds are gone, leaving some 4 minutes 39 seconds. The seconds stay open
      // because real time is added, and [аы]? admits the Russian forms секунд, секунда and
      // секунды.
      expect(await timer.locator('.visually-hidden').textContent()).toMatch(
        lang === 'en' ? /^4 minutes \d+ seconds left$/ : /^до конца 4 минуты \d+ секунд[аы]?$/,
      );
      expect(
        await page.getByText(`${t(lang, 'aloud.setting')} ROWING 5`, { exact: true }).count(),
      ).toBe(1);
      // The translated text becomes a regular expression, with patterns passed in as its
      // parameters: any segment name, and 0:20 to 0:29 done. Characters special to a regular
      // expression in the translation itself would act as pattern too. The total 38:00 is 300 +
      // 1800 + 180 seconds.
      expect(
        await page
          .getByRole('img', {
            name: new RegExp(
              `^${t(lang, 'aloud.timeline', { i: 1, n: 3, seg: '.+', done: '0:2\\d', total: '38:00' })}$`,
            ),
          })
          .count(),
      ).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/reader-player-${lang}.png` });

      // The setup gate: said urgently, its heading focused, the page named after it.
      await advanceTo(page, 298.8);
      // The warm-up ends at 300 s, 1.2 seconds from here, so running 2 seconds carries the page
      // into the gate by ticks, with the mark ahead of the announcement.
      mark = await saidMark(page);
      await page.clock.runFor(2000);
      const setupT = t(lang, 'player.gate.setupT');
      await page.getByRole('heading', { name: setupT }).waitFor();
      await hearSaid(page, mark, `urgent: ${w.gate}`);
      await expect.poll(() => focused(page)).toBe(`h1: ${setupT}`);
      expect(await page.title()).toBe(t(lang, 'aloud.title.workout', { page: setupT }));
      expect(await seriousViolations(page)).toEqual([]);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/reader-gate-${lang}.png` });

      // Start the test: the keyboard lands on Pause, the test is said.
      mark = await saidMark(page);
      // The rower may stand at this gate for any length of time. The later jumps still aim right
      // because advanceTo adds the paused time saved with the run.
      await button('player.gate.go').click();
      await button('player.pause').waitFor();
      // The pressed button leaves with the gate. If nothing took over the focus it would fall to
      // the body, and the rower would have to search for the controls during the test.
      await expect.poll(() => focused(page)).toBe(`button: ${t(lang, 'player.pause')}`);
      await hearSaid(page, mark, `polite: ${w.test}`);

      // The test runs out: the shot gate, said and focused; "Enter at the end" goes on to Pause.
      await advanceTo(page, 2098.8);
      // The test segment ends at 300 + 1800 = 2100 s, again 1.2 seconds ahead and inside the 2
      // seconds run next.
      mark = await saidMark(page);
      await page.clock.runFor(2000);
      const shotT = t(lang, 'player.gate.shotT');
      await page.getByRole('heading', { name: shotT }).waitFor();
      await hearSaid(page, mark, `urgent: ${w.shot}`);
      await expect.poll(() => focused(page)).toBe(`h1: ${shotT}`);
      mark = await saidMark(page);
      await button('player.gate.noPhoto').click();
      await expect.poll(() => focused(page)).toBe(`button: ${t(lang, 'player.pause')}`);
      await hearSaid(page, mark, `polite: ${w.cooldown}`);

      // The end: said once, its heading focused.
      await advanceTo(page, 2278.5);
      // The workout ends at 300 + 1800 + 180 = 2280 s, 1.5 seconds from here. The count at the end
      // of this test uses this same mark, so its one entry is the closing sentence and a repeat
      // would make it two.
      mark = await saidMark(page);
      await page.clock.runFor(2500);
      const done = t(lang, 'player.done');
      await page.getByRole('heading', { name: done }).waitFor();
      await hearSaid(page, mark, `polite: ${w.end}`);
      await expect.poll(() => focused(page)).toBe(`h1: ${done}`);
      expect(await page.title()).toBe(t(lang, 'aloud.title.workout', { page: done }));
      // Only the moments: the gate, the cool-down, the end; nothing else since the shot gate.
      expect((await saidSince(page, mark)).length).toBe(1);
    },
  );

  // Each row is a level and what it lets through. 'start' stands for the warm-up sentence, which
  // is said before the mark and therefore checked separately; the rest are literal announcements
  // in the order they come.
  it.each([
    ['off', []],
    ['segments', ['start']],
    ['last10', ['start', '10 seconds left']],
    ['minutes', ['start', '1 minute left', '10 seconds left']],
  ] as const)(
    'at the level "%s" says %j over the last 80 s of the warm-up',
    async (level, expected) => {
      const page = await playerPage('en', { reader: { level, cues: false } });
      await page.goto('/player');
      await page.getByRole('heading', { name: 'Strap in and sit down' }).waitFor();
      // Skips the rest of the lead-in. No correction is needed below, as advanceTo takes the start
      // from the saved run.
      await page.getByRole('button', { name: 'Start now', exact: true }).click();
      await page.getByRole('heading', { name: /^Warm-up/ }).waitFor();
      // Eighty seconds before the warm-up ends, tick by tick through the minute and the 10 s marks.
      await advanceTo(page, 300 - 80);
      const mark = await saidMark(page);
      // Runs from 220 s to about 299 s. One minute left falls at 240 s and ten seconds left at 290
      // s, both inside, while the gate at 300 s stays outside and adds nothing to the list.
      await page.clock.runFor(79_000);
      // Previews of the next segment are reduced to 'next' and dropped in the comparison. Just the
      // polite prefix is removed, so an urgent message would keep its own and fail.
      const said = (await saidSince(page, mark)).map((s) =>
        s.startsWith('polite: Next:') ? 'next' : s.replace(/^polite: /, ''),
      );
      // slice(1) drops 'start': for "last10" it leaves ['10 seconds left'], and for "off" the
      // empty list stays empty.
      expect(said.filter((s) => s !== 'next')).toEqual(expected.slice(1));
      // The start itself was said at the level's first step, before the mark.
      const all = await saidSince(page, 0);
      // Also proves that "off" silences the start, which the comparison above cannot show.
      expect(all.some((s) => s.startsWith('polite: Warm-up, 5 minutes'))).toBe(level !== 'off');
    },
  );

  it('with the screen reader speaking the cues, the app says no words but keeps its beeps', async () => {
    const page = await playerPage('en', {
      reader: { level: 'segments', cues: true },
      leadInMs: 4000,
    });
    await page.goto('/player');
    await page.getByRole('heading', { name: 'Strap in and sit down' }).waitFor();
    const mark = await heardMark(page);
    // The lead-in lasts 4 seconds, so 5 seconds of ticks cover the countdown and the start with
    // about a second to spare.
    await page.clock.runFor(5000);
    await page.getByRole('heading', { name: /^Warm-up/ }).waitFor();
    await hearSaid(page, 0, `polite: ${WORDS.en.warmup}`);
    const heard = await heardSince(page, mark);
    // Spoken words are recorded as clips and beeps as tones. The tone check that follows shows the
    // audio was running, so an empty clip list cannot come from a silent player.
    expect(heard.filter((h) => h.kind === 'clip')).toEqual([]);
    expect(heard.filter((h) => h.kind === 'tone').map((h) => h.name)).toContain('go');
  });
});

/**
 * The card has six required fields, but the refusal lists five: the time is already filled in when
 * the card opens.
 */
const CARD_WORDS = {
  en: {
    empty: '5 fields need a number: Meters, Split /500, SPM, Cal, Watts.',
    why: 'The numbers do not agree: Watts. Check them, or press “Save as is” to keep them.',
    summary: 'Threshold',
  },
  ru: {
    empty: 'Нужно число в 5 полях: Метры, Сплит /500, Темп, ккал, Ватты.',
    why: 'Цифры не сходятся: Ватты. Проверьте их или нажмите «Сохранить как есть», чтобы оставить.',
    summary: 'Пороговая',
  },
} as const;

describe('the result card and the summary to a screen reader', () => {
  it.each(['en', 'ru'] as const)(
    'marks required fields, says what a refused OK lacks and why it now saves as is (%s)',
    async (lang) => {
      const words = CARD_WORDS[lang];
      // An explicit 0 survives the ?? in playerPage, so the workout starts at once instead of
      // after the default 10 seconds.
      const page = await playerPage(lang, { leadInMs: 0 });
      // Stopped after 2 minutes of warm-up: one whole-workout card.
      await page.goto('/player');
      await page.getByRole('button', { name: t(lang, 'player.pause'), exact: true }).waitFor();
      await page.clock.runFor(120_000);
      await page.keyboard.press('Escape');
      await page
        .getByRole('dialog', { name: t(lang, 'player.stopQ') })
        .getByRole('button', { name: t(lang, 'player.stop'), exact: true })
        .click();
      await page.getByRole('heading', { name: t(lang, 'player.done') }).waitFor();
      await page.getByRole('button', { name: t(lang, 'player.manual') }).click();

      const heading = t(lang, 'aloud.card.heading');
      await page.getByRole('heading', { level: 1, name: heading }).waitFor();
      await expect.poll(() => focused(page)).toBe(`h1: ${heading}`);
      expect(await page.title()).toBe(t(lang, 'aloud.title.app', { page: heading }));
      // Finding a field by its label also proves that the label is tied to it; an input with mere
      // text beside it would not be found.
      const field = (key: string) => page.getByLabel(t(lang, `result.f.${key}`), { exact: true });
      for (const key of ['time', 'dist', 'split', 'spm', 'kcal', 'watts']) {
        expect(await field(key).getAttribute('aria-required')).toBe('true');
      }
      if (SHOTS)
        await page.screenshot({ path: `${SHOTS}/reader-card-${lang}.png`, fullPage: true });

      let mark = await saidMark(page);
      await page.getByRole('button', { name: t(lang, 'result.ok'), exact: true }).click();
      await hearSaid(page, mark, `urgent: ${words.empty}`);
      // Time, distance and split agree with each other: 500 m in 2:00 is 2:00.0 per 500 m. That
      // leaves Watts as the sole field to name in the complaint.
      await field('time').fill('2:00');
      await field('dist').fill('500');
      await field('split').fill('2:00.0');
      await field('spm').fill('22');
      await field('kcal').fill('30');
      // 250 W is above the 223 W a 2:00.0 split allows: a disagreement, not an error. All fields
      // were shown at the refused press, so leaving Watts turns OK into "Save as is" at once.
      mark = await saidMark(page);
      await field('watts').fill('250');
      // fill leaves the focus in the field; Tab moves out of it, which is what triggers the check.
      await field('watts').press('Tab');
      await hearSaid(page, mark, `urgent: ${words.why}`);
      const asIs = page.getByRole('button', { name: t(lang, 'result.asIs'), exact: true });
      // Follows aria-describedby to the text it points at, so the reason is heard again on
      // reaching the button and not just once as an announcement. A missing attribute gives
      // undefined and fails the comparison.
      expect(
        await asIs.evaluate(
          (b) => document.getElementById(b.getAttribute('aria-describedby') ?? '')?.textContent,
        ),
      ).toBe(words.why);
      expect(await seriousViolations(page)).toEqual([]);
      await asIs.click();

      await page.waitForFunction(() => location.pathname === '/summary');
      await page.getByRole('heading', { level: 1, name: words.summary }).waitFor();
      await expect.poll(() => focused(page)).toBe(`h1: ${words.summary}`);
      expect(await page.title()).toBe(t(lang, 'aloud.title.app', { page: words.summary }));
      // The figures are label–value pairs.
      const pairs = await page
        .locator('dl:has([data-testid="figure-value"])')
        .first()
        .evaluate((dl) =>
          [...dl.querySelectorAll('dt')].map(
            (dt) => `${dt.textContent}=${dt.nextElementSibling?.textContent}`,
          ),
        );
      // Each dt is joined with the element right after it, so the value has to follow its own
      // label. It also shows that the disputed 250 was saved unchanged.
      expect(pairs).toContain(`${t(lang, 'summary.watts')}=250`);
      expect(await seriousViolations(page)).toEqual([]);
      if (SHOTS) {
        await page.screenshot({ path: `${SHOTS}/reader-summary-${lang}.png`, fullPage: true });
      }
    },
  );
});

describe('pages to a screen reader', () => {
  it.each(['en', 'ru'] as const)(
    'each onboarding step takes the focus to its heading and names the page (%s)',
    async (lang) => {
      const page = await openPage({ locale: LOCALE[lang] });
      await page.goto('/onboarding?step=1');
      await page.getByRole('heading', { name: t(lang, 'onb.aboutTitle') }).waitFor();
      const titles = {
        'step-1': [1, 'onb.aboutTitle'],
        'step-2': [2, 'onb.machineTitle'],
        'step-3': [3, 'onb.modeTitle'],
        'step-4': [4, 'onb.goalTitle'],
      } as const;
      // Records the steps that were really checked. Without it the test would pass even if
      // onScreen were never called.
      const seen: string[] = [];
      await walkSteps(page, lang, undefined, {
        onScreen: async (name) => {
          // Screens missing from the table are passed over, which is why the titles count 5 steps
          // while four are checked.
          const step = titles[name as keyof typeof titles];
          if (!step) return;
          const title = t(lang, step[1]);
          await expect.poll(() => focused(page)).toBe(`h1: ${title}`);
          expect(await page.title()).toBe(t(lang, 'aloud.title.step', { i: step[0], n: 5, title }));
          seen.push(name);
        },
      });
      expect(seen).toEqual(['step-1', 'step-2', 'step-3', 'step-4']);
    },
  );

  it('a tab names the page after its heading and focuses it', async () => {
    const page = await openPage();
    await page.goto('/onboarding');
    await page.waitForFunction(() => location.pathname === '/onboarding');
    // Seeding needs a loaded page of the app, hence the visit before it. The goto after it loads
    // the app afresh with the plan in place.
    await seedActivePlan(page);
    await page.goto('/more');
    const heading = page.getByRole('heading', { level: 1 });
    await heading.waitFor();
    // The name is taken from the heading itself, so this checks that heading, title and focus
    // agree, whatever the word is.
    const name = (await heading.textContent()) ?? '';
    await expect.poll(() => page.title()).toBe(`${name} – Rowing Korvane`);
    await expect.poll(() => focused(page)).toBe(`h1: ${name}`);
  });

  it.each(['en', 'ru'] as const)(
    'the sound sheet offers the four levels and the cue choice (%s)',
    async (lang) => {
      const page = await openPage({ locale: LOCALE[lang] });
      await page.goto('/onboarding');
      await page.waitForFunction(() => location.pathname === '/onboarding');
      await seedActivePlan(page);
      await page.goto('/more');
      await page.getByRole('button', { name: t(lang, 'more.sound') }).click();
      const sheet = page.getByRole('dialog', { name: t(lang, 'more.sound') });
      await sheet.waitFor();
      const levels = sheet.getByRole('group', { name: t(lang, 'aloud.settings.level') });
      for (const level of ['off', 'segments', 'last10', 'minutes']) {
        await levels.getByRole('radio', { name: t(lang, `aloud.settings.${level}`) }).waitFor();
      }
      // Nothing has been stored for the reader at this point, so this pins the default level.
      expect(
        await levels.getByRole('radio', { name: t(lang, 'aloud.settings.segments') }).isChecked(),
      ).toBe(true);
      await levels.getByRole('radio', { name: t(lang, 'aloud.settings.minutes') }).check();
      await sheet.getByRole('switch', { name: t(lang, 'aloud.settings.cues') }).check();
      // toEqual tolerates no further fields in the stored object. A missing entry turns into {}
      // and fails the comparison.
      expect(
        JSON.parse((await page.evaluate(() => localStorage.getItem('rowing.reader'))) ?? '{}'),
      ).toEqual({
        level: 'minutes',
        cues: true,
      });
      expect(await seriousViolations(page)).toEqual([]);
      if (SHOTS)
        await page.screenshot({ path: `${SHOTS}/reader-sound-${lang}.png`, fullPage: true });
    },
  );
});
