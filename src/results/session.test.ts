/*
 * Checks how the typed or photographed results of a rowed workout become stored records and what
 * the plan is told about them. Most cases build a workout and a clock, wrap card texts as entries
 * and hand all of it to `buildSession`, then compare the session, segments, tests and plan outcome
 * it returns. Smaller groups call the full-test rule, the compliance share and the `workout_json`
 * reader directly. The clock decides how many seconds each segment got and the cards supply the
 * console's numbers, so a case has to keep its clock, its `now` and its card indexes in step with
 * the workout's segments.
 */
import { describe, expect, it } from 'vitest';
import { itemAt, kcalEstimate, makeZones, speedFromWatts } from '@/core';
import { type CardValues, newRunClock, type ResultCard, type RunClock, setMark } from '@/player';
import {
  activeRest,
  coolDown,
  goalWorkout,
  makeSegment,
  makeWorkout,
  planPower,
  seatedRest,
  testWorkout,
  type Workout,
  warmUp,
} from '@/workouts';
import { cardValues, resultEntry } from './cards';
import { parseValues } from './parse';
import { buildSession, complianceRatio, isFullTest, readWorkoutInfo } from './session';

const zones = makeZones(200);
/**
 * A fixed start in milliseconds, so that stop times and `now` can be written as offsets from it
 * and no result depends on when the tests run.
 */
const START = 1_700_000_000_000;

const entry = resultEntry;

/**
 * A test card points at one segment. `isFullTest` and `buildSession` read just the first index, so
 * `i` must be the position of the test piece, which is 1 in the test workouts used here.
 */
const testCard = (i: number, test: ResultCard['test']): ResultCard => ({
  kind: 'test',
  segs: [i],
  test,
});
const avgCard = (segs: number[]): ResultCard => ({ kind: 'avg', segs, test: null });

/** The clock at the end of the workout: open segments ended by hand after `over` seconds. */
function finished(over: Record<string, number> = {}): RunClock {
  // The keys of `over` are segment indexes as text, because `buildSession` looks them up with
  // `String(i)`.
  return { ...newRunClock(START), over };
}
/**
 * The extra millisecond puts `now` just past the end of the last segment instead of exactly on it.
 */
const endOf = (seconds: number): number => START + seconds * 1000 + 1;

describe('isFullTest', () => {
  const w2000 = testWorkout('m2000', zones);
  const r20 = testWorkout('r20', zones);
  // Sends the texts through `parseValues`, as `buildSession` does, so the limits are checked on
  // what a rower would type.
  const full = (workout: Workout, card: ResultCard, values: Partial<CardValues>) =>
    isFullTest(workout, card, parseValues(cardValues(values)));

  // Both limits are inclusive: 2000 − 5 = 1995 m passes, and 1800 − 2 = 1798 s is 29:58. A
  // distance test looks at metres alone, so 7:00 without them fails. A set returns true before its
  // segment is looked up.
  it.each([
    ['2000 m with 1995 m', w2000, 'm2000', { dist: '1995' }, true],
    ['2000 m with 1994 m', w2000, 'm2000', { dist: '1994' }, false],
    ['2000 m without metres', w2000, 'm2000', { time: '7:00' }, false],
    ['30′ with 29:58', r20, 'r20', { time: '29:58' }, true],
    ['30′ with 29:57', r20, 'r20', { time: '29:57' }, false],
    ['a strength set with nothing', r20, 'set', {}, true],
  ] as const)('%s counts: %s', (_, workout, test, values, expected) => {
    expect(full(workout, testCard(1, test), values)).toBe(expected);
  });

  it('counts an avg card always and a test card pointing nowhere never', () => {
    expect(full(r20, avgCard([0, 1, 2]), {})).toBe(true);
    // Index 9 finds no segment, so there is no target to compare with and even a full 30:00 does
    // not count.
    expect(full(r20, testCard(9, 'r20'), { time: '30:00' })).toBe(false);
  });
});

describe('complianceRatio', () => {
  const workout = makeWorkout({
    name: 'steady',
    goal: 'cardio',
    slot: 'A',
    variant: 'full',
    segs: [
      warmUp(false),
      makeSegment('work', 'UT2', 0.6, { durS: 1000, spm: [18, 20] }),
      coolDown(),
    ],
    main: { key: 'ut1' },
    zones,
  });

  // The 300 s warm-up is taken off first: stopping at 700 s leaves 400 of the 1000 planned
  // seconds, so 0.4. In the last row the 300 s of cool-down count on neither side, which keeps the
  // share at 1.
  it.each([
    [300 + 400, 0.4],
    [300 + 500, 0.5],
    [300 + 1000 + 300, 1],
  ])('stopped after %s s rowed: %s', (seconds, ratio) => {
    // `now` lies far behind the stop, so the expected shares hold only if the stop time ends the
    // count.
    const clock = { ...newRunClock(START), stoppedAt: START + seconds * 1000 };
    expect(complianceRatio(workout, clock, START + 9_999_000)).toBeCloseTo(ratio, 9);
  });

  it('is 1 for a workout with nothing but warm-up and cool-down', () => {
    // With both edges skipped the planned seconds are 0. The function returns 1 instead of
    // dividing 0 by 0, so such a workout is not taken for a short one.
    const edges = { ...workout, segs: [warmUp(false), coolDown()] };
    expect(complianceRatio(edges, newRunClock(START), START)).toBe(1);
  });
});

describe('buildSession: a plan B workout with a 500 m test inside', () => {
  const workout = goalWorkout('endurance', 'B', 1, zones, { bIndex: 1, with500: true });
  // warm-up 300 s, 500 m test ended by hand at 95 s, rest 300 s, long piece, cool-down 300 s.
  const testAt = workout.segs.findIndex((s) => s.label.key === 'test_m500');
  const clock = finished({ [String(testAt)]: 95 });
  // Counted from the test: the rest is one further on and the long piece two.
  const longS = workout.segs[testAt + 2]?.durS ?? 0;
  const now = endOf(300 + 95 + 300 + longS + 300);
  // Together with the test card this covers everything from the test onward, which leaves the
  // warm-up as the one segment whose metres and kcal come from the plan's estimate.
  const avgSegs = workout.segs.map((_, i) => i).filter((i) => i > testAt);
  // The test card comes first on purpose of the totals: `buildSession` still takes average watts
  // and rate from the avg card, wherever it stands. The photo id on one entry is enough to make
  // the session's source "photo".
  const entries = [
    entry(
      testCard(testAt, 'm500'),
      {
        time: '1:35',
        dist: '500',
        split: '1:35.0',
        spm: '32',
        kcal: '30',
        level: 'ROWING 5',
        watts: '430',
      },
      'photo1',
    ),
    entry(avgCard(avgSegs), {
      time: '40:00',
      dist: '9000',
      split: '2:13.3',
      spm: '19',
      kcal: '500',
      watts: '150',
    }),
  ];
  const built = buildSession(workout, clock, now, entries, { mode: 'pro', block: [2, 4, 12] });

  it('stores the console totals plus the plan estimate of the warm-up', () => {
    const warm = itemAt(workout.segs, 0);
    // If the plan had no power here, NaN would run into the expected totals and the match would
    // fail.
    const pe = planPower(workout, warm) ?? Number.NaN;
    // Distance and kcal add up over both cards, while watts and rate come from the avg card alone,
    // so 150 W and not the test's 430. Work per stroke is 150 × 60 / 19 = 473.7, rounded to 474.
    expect(built.session).toMatchObject({
      started_at: START,
      source: 'photo',
      variant: 'full',
      duration_s: 300 + 95 + 300 + longS + 300,
      distance_m: Math.floor(500 + 9000 + speedFromWatts(pe) * 300 + 0.5),
      kcal: Math.floor(30 + 500 + kcalEstimate(pe, 300) + 0.5),
      avg_w: 150,
      avg_spm: 19,
      work_per_stroke_j: Math.floor((150 * 60) / 19 + 0.5),
      rpe: null,
      notes: '',
    });
  });

  it('writes workout_json in its order, the console part from the avg card', () => {
    const info = built.session.workout_json;
    // Compared as a list of keys, since `toEqual` on two objects ignores key order. `title` is
    // missing because it is written only when the workout has one.
    expect(Object.keys(info)).toEqual([
      'name',
      'slot',
      'variant',
      'main',
      'plan_w',
      'console',
      'block',
      'mode',
    ]);
    expect(info.console).toEqual({ time_s: 2400, dist_m: 9000, scope: 'afterTest' });
    expect(info.block).toEqual([2, 4, 12]);
    expect(info.mode).toBe('pro');
  });

  it('reads workout_json back as written, once stored as JSON', () => {
    const info = built.session.workout_json;
    expect(readWorkoutInfo(JSON.parse(JSON.stringify(info)))).toEqual(info);
  });

  // Nothing is converted or half kept: the text '4' makes the whole block unusable, and '180' is
  // not read as a number.
  it.each([
    ['a block that is no position', { block: [2, '4', 12] }, 'block'],
    ['a label without its key', { main: { p: { n: 4 } } }, 'main'],
    ['a mode of a newer build', { mode: 'race' }, 'mode'],
    ['a planned power that is text', { plan_w: '180' }, 'plan_w'],
  ] as const)('reads workout_json without %s, and the rest as written', (_, damage, field) => {
    // Takes the damaged field out of the written record; what remains is exactly what the reader
    // should return.
    const { [field]: _left, ...rest } = built.session.workout_json;
    expect(readWorkoutInfo({ ...built.session.workout_json, ...damage })).toEqual(rest);
  });

  it('gives the test segment its own numbers and photo, the others their plan', () => {
    const test = built.segments.find((s) => s.idx === testAt);
    expect(test).toMatchObject({
      kind: 'test',
      duration_s: 95,
      distance_m: 500,
      avg_w: 430,
      avg_spm: 32,
      mode_level: 'ROWING 5',
      photo_id: 'photo1',
    });
    const warm = built.segments[0];
    // The warm-up's estimate goes into the session totals but not into its segment, whose measured
    // values stay null without a test card of its own.
    expect(warm).toMatchObject({ idx: 0, avg_w: null, distance_m: null, photo_id: null });
    expect(warm?.mode_level).toMatch(/^ROWING/);
    expect(built.segments.map((s) => s.idx)).toEqual(workout.segs.map((_, i) => i));
  });

  it('hands the plan the 500 m time and stores one m500 result', () => {
    // The exact list also shows that the avg card adds no strength set. Its 150 W at 19 spm would
    // pass, but it covers a rest and the cool-down, which are not work pieces.
    expect(built.tests).toEqual([
      {
        test_type: 'm500',
        time_s: 95,
        distance_m: 500,
        avg_w: 430,
        max_w: null,
        avg_spm: 32,
        p_equiv_w: 430,
        is_pb: false,
      },
    ]);
    expect(built.complete).toEqual({ marks: [], rpe: null, avgW: 150, took500: 95 });
    expect(built.partial).toEqual([]);
    expect(built.short).toBe(false);
  });

  it('lists a 500 m cut short as partial and tells the plan neither taken nor declined', () => {
    // 380 m is below the 495 m limit, so the card is partial. The workout does contain a 500 m
    // test, so the plan is not told it was declined either.
    const cut = [
      entry(testCard(testAt, 'm500'), { time: '1:10', dist: '380' }),
      itemAt(entries, 1),
    ];
    const b = buildSession(workout, clock, now, cut);
    expect(b.tests).toEqual([]);
    expect(b.partial).toEqual(['m500']);
    expect(b.complete).toEqual({ marks: [], rpe: null, avgW: 150 });
    // A card with no time, metres or watts counts as not started, so it is not listed as partial.
    const blank = [entry(testCard(testAt, 'm500'), {}), itemAt(entries, 1)];
    expect(buildSession(workout, clock, now, blank).partial).toEqual([]);
  });
});

describe('buildSession: tests and the plan outcome', () => {
  const r20 = testWorkout('r20', zones);
  const r20End = endOf(300 + 1800 + 300);
  const card = testCard(1, 'r20');

  it('stores the 2000 m equivalent of a 30′ test and hands the plan its watts', () => {
    const b = buildSession(r20, finished(), r20End, [
      entry(card, { time: '30:00', dist: '7300', watts: '180', spm: '20', level: 'ROWING 10' }),
    ]);
    // Worked out from 180 W and 1800 s; the typed 7300 m take no part. The distance tests would
    // store their own watts here.
    expect(b.tests[0]?.p_equiv_w).toBe(226.8);
    expect(b.complete).toEqual({ marks: [], rpe: null, avgW: null, testResult: { avgW: 180 } });
    // A test workout has no avg card: no planned power and the test card is the console part.
    expect(b.session.workout_json.plan_w).toBeUndefined();
    expect(b.session.workout_json.console?.scope).toBe('test');
  });

  // The first case is a full test but has no watts to hand over. The other two fail the full-test
  // rule, 29:57 being 1797 s against a limit of 1798.
  it.each([
    ['without watts', { time: '30:00', dist: '7300' }],
    ['without a time', { watts: '180', dist: '7300' }],
    ['cut short', { time: '29:57', watts: '180' }],
  ])('gives a test workout no outcome %s', (_, values) => {
    const b = buildSession(r20, finished(), r20End, [entry(card, values)]);
    expect(b.complete).toBeNull();
  });

  it('is not held back by a short test workout', () => {
    const w = testWorkout('m2000', zones);
    // Stopped 100 s into the test: the console's numbers still count for a test workout.
    const stopped = { ...newRunClock(START), stoppedAt: START + (300 + 100) * 1000 };
    const b = buildSession(w, stopped, START + 9_999_000, [
      entry(testCard(1, 'm2000'), { time: '7:00.0', dist: '2000', watts: '300' }),
    ]);
    // A test workout's outcome is settled before `short` is looked at, so both hold at once: the
    // run is short and the plan still gets 300 W over 420 s.
    expect(b.short).toBe(true);
    expect(b.tests[0]?.p_equiv_w).toBe(300);
    expect(b.complete?.testResult).toEqual({ avgW: 300, seconds: 420 });
  });

  it('builds a bare session from no numbers', () => {
    const b = buildSession(r20, finished(), r20End, []);
    // Without cards the totals are null, not the plan's estimate. The duration still comes from
    // the clock: 300 + 1800 + 300 = 2400 s.
    expect(b.session).toMatchObject({
      source: 'manual',
      distance_m: null,
      kcal: null,
      avg_w: null,
      avg_spm: null,
      work_per_stroke_j: null,
      duration_s: 2400,
    });
    expect(b.session.workout_json.console).toBeUndefined();
    expect(b.tests).toEqual([]);
    expect(b.complete).toBeNull();
  });

  it('keeps the session and segments of a workout stopped at 40 % but gives the plan nothing', () => {
    const w = goalWorkout('endurance', 'B', 1, zones, { bIndex: 1 });
    const main = w.segs[1]?.durS ?? 0;
    const stopped = { ...newRunClock(START), stoppedAt: START + (300 + 0.4 * main) * 1000 };
    const b = buildSession(w, stopped, START + 99_999_000, [
      entry(avgCard([0, 1, 2]), { time: '30:00', dist: '7000', watts: '150', spm: '19' }),
    ]);
    expect(b.short).toBe(true);
    expect(b.complete).toBeNull();
    // The cool-down was never reached, and a segment with 0 s gets no record.
    expect(b.segments.map((s) => s.idx)).toEqual([0, 1]);
    // Compared to one decimal because segment durations are stored to a tenth of a second.
    expect(b.segments[1]?.duration_s).toBeCloseTo(0.4 * main, 1);
  });

  it('tells the plan a workout without a 500 m test declined it, with the marks', () => {
    // The same piece object is used three times, so marks have to be told apart by segment index,
    // not by object.
    const piece = makeSegment('work', 'AT', 0.8, { durS: 60, spm: [24, 26], mark: true });
    const w = makeWorkout({
      name: 'x',
      goal: 'cardio',
      slot: 'A',
      variant: 'full',
      segs: [piece, activeRest(60), piece, seatedRest(60), piece],
      main: { key: 'ut1' },
      zones,
    });
    const clock = setMark(finished(), 2, 'below');
    const b = buildSession(w, clock, endOf(300), [], { rpe: 10 });
    // The rests have a null mark and are filtered out, so the list follows the work pieces in
    // order. Pieces that nobody marked come out as 'in'.
    expect(b.complete).toEqual({
      marks: ['in', 'below', 'in'],
      rpe: 10,
      avgW: null,
      declined500: true,
    });
    expect(b.segments.map((s) => [s.idx, s.mark, s.mode_level])).toEqual([
      [0, 'in', 'ROWING 5'],
      [1, null, 'ROWING 3'],
      [2, 'below', 'ROWING 5'],
      [3, null, null],
      [4, 'in', 'ROWING 5'],
    ]);
  });
});

describe('buildSession: strength sets from the avg card', () => {
  const low = (spm: [number, number]) =>
    makeSegment('work', 'SIL', 0.75, { durS: 600, spm, label: { key: 'steady' } });
  const build = (spm: [number, number], typed: string) => {
    const w = makeWorkout({
      name: 'sets',
      goal: 'strength',
      slot: 'A',
      variant: 'full',
      segs: [seatedRest(60), low(spm), seatedRest(60)],
      main: { key: 'ut1' },
      zones,
    });
    return buildSession(w, finished(), endOf(720), [
      entry(avgCard([1]), { time: '10:00', dist: '2400', watts: '170', spm: typed }),
    ]);
  };

  // Two separate limits of 20 apply: the typed rate and the upper end of the piece's planned
  // range. The last row types 20 but fails on the planned 22.
  it.each([
    ['at 20 spm', [18, 20], '20', true],
    ['without a rate', [18, 20], '', true],
    ['at 21 spm', [18, 20], '21', false],
    ['over a piece at up to 22', [20, 22], '20', false],
  ] as const)('adds a set %s: %s', (_, range, typed, added) => {
    const tests = build([...range], typed).tests;
    expect(tests.length).toBe(added ? 1 : 0);
    if (added) {
      expect(tests[0]).toMatchObject({ test_type: 'set', time_s: 600, avg_w: 170, max_w: null });
    }
  });
});

describe('buildSession: damaged input', () => {
  it('survives a test result of 0, a card pointing nowhere and unreadable text', () => {
    const w = testWorkout('r20', zones);
    // The first card has 0 W, which is kept as typed but gives no 2000 m power. The second names
    // its own test kind, so it can be listed as partial although segment 7 does not exist.
    const b = buildSession(w, finished(), endOf(2400), [
      entry(testCard(1, 'r20'), { time: '30:00', watts: '0' }),
      entry(testCard(7, 'm2000'), { time: 'abc', dist: '2000' }),
      entry(avgCard([0, 1, 2, 99]), { dist: '-5', kcal: 'x' }),
    ]);
    expect(b.tests[0]).toMatchObject({ avg_w: 0, p_equiv_w: null });
    expect(b.partial).toEqual(['m2000']);
    expect(Number.isFinite(b.session.duration_s)).toBe(true);
  });

  it('keeps the distance a rower ended by hand when the card has no metres', () => {
    const w = testWorkout('m2000', zones);
    const b = buildSession(w, finished({ '1': 430 }), endOf(300 + 430 + 300), []);
    // No card gives metres, so the planned 2000 m stand in, which happens only for a distance
    // segment the rower ended by hand.
    expect(b.segments[1]?.distance_m).toBe(2000);
    expect(b.segments[1]?.duration_s).toBe(430);
  });
});

describe('buildSession: a workout whose plan cannot be read', () => {
  // A stored run can come from an older or damaged copy: no zones, or a band this build lacks.
  const base = goalWorkout('cardio', 'A', 0, zones);
  const rowed = base.segs.reduce((sum, seg) => sum + (seg.durS ?? 0), 0);
  // The cast lets a workout break its own type, as one read from storage can.
  const damaged = (edit: object) => ({ ...base, ...edit }) as unknown as Workout;
  it.each([
    ['without zones', damaged({ zones: undefined }), false],
    ['with zones of null', damaged({ zones: null }), false],
    ['with empty zones', damaged({ zones: {} }), false],
    [
      'with a band it does not know',
      damaged({ segs: base.segs.map((s) => ({ ...s, band: 'XX' })) }),
      true,
    ],
    [
      'with labels that lost their key',
      damaged({ segs: base.segs.map((s) => ({ ...s, label: {} })) }),
      true,
    ],
  ])('keeps what was typed for a workout %s', (_, w, planReadable) => {
    // Covering all segments keeps the plan's estimates out, so the totals must equal the typed
    // 7400 m and 310 kcal exactly.
    const all = avgCard(w.segs.map((_, i) => i));
    const b = buildSession(w, finished(), endOf(rowed), [
      entry(all, { time: '30:00', dist: '7400', watts: '190', spm: '24', kcal: '310' }),
    ]);
    expect(b.session).toMatchObject({ distance_m: 7400, avg_w: 190, kcal: 310 });
    expect(b.session.duration_s).toBe(Math.round(rowed));
    expect(b.segments.length).toBe(w.segs.length);
    const targets = b.segments.map((s) => s.target_json.w);
    // A target that cannot be worked out has to be stored as null, never as NaN.
    expect(targets.every((t) => t === null || Number.isFinite(t))).toBe(true);
    // The plan would have to read the workout to log it: without zones it hears nothing.
    expect(b.session.workout_json.plan_w !== undefined).toBe(planReadable);
    expect(b.complete !== null).toBe(planReadable);
  });

  it('keeps what was typed when the labels of a workout with a 500 m test lost their key', () => {
    const with500 = goalWorkout('cardio', 'B', 0, zones, { bIndex: 1, with500: true });
    // The index must be found before the labels are emptied, because the key it searches for is
    // lost with them.
    const at = with500.segs.findIndex((seg) => seg.label.key === 'test_m500');
    const w = damaged({ ...with500, segs: with500.segs.map((seg) => ({ ...seg, label: {} })) });
    const b = buildSession(w, finished({ [String(at)]: 95 }), endOf(4 * 3600), [
      entry(avgCard([at + 1]), { time: '20:00', dist: '4800', watts: '170' }),
    ]);
    // The card covers one segment, so estimates may join its 4800 m; the case fixes the watts but
    // not the exact distance.
    expect(b.session).toMatchObject({ distance_m: expect.any(Number), avg_w: 170 });
    expect(b.segments.length).toBe(w.segs.length);
  });
});
