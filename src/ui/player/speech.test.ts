/*
 * Checks the player's spoken wording in English and Russian, and which of it a tick announces to a
 * screen reader. The wording cases run one function under both languages and compare the pair. The
 * announcement cases build two ticks by hand, the earlier and the current one, and compare the
 * announcements with English text. They therefore need English to be the active language, which
 * the wording helper restores after each use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { i18n, loadLanguage } from '@/i18n';
import {
  type CueEvent,
  newRunClock,
  type PlayerTickView,
  type ReaderLevel,
  type RunGate,
  type RunPosition,
} from '@/player';
import { activeRest, coolDown, makeSegment, makeWorkout, seatedRest, warmUp } from '@/workouts';
import { type AnnounceFacts, tickAnnouncements } from './announcements';
import { endWords, gateWords, segmentWords, timelineWords, timerWords } from './speech';

// Russian has to be loaded before a case switches to it; the return to English afterwards undoes
// the language change on the shared `i18n`.
beforeAll(() => loadLanguage('ru'));
afterAll(() => i18n.changeLanguage('en'));

/**
 * With 200 here the threshold piece at 0.9 comes to 180 watts and the ceiling of the active rest
 * to 80.
 */
const zones = makeZones(200);
const test30 = makeSegment('test', 'AN', 1, {
  durS: 1800,
  spm: [18, 20],
  resOverride: 'high',
  label: { key: 'test_r20' },
});
/**
 * The expected texts refer to these segments by index: 1 is the test behind the gate, 3 the marked
 * threshold piece, 4 the seated rest in which its mark is asked for. Adding or moving a segment
 * shifts them, and also the "1 of 7" of the timeline case.
 */
const workout = makeWorkout({
  name: 'speech',
  goal: 'cardio',
  slot: 'B',
  variant: 'full',
  segs: [
    warmUp(false),
    test30,
    activeRest(120),
    makeSegment('work', 'AT', 0.9, {
      durS: 240,
      spm: [24, 26],
      mark: true,
      label: { key: 'thr', rep: [3, 5] },
    }),
    seatedRest(180),
    makeSegment('pwr', 'AN', null, { strokes: 10, resOverride: 'max', label: { key: 'pwr' } }),
    coolDown(5),
  ],
  main: { key: 'e2e' },
  zones,
});

/**
 * Takes a function rather than a string because the text is looked up in the language active at
 * the moment of the call. A text built beforehand would come out the same twice.
 */
const both = async (f: () => string): Promise<[string, string]> => {
  await i18n.changeLanguage('en');
  const en = f();
  await i18n.changeLanguage('ru');
  const ru = f();
  await i18n.changeLanguage('en');
  return [en, ru];
};

describe('a segment in words', () => {
  it.each([
    [
      0,
      'Warm-up, 5 minutes. 110 watts, 20 to 22 strokes a minute. Console ROWING 5',
      'Разминка, 5 минут. 110 ватт, от 20 до 22 гребков в минуту. Консоль: ROWING 5',
    ],
    // The name carries the amount: it is not said twice. A test is at full power.
    [
      1,
      'Test 30 minutes rate 20. Full power, 18 to 20 strokes a minute. Console ROWING 10',
      'Тест 30 минут темп 20. В полную силу, от 18 до 20 гребков в минуту. Консоль: ROWING 10',
    ],
    [
      2,
      'Active rest, 2 minutes. Up to 80 watts, 18 to 20 strokes a minute. Console ROWING 3',
      'Активный отдых, 2 минуты. До 80 ватт, от 18 до 20 гребков в минуту. Консоль: ROWING 3',
    ],
    [
      3,
      'Threshold 3 of 5, 4 minutes. 180 watts, 24 to 26 strokes a minute. Console ROWING 5',
      'Порог 3 из 5, 4 минуты. 180 ватт, от 24 до 26 гребков в минуту. Консоль: ROWING 5',
    ],
    // A seated rest: its name and length, nothing to set.
    [4, 'Seated rest, 3 minutes.', 'Отдых сидя, 3 минуты.'],
    [
      5,
      'Power strokes, 10 strokes. Full power. Console POWER 2',
      'Силовые гребки, 10 гребков. В полную силу. Консоль: POWER 2',
    ],
  ])('segment %i', async (i, en, ru) => {
    expect(await both(() => segmentWords(workout, i))).toEqual([en, ru]);
  });
});

describe('the other words of the player', () => {
  const setup: RunGate = { kind: 'setup', i: 1, at: 0 };
  // Whole seconds are spoken with the rounding of the visible timer: 288.2 s left become 289 (4
  // minutes 49), 6.2 s of lead-in become 7, while 61.9 s rowed become 61. The total at the end is
  // cut down too, 250.7 to 250. The texts stay inside functions so that each is built once per
  // language.
  it.each([
    [
      'the setup gate',
      () => gateWords(workout, setup, test30),
      'Workout paused before the test. Set the console to Time 30:00, ROWING 10, then press Start the test.',
      'Тренировка на паузе перед тестом. Установите на консоли Время 30:00, ROWING 10, затем нажмите «Начать тест».',
    ],
    [
      'the end',
      () => endWords(250.7),
      'Workout complete, 4 minutes 10 seconds',
      'Тренировка завершена, 4 минуты 10 секунд',
    ],
    [
      'the timer counting down',
      () => Object.values(timerWords(0, { inS: 11, leftS: 288.2 })).join(' | '),
      'Segment time left | 4 minutes 49 seconds left',
      'Осталось в отрезке | до конца 4 минуты 49 секунд',
    ],
    [
      'the timer of an open piece',
      () => Object.values(timerWords(0, { inS: 61.9, leftS: null })).join(' | '),
      'Time in the segment | 1 minute 1 second rowed',
      'Время в отрезке | пройдено 1 минута 1 секунда',
    ],
    [
      'the timer in the lead-in',
      () => Object.values(timerWords(6.2, { inS: 0, leftS: 300 })).join(' | '),
      'Time to the start | 7 seconds',
      'До старта | 7 секунд',
    ],
    [
      'the timeline',
      () => timelineWords(workout, 0, '2:53', '40:00'),
      'Segment 1 of 7, Warm-up 5 minutes. 2:53 of 40:00 done',
      'Отрезок 1 из 7, Разминка 5 минут. Пройдено 2:53 из 40:00',
    ],
    [
      'a segment on a machine without the console',
      () => segmentWords({ ...workout, noConsole: true }, 0),
      'Warm-up, 5 minutes. 110 watts, 20 to 22 strokes a minute.',
      'Разминка, 5 минут. 110 ватт, от 20 до 22 гребков в минуту.',
    ],
    [
      'the setup gate on a machine without the console',
      () => gateWords({ ...workout, noConsole: true }, setup, test30),
      'Workout paused before the test. Stop for a moment. If your machine’s monitor has a program for “Time 30:00”, set it now: its summary then covers only the test, not the warm-up. Then press Start the test.',
      'Тренировка на паузе перед тестом. Остановитесь ненадолго. Если у монитора тренажёра есть программа «Время 30:00», выставьте её: тогда в её итог попадёт только тест, без разминки. Затем нажмите «Начать тест».',
    ],
  ])('%s', async (_name, f, en, ru) => {
    expect(await both(f)).toEqual([en, ru]);
  });
});

describe('what a tick announces', () => {
  // A running, unpaused clock shared by the cases below. The position comes from each case and not
  // from this clock; a paused clock would silence the marks of time left.
  const run = newRunClock(0);
  // Only the segment and its time left matter for crossed marks, so the rest is filled with
  // neutral values.
  const at = (i: number, leftS: number | null, extra: Partial<RunPosition> = {}): RunPosition => ({
    i,
    inS: 0,
    leftS,
    elapsedS: 0,
    done: false,
    ...extra,
  });
  // One tick with nothing to report unless `more` says so: no cues, no gate, no mark prompt and no
  // lead-in. `now` is in milliseconds, and the ticks of a pair usually lie 250 apart.
  const facts = (
    now: number,
    position: RunPosition,
    more: {
      cues?: CueEvent[];
      gate?: RunGate | null;
      promptAt?: number | null;
      leadInS?: number;
    } = {},
  ): AnnounceFacts => {
    const view: PlayerTickView = { position, leadInS: more.leadInS ?? 0, gate: more.gate ?? null };
    return { now, view, cues: more.cues ?? [], promptAt: more.promptAt ?? null };
  };
  // Puts the politeness in front of the text so that one string checks both. A `prev` of null
  // stands for the player having just opened.
  const said = (prev: AnnounceFacts | null, cur: AnnounceFacts, level: ReaderLevel = 'segments') =>
    tickAnnouncements(workout, run, prev, cur, level).map((a) => `${a.politeness}: ${a.text}`);

  it('says nothing on a plain tick, at any level', () => {
    for (const level of ['segments', 'last10', 'minutes'] as const) {
      // From 200.3 to 200.05 s the next whole minute below is 180 and the last mark is 10, and
      // neither is reached.
      expect(said(facts(0, at(0, 200.3)), facts(250, at(0, 200.05)), level)).toEqual([]);
    }
  });

  it('says a segment at its start and before it, and the first one when the lead-in ends', () => {
    // Cues speak even without an earlier tick; only the marks of time left need one to compare
    // with.
    expect(said(null, facts(0, at(3, 240), { cues: [{ t: 'start', i: 3, brief: true }] }))).toEqual(
      [`polite: ${segmentWords(workout, 3)}`],
    );
    expect(said(null, facts(0, at(2, 15), { cues: [{ t: 'next', i: 3 }] }))).toEqual([
      `polite: Next: ${segmentWords(workout, 3)}`,
    ]);
    expect(said(null, facts(0, at(0, 300), { cues: [{ t: 'ready' }] }))).toEqual([
      `polite: ${segmentWords(workout, 0)}`,
    ]);
    // The tick tones of a countdown are not words.
    expect(said(null, facts(0, at(0, 2), { cues: [{ t: 'count', n: 2 }] }))).toEqual([]);
  });

  it('says a gate urgently once, when it appears, and the mark question when it appears', () => {
    const gate: RunGate = { kind: 'setup', i: 1, at: 0 };
    const first = facts(0, at(1, 1800), { gate });
    // The gate's key changes from none to `setup1` between these ticks, which triggers the
    // announcement. The next tick carries the same key and stays silent, otherwise the urgent text
    // would be repeated on every tick while the gate is open.
    expect(said(facts(-250, at(0, 0.1)), first)).toEqual([
      `urgent: ${gateWords(workout, gate, test30)}`,
    ]);
    expect(said(first, facts(250, at(1, 1800), { gate }))).toEqual([]);
    const prompt = facts(0, at(4, 179), { promptAt: 3 });
    // Works like the gate: `promptAt` going from null to 3 asks the question once, and an
    // unchanged 3 on the next tick adds nothing.
    expect(said(facts(-250, at(4, 179.2)), prompt)).toEqual([
      'polite: Mark how it went: Threshold 3 of 5, target 180 watts',
    ]);
    expect(said(prompt, facts(250, at(4, 178.8), { promptAt: 3 }))).toEqual([]);
  });

  // A mark counts as crossed when the earlier tick is above it and the current one at or below it.
  // From 120.1 to 119.85 s the mark is floor(120.1 / 60) × 60 = 120. From 10.1 s the same sum
  // gives 0, so `minutes` falls through to the 10 s mark and says it as `last10` does.
  it.each([
    ['segments', [], []],
    ['last10', ['polite: 10 seconds left'], []],
    ['minutes', ['polite: 10 seconds left'], ['polite: 2 minutes left']],
  ] as const)('at the level %s: the last 10 s, and each minute left', (level, ten, minute) => {
    expect(said(facts(0, at(3, 10.1)), facts(250, at(3, 9.85)), level)).toEqual(ten);
    expect(said(facts(0, at(3, 120.1)), facts(250, at(3, 119.85)), level)).toEqual(minute);
  });

  it('says nothing when off, and no crossed mark after the app slept or in another segment', () => {
    const start = facts(0, at(3, 240), { cues: [{ t: 'start', i: 3, brief: false }] });
    // `off` silences cues as well, not only the marks of time left.
    expect(said(null, start, 'off')).toEqual([]);
    // From 130 to 9 s both the 120 s and the 10 s marks lie in between, but the ticks are 5000 ms
    // apart, over the 3000 ms limit, so neither is spoken late.
    expect(said(facts(0, at(3, 130)), facts(5000, at(3, 9), {}), 'minutes')).toEqual([]);
    expect(said(facts(0, at(2, 0.1)), facts(250, at(3, 239.85)), 'minutes')).toEqual([]);
  });
});
