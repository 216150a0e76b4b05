/*
 * Checks which result cards a workout yields, what part of it each one covers, and which values
 * the card opens with or hints at. The shared workouts below are built at a p2k of 200, and a run
 * is described either by seconds rowed per segment or by a clock and an instant. Instants are
 * counted from one fixed start, so no expectation depends on the real time. Numbers that the plan
 * implies are worked out by hand or with the core speed functions and compared with the card's
 * strings. The last group passes entries through a run record and reads them back.
 */
import { describe, expect, it } from 'vitest';
import { makeZones, paceFromWatts, speedFromWatts } from '@/core';
import { newRunClock, type ResultCard, type RunClock, type RunRecord } from '@/player';
import {
  activeRest,
  goalWorkout,
  makeSegment,
  makeWorkout,
  powerStrokes,
  seatedRest,
  testWorkout,
  type Workout,
  warmUp,
} from '@/workouts';
import { cardFields, cardScope, cardValues, estimateCard, prefillCard, resultCards } from './cards';
import { gateEntry, storeGateEntry } from './gate';

/**
 * Any fixed instant would serve here, because the cases reach the time through `at`, as an offset
 * from it.
 */
const T0 = 1_766_000_000_000;
const zones = makeZones(200);
/**
 * Shared by the cases below, so one that needs a measured segment time spreads it into a new
 * object with `over` and leaves this one as it is.
 */
const clock = newRunClock(T0);
/** The instant `s` seconds of workout time after the start of a clock without pauses. */
const at = (s: number): number => T0 + s * 1000;

const steady = (pct: number, durS: number) =>
  makeSegment('work', 'UT2', pct, { durS, spm: [18, 20] });
/**
 * The slot must not be 'T': `resultCards` gives a workout in that slot no avg card, and these
 * workouts exist to test that card.
 */
const custom = (segs: Workout['segs']): Workout =>
  makeWorkout({
    name: 'custom',
    goal: '',
    slot: 'U',
    variant: 'full',
    segs,
    main: { key: 'custom' },
    zones,
  });

// 5′ warm-up, 500 m test (restarts the console), 5′ active rest, then the main set.
const with500 = goalWorkout('cardio', 'B', 0, zones, { bIndex: 1, with500: true });
const r20 = testWorkout('r20', zones);
/**
 * The seated rest is segment 1, so the last console section starts at segment 2 and the first
 * piece is outside the avg card.
 */
const afterSeated = custom([steady(0.55, 600), seatedRest(120), steady(0.6, 600)]);
const plain = custom([warmUp(false, 5), steady(0.55, 600)]);
/**
 * The power strokes fill segments 1 to 4, which puts the steady piece at 5, the one segment after
 * the last restart.
 */
const pwr = custom([warmUp(false, 5), ...powerStrokes(2, 10), steady(0.55, 600)]);

describe('the cards of a workout', () => {
  const rowedAll = (w: Workout): number[] => w.segs.map(() => 60);
  it.each<[string, Workout, number[], ResultCard[], string[]]>([
    [
      'a plan workout with a 500 m test inside: the test, then the section after it',
      with500,
      rowedAll(with500),
      [
        { kind: 'test', segs: [1], test: 'm500' },
        { kind: 'avg', segs: with500.segs.slice(2).map((_, i) => i + 2), test: null },
      ],
      ['test', 'afterTest'],
    ],
    [
      'a test workout: its test card only',
      r20,
      rowedAll(r20),
      [{ kind: 'test', segs: [1], test: 'r20' }],
      ['test'],
    ],
    ['a test never reached: no card for it', with500, [60, 0, 0, 0], [], []],
    ['stopped in the warm-up with a section after the test: nothing', with500, [120], [], []],
    [
      'stopped in the warm-up of a workout without a restart: the whole-workout card',
      plain,
      [120, 0],
      [{ kind: 'avg', segs: [0, 1], test: null }],
      ['all'],
    ],
    [
      'after a seated rest',
      afterSeated,
      [600, 120, 30],
      [{ kind: 'avg', segs: [2], test: null }],
      ['afterRest'],
    ],
    [
      'power strokes end with a restart: the section after them, seated rests left out',
      pwr,
      rowedAll(pwr),
      [{ kind: 'avg', segs: [5], test: null }],
      ['afterRest'],
    ],
    ['nothing rowed', plain, [0, 0], [], []],
  ])('%s', (_, workout, rowed, cards, scopes) => {
    // The rowed seconds matter here just by being above zero. Stopping `with500` in its warm-up
    // gives no card, since its section starts at segment 2 and nothing there was rowed.
    const made = resultCards(workout, rowed);
    expect(made).toEqual(cards);
    expect(made.map((card) => cardScope(workout, card))).toEqual(scopes);
  });

  it('gives a workout whose labels lost their key its avg card instead of throwing', () => {
    // The segments keep their kind and restarts and lose just what their labels say, hence the
    // cast. No test is recognised any more, while the section after the restart still gets its
    // card.
    const damaged = {
      ...with500,
      segs: with500.segs.map((s) => ({ ...s, label: {} })),
    } as unknown as Workout;
    const cards = resultCards(
      damaged,
      damaged.segs.map(() => 60),
    );
    expect(cards.map((c) => c.kind)).toEqual(['avg']);
  });

  it('shows eight fields on a test card and six on an avg card', () => {
    expect(cardFields({ kind: 'test', segs: [1], test: 'r20' })).toEqual([
      'time',
      'dist',
      'split',
      'spm',
      'kcal',
      'level',
      'watts',
      'maxW',
    ]);
    expect(cardFields({ kind: 'avg', segs: [0], test: null })).toEqual([
      'time',
      'dist',
      'split',
      'spm',
      'kcal',
      'watts',
    ]);
  });
});

describe('the values a card opens with', () => {
  it.each<[string, Workout, RunClock, number, ResultCard, string, string]>([
    [
      'a 30-minute test',
      r20,
      clock,
      at(300 + 1800.4),
      { kind: 'test', segs: [1], test: 'r20' },
      '30:00',
      'ROWING 10',
    ],
    [
      'a 2000 m test',
      testWorkout('m2000', zones),
      { ...clock, over: { '1': 452.3 } },
      at(300 + 452.3 + 10),
      { kind: 'test', segs: [1], test: 'm2000' },
      '7:32',
      'ROWING 5',
    ],
    [
      'a 500 m test',
      with500,
      { ...clock, over: { '1': 95 } },
      at(400),
      { kind: 'test', segs: [1], test: 'm500' },
      '1:35',
      'ROWING 5',
    ],
  ])('%s: the rowed time and its programme', (_, workout, run, now, card, time, level) => {
    // In the 2000 m case `over` gives segment 1 its 452.3 s, and the 10 s after it belong to a
    // later segment, so the time reads 7:32 and not 7:42.
    expect(prefillCard(workout, run, now, card)).toEqual(cardValues({ time, level }));
  });

  it('on a machine without the console a test card neither asks for nor fills in a programme', () => {
    // The flag works along two paths: `resultCards` copies it to the card as `noLevel`, which
    // removes the field, and `cardLevel` reads it from the workout, which empties the value.
    const plainTest = { ...r20, noConsole: true as const };
    const [card] = resultCards(
      plainTest,
      plainTest.segs.map(() => 60),
    );
    expect(card).toMatchObject({ kind: 'test', noLevel: true });
    // Narrows the type, as a destructured element may be undefined.
    if (!card) throw new Error('no card');
    expect(cardFields(card)).not.toContain('level');
    expect(prefillCard(plainTest, clock, at(300 + 1800.4), card).level).toBe('');
  });

  it('an avg card opens with the rowed time and no programme', () => {
    const card: ResultCard = { kind: 'avg', segs: [0, 1], test: null };
    // The 400 s are the 300 s warm-up plus 100 s of the steady piece: 6:40.
    expect(prefillCard(plain, clock, at(400), card)).toEqual(cardValues({ time: '6:40' }));
  });
});

describe('the estimate of a card', () => {
  it('a distance test keeps the tenths of its time for the split', () => {
    const workout = testWorkout('m2000', zones);
    const run = { ...clock, over: { '1': 452.3 } };
    const hints = estimateCard(workout, run, at(900), { kind: 'test', segs: [1], test: 'm2000' });
    // 452.3 / 4 = 113.075 s per 500 m; rounding the time first would give 1:53.0.
    expect(hints).toMatchObject({
      time: '7:32',
      dist: '2000',
      split: '1:53.1',
      spm: '31',
      maxW: '',
    });
    // The watts follow from the rowed split and not from the target power, so they can differ from
    // the p2k of 200.
    expect(hints.watts).toBe('242');
  });

  it('a timed test: its metres at the target power', () => {
    const hints = estimateCard(r20, clock, at(300 + 600), { kind: 'test', segs: [1], test: 'r20' });
    expect(hints.time).toBe('10:00');
    expect(hints.spm).toBe('20');
    const metres = Number(hints.dist);
    const watts = Number(hints.watts);
    // Metres and watts are each rounded to whole numbers before they reach the card, so the two
    // agree closely but not exactly.
    expect(Math.abs(metres - speedFromWatts(watts) * 600)).toBeLessThan(2);
  });

  it('an avg card: the time-weighted mean power, not the power of the mean split', () => {
    // 10′ at p2k, then 10′ of active rest counted at 0.35 × p2k: an uneven mix.
    const workout = custom([
      makeSegment('work', 'TR', 1.0, { durS: 600, spm: [26, 32] }),
      activeRest(600),
    ]);
    const hints = estimateCard(workout, clock, at(1200), { kind: 'avg', segs: [0, 1], test: null });
    const work = 200 * workout.mult;
    // With a `mult` of 1 this would be (200 × 600 + 70 × 600) / 1200 = 135 W.
    const mean = (work * 600 + 0.35 * 200 * 600) / 1200;
    expect(hints.time).toBe('20:00');
    expect(Number(hints.watts)).toBe(Math.round(mean));
    // Each half is rowed at its own speed, so the metres are summed per segment and not taken from
    // the mean power.
    const metres = (speedFromWatts(work) + speedFromWatts(70)) * 600;
    expect(Number(hints.dist)).toBe(Math.round(metres));
    // The split's power is well below the mean power: the cube law punishes the mix.
    expect(paceFromWatts(mean)).toBeLessThan((1200 / metres) * 500);
    // 29 is the middle of the 26 to 32 band and 19 that of the active rest; equal times give 24.
    expect(hints.spm).toBe(String(Math.round((29 * 600 + 19 * 600) / 1200)));
    expect(hints).toMatchObject({ level: '', maxW: '' });
  });

  it('an avg card with nothing rowed in it has no hints', () => {
    // At 300 s the first 600 s piece is still running, so segment 2 has no seconds and the
    // estimate stays empty.
    const hints = estimateCard(afterSeated, clock, at(300), { kind: 'avg', segs: [2], test: null });
    expect(Object.values(hints).every((v) => v === '')).toBe(true);
  });

  it('a workout without zones opens its card with the rowed time alone', () => {
    // Reading `p2k` from missing zones throws, and `estimateCard` then falls back to the clock's
    // 300 + 100 s.
    const damaged = { ...plain, zones: undefined } as unknown as Workout;
    const hints = estimateCard(damaged, clock, at(400), { kind: 'avg', segs: [0, 1], test: null });
    expect(hints).toEqual(cardValues({ time: '6:40' }));
  });

  it('a test without zones still names the programme the console should be on', () => {
    // The programme comes from the segment's resistance, so the fallback can still name it.
    const damaged = { ...r20, zones: undefined } as unknown as Workout;
    const card: ResultCard = { kind: 'test', segs: [1], test: 'r20' };
    expect(prefillCard(damaged, clock, at(2100), card)).toEqual(
      cardValues({ time: '30:00', level: 'ROWING 10' }),
    );
  });

  it('power strokes count at 1.2 × p2k', () => {
    const workout = custom([powerStrokes(1, 10)[0] as Workout['segs'][number]]);
    // With a single segment the time cancels out of energy / time, leaving 1.2 × 200 = 240
    // whatever the seconds.
    const hints = estimateCard(workout, clock, at(20), { kind: 'avg', segs: [0], test: null });
    expect(hints.watts).toBe('240');
  });
});

describe('the test gate keeps its entry in the run record', () => {
  const record: RunRecord = { v: 1, id: 'r', workout: r20, run: clock };
  const card: ResultCard = { kind: 'test', segs: [1], test: 'r20' };

  it('opens with the initial values and no photo, then with what was kept', () => {
    const first = gateEntry(record, at(2100), card);
    expect(first).toMatchObject({
      card,
      photoId: null,
      values: { time: '30:00', level: 'ROWING 10' },
    });
    const typed = { ...first, values: { ...first.values, watts: '210' } };
    const kept = storeGateEntry(record, 1, typed);
    expect(kept.shots).toBeUndefined();
    // The typed watts prove that the kept entry is read, since a freshly prefilled card leaves
    // that field empty.
    expect(gateEntry(kept, at(2500), card)).toEqual(typed);
  });

  it('keeps a photo and never drops one taken earlier', () => {
    const withPhoto = storeGateEntry(record, 1, {
      ...gateEntry(record, at(2100), card),
      photoId: 'p1',
    });
    expect(withPhoto.shots).toEqual({ '1': 'p1' });
    // Saving again with a null `photoId` must not be taken as removing the photo: the record keeps
    // 'p1' under the segment's index.
    const retyped = storeGateEntry(withPhoto, 1, {
      ...gateEntry(withPhoto, at(2100), card),
      photoId: null,
    });
    expect(retyped.shots).toEqual({ '1': 'p1' });
    expect(gateEntry(retyped, at(2100), card).photoId).toBe('p1');
  });
});
