/*
 * Builds finished rowing sessions, has them written as FIT and TCX files, and checks the result by
 * reading the files back. Planned runs go through buildSession with typed cards, and one hand-made
 * session skips that step, so stored and typed data take the same path into workoutFile. One table
 * of cases feeds both formats: two decoders must agree on the FIT bytes, while the TCX text is
 * read once and also checked for element order. Further groups cover uneven machine samples, the
 * inputs that yield a refusal instead of a file, and the file names. The fixtures are built once
 * at module level and shared by the tests.
 */
import { describe, expect, it } from 'vitest';
import { itemAt, makeZones } from '@/core';
import { newRunClock, type ResultCard, type RunClock } from '@/player';
import {
  activeRest,
  coolDown,
  freeWorkout,
  makeSegment,
  makeWorkout,
  seatedRest,
  testWorkout,
  type Workout,
  warmUp,
} from '@/workouts';
import { readFitWithParser, readFitWithSdk, readTcx } from '../../e2e/workoutFiles';
import type { ActivityInput, SessionSamples } from './activity';
import { resultEntry } from './cards';
import { buildSession } from './session';
import { workoutFile, workoutFileName } from './workoutFiles';

const zones = makeZones(200);
/**
 * Months count from zero here, so this is 7 March 2025, 17:05 UTC. It falls on a whole second,
 * which the lap start check relies on when it rounds down.
 */
const START = Date.UTC(2025, 2, 7, 17, 5, 0);
const card = (kind: ResultCard['kind'], segs: number[], test: ResultCard['test'] = null) => ({
  kind,
  segs,
  test,
});
/**
 * The keys of over are segment indexes and the values the seconds that segment took: { 1: 421.5 }
 * makes the second segment of the 2000 m test last 421.5 s.
 */
const finished = (over: Record<string, number> = {}): RunClock => ({
  ...newRunClock(START),
  over,
});
/**
 * A segment without durS counts as zero, so the sum is the full length only where all segments are
 * timed. The 2000 m case therefore spells out its end as 300 + 421.5 + 300.
 */
const secondsOf = (w: Workout) => w.segs.reduce((a, s) => a + (s.durS ?? 0), 0);

/** A stored session and its segments from a finished run, as the summary stores them. */
function stored(
  workout: Workout,
  clock: RunClock,
  endS: number,
  entries: Parameters<typeof buildSession>[3],
  samples: SessionSamples | null = null,
): ActivityInput {
  // The extra millisecond puts the closing moment just past the end of the last segment. It must
  // not show in the totals: the plan workout still expects exactly 1440 s.
  const built = buildSession(workout, clock, START + endS * 1000 + 1, entries);
  return { session: built.session, segments: built.segments, samples, title: workout.name };
}

// Warm-up, three pieces of 4′ with a seated and an active rest between, cool-down.
const intervals = makeWorkout({
  name: 'intervals',
  goal: 'cardio',
  slot: 'A',
  variant: 'full',
  segs: [
    warmUp(false),
    makeSegment('work', 'UT1', 0.8, { durS: 240, spm: [22, 24] }),
    seatedRest(60),
    makeSegment('work', 'UT1', 0.8, { durS: 240, spm: [22, 24] }),
    activeRest(60),
    makeSegment('work', 'UT1', 0.8, { durS: 240, spm: [22, 24] }),
    coolDown(),
  ],
  main: { key: 'ut1' },
  zones,
});

const test2000 = testWorkout('m2000', zones);
const free = freeWorkout('cardio', zones, 'fit');
/**
 * 3 + 20 + 3 minutes, so 1560 s; the metres, records and strokes expected of this workout all
 * follow from it.
 */
const freeS = secondsOf(free);

/** One sample a second at 4 m/s and 24 spm, the pulse climbing from 110 by one a minute. */
function steadySamples(seconds: number): SessionSamples {
  // One more sample than seconds, because both second 0 and the last second are included: 1560 s
  // give 1561 samples.
  const t = Array.from({ length: seconds + 1 }, (_, i) => i);
  // Metres and strokes are running totals, while rate, watts and pulse are momentary. The stroke
  // count at 180 s is 180 × 24 / 60 = 72, and a lap's strokes are the difference between the
  // totals at its two ends.
  return {
    t,
    m: t.map((s) => 4 * s),
    spm: t.map((s) => (s === 0 ? 0 : 24)),
    w: t.map((s) => (s === 0 ? 0 : 190)),
    hr: t.map((s) => 110 + Math.floor(s / 60)),
    n: t.map((s) => Math.floor((s * 24) / 60)),
  };
}

interface Expected {
  readonly timeS: number;
  /**
   * Null here, as for kcal, does not mean that the file lacks the value: the tests then compare
   * with the figure stored in the session.
   */
  readonly distM: number | null;
  readonly kcal: number | null;
  readonly avgW: number | null;
  readonly laps: readonly {
    readonly timeS: number;
    readonly intensity: 'active' | 'rest';
    /**
     * An optional lap field that is left out is not checked at all, whereas null or 0 is a value
     * to be matched.
     */
    readonly distM?: number;
    readonly avgW?: number | null;
    readonly maxW?: number | null;
    readonly spm?: number | null;
    readonly trigger?: 'time' | 'distance' | 'manual';
  }[];
  readonly records: number;
}

/**
 * The order matters: the sample tests below pick the fourth case by its index. In the first case
 * the laps add up to the typed 24:00, as 300 + 3 × 240 + 2 × 60 + 300 = 1440 s.
 */
const cases: readonly (readonly [string, ActivityInput, Expected])[] = [
  [
    'a plan workout with rests',
    stored(intervals, finished(), secondsOf(intervals), [
      resultEntry(card('avg', [0, 1, 2, 3, 4, 5, 6]), {
        time: '24:00',
        dist: '5600',
        watts: '165',
        spm: '23',
        kcal: '380',
      }),
    ]),
    {
      timeS: 1440,
      distM: 5600,
      kcal: 380,
      avgW: 165,
      laps: [
        { timeS: 300, intensity: 'active', trigger: 'time' },
        { timeS: 240, intensity: 'active' },
        // A seated rest covers no metres.
        { timeS: 60, intensity: 'rest', distM: 0 },
        { timeS: 240, intensity: 'active' },
        { timeS: 60, intensity: 'rest' },
        { timeS: 240, intensity: 'active' },
        { timeS: 300, intensity: 'active' },
      ],
      records: 0,
    },
  ],
  [
    'a 2000 m test',
    stored(test2000, finished({ 1: 421.5 }), 300 + 421.5 + 300, [
      resultEntry(card('test', [1], 'm2000'), {
        time: '7:01.5',
        dist: '2000',
        watts: '245',
        maxW: '410',
        spm: '31',
        kcal: '110',
      }),
    ]),
    {
      timeS: 1021.5,
      distM: null, // from the session: the plan's estimate for the warm-up and cool-down added
      kcal: null,
      avgW: 245,
      laps: [
        { timeS: 300, intensity: 'active' },
        {
          timeS: 421.5,
          intensity: 'active',
          distM: 2000,
          avgW: 245,
          maxW: 410,
          spm: 31,
          trigger: 'distance',
        },
        { timeS: 300, intensity: 'active' },
      ],
      records: 0,
    },
  ],
  [
    'a session typed by hand',
    {
      session: {
        started_at: new Date(2025, 2, 7, 18, 0).getTime(),
        duration_s: 2700,
        distance_m: 9000,
        avg_w: 150,
        avg_spm: null,
        kcal: 450,
      },
      segments: [],
      title: 'Club row & <sprints>',
    },
    {
      timeS: 2700,
      distM: 9000,
      kcal: 450,
      avgW: 150,
      laps: [{ timeS: 2700, intensity: 'active', distM: 9000, avgW: 150, trigger: 'manual' }],
      records: 0,
    },
  ],
  [
    'a session with the machine’s samples',
    stored(
      free,
      finished(),
      freeS,
      [resultEntry(card('avg', [0, 1, 2]), { dist: String(4 * freeS), watts: '190', kcal: '300' })],
      steadySamples(freeS),
    ),
    {
      timeS: freeS,
      distM: 4 * freeS,
      kcal: 300,
      avgW: 190,
      laps: free.segs.map((s) => ({
        timeS: s.durS ?? 0,
        intensity: 'active' as const,
        distM: 4 * (s.durS ?? 0),
        spm: 24,
      })),
      records: freeS + 1,
    },
  ],
];

describe('workout files read back by two decoders each', () => {
  it.each(cases)('%s: FIT', async (_, input, want) => {
    const made = workoutFile(input, 'fit');
    // Throwing narrows the result to the branch that has a file, and puts the refusal's reason in
    // the test report.
    if (!made.ok) throw new Error(made.reason);
    const bytes = made.file.content as Uint8Array;
    const sdk = readFitWithSdk(bytes);
    expect(sdk.integrity).toBe(true);
    expect(sdk.errors).toEqual([]);
    expect(sdk.profileMismatches).toEqual([]);
    const mit = await readFitWithParser(bytes);
    // Two decoders written apart from each other read the same file.
    expect(mit).toEqual(sdk.view);

    const v = sdk.view;
    expect(v).toMatchObject({
      fileType: 'activity',
      sport: 'rowing',
      subSport: 'indoor_rowing',
      sessions: 1,
      activitySessions: 1,
      start: new Date(input.session.started_at ?? 0).toISOString(),
      timeS: want.timeS,
      avgW: want.avgW,
      numLaps: want.laps.length,
      records: want.records,
    });
    expect(v.distM).toBe(want.distM ?? input.session.distance_m);
    expect(v.kcal).toBe(want.kcal ?? input.session.kcal);
    expect(v.laps).toHaveLength(want.laps.length);
    want.laps.forEach((lap, i) => {
      // A partial match, so a case lists just the lap fields that it cares about.
      expect(v.laps[i]).toMatchObject(lap);
    });
    // Every lap is of the session's sport, in order without gaps, and they add up to its totals.
    let at = Date.parse(v.start);
    for (const lap of v.laps) {
      expect(lap).toMatchObject({ sport: 'rowing', subSport: 'indoor_rowing' });
      // Lap starts are expected in whole seconds. In the 2000 m test the third lap begins 721.5 s
      // in and must read 721, while the running time keeps its fraction so that rounding does not
      // build up over the laps.
      expect(Date.parse(lap.start)).toBe(Math.floor(at / 1000) * 1000);
      at += (lap.timeS ?? 0) * 1000;
    }
    const sum = (key: 'timeS' | 'distM' | 'kcal') =>
      v.laps.reduce((a, lap) => a + (lap[key] ?? 0), 0);
    expect(sum('timeS')).toBeCloseTo(want.timeS, 3);
    expect(sum('distM')).toBeCloseTo(v.distM ?? 0, 2);
    // Calories are compared exactly, so the whole numbers given to the laps must add up to the
    // session's total with nothing lost to rounding.
    expect(sum('kcal')).toBe(v.kcal);
  });

  it.each(cases)('%s: TCX', (_, input, want) => {
    const made = workoutFile(input, 'tcx');
    if (!made.ok) throw new Error(made.reason);
    const v = readTcx(made.file.content as string);
    expect(v.wellFormed).toBe(true);
    expect(v.orderErrors).toEqual([]);
    // The title is compared after decoding, so the ampersand and angle brackets in the hand-typed
    // case prove the escaping. The writer trims titles, so a case's title must have no outer
    // spaces.
    expect(v).toMatchObject({
      rootNamespace: 'http://www.garmin.com/xmlschemas/TrainingCenterDatabase/v2',
      extensionNamespace: 'http://www.garmin.com/xmlschemas/ActivityExtension/v2',
      sport: 'Other',
      id: new Date(input.session.started_at ?? 0).toISOString(),
      notes: input.title,
    });
    expect(v.laps.map((lap) => lap.timeS)).toEqual(want.laps.map((lap) => lap.timeS));
    expect(v.laps.map((lap) => lap.intensity)).toEqual(
      want.laps.map((lap) => (lap.intensity === 'rest' ? 'Resting' : 'Active')),
    );
    want.laps.forEach((lap, i) => {
      const got = v.laps[i];
      // Compared with undefined rather than tested for truth, so that the 0 m of a seated rest is
      // checked too.
      if (lap.distM !== undefined) expect(got?.distM).toBe(lap.distM);
      if (lap.avgW !== undefined) expect(got?.avgW).toBe(lap.avgW);
      if (lap.maxW !== undefined) expect(got?.maxW).toBe(lap.maxW);
      if (lap.spm !== undefined) expect(got?.cadence).toBe(lap.spm);
      if (lap.trigger) expect(got?.trigger.toLowerCase()).toBe(lap.trigger);
    });
    const distM = want.distM ?? input.session.distance_m ?? 0;
    // Lap metres are written to one decimal, hence a looser tolerance than in the FIT test.
    expect(v.laps.reduce((a, lap) => a + lap.distM, 0)).toBeCloseTo(distM, 1);
    expect(v.laps.reduce((a, lap) => a + lap.kcal, 0)).toBe(want.kcal ?? input.session.kcal);
    // The sum also shows that a sample on the border of two laps, such as second 180, lands in one
    // of them and not in both.
    expect(v.laps.reduce((a, lap) => a + lap.points, 0)).toBe(want.records);
  });
});

describe('the samples in the files', () => {
  const [, input] = itemAt(cases, 3);

  it('give each lap its metres, strokes and pulse, and the session its strokes', () => {
    const made = workoutFile(input, 'fit');
    if (!made.ok) throw new Error(made.reason);
    const { view } = readFitWithSdk(made.file.content as Uint8Array);
    // 24 strokes a minute over 3′, 20′ and 3′; the pulse climbs one a minute from 110.
    expect(view.laps.map((lap) => lap.strokes)).toEqual([72, 480, 72]);
    expect(view.strokes).toBe(624);
    // The pulse reaches 113 at second 180, yet the first lap expects 112: a reading at the very
    // end of a lap does not count towards its maximum. The same holds for 133 at second 1380 and
    // 136 at second 1560.
    expect(view.laps.map((lap) => lap.maxHr)).toEqual([112, 132, 135]);
    const pulse = input.samples?.hr ?? [];
    expect(view.hr).toBe(Math.round(pulse.reduce((a, b) => a + b, 0) / pulse.length));
    // One record a second from the start to the end, none twice.
    expect(view.recordOffsetsS).toEqual(Array.from({ length: freeS + 1 }, (_, i) => i));
  });

  it('keep to whole seconds and leave out a silence, whatever the machine’s clock does', async () => {
    const ragged: SessionSamples = {
      // Half-second steps, one sample repeated and one out of order, a link dropped from 3.1 s
      // to 20 s, and a sample past the workout's end.
      t: [0.4, 0.9, 0.9, 1.6, 1.2, 2.5, 3.1, 20, 21, 9000],
      m: [1, 3, 3, 6, 5, 10, 12, 80, 84, 99_999],
      spm: [0, 20, 20, 22, 0, 24, 24, 24, 24, 24],
      w: [0, 120, 120, 150, 0, 170, 175, 180, 180, 180],
      hr: [0, 0, 0, 101, 0, 102, 103, 110, 110, 110],
      n: [0, 0, 0, 1, 0, 1, 2, 8, 8, 9],
    };
    // Only the samples are replaced; the session keeps its 1560 s, which puts the one at 9000 s
    // outside. Second 0 gets no record, as the first sample comes at 0.4 s. A sample holds for 5 s
    // at most: 3.1 + 5 = 8.1 ends the first run at 8, and 21 + 5 ends the second at 26.
    const made = workoutFile({ ...input, samples: ragged }, 'fit');
    if (!made.ok) throw new Error(made.reason);
    const bytes = made.file.content as Uint8Array;
    const sdk = readFitWithSdk(bytes);
    expect(sdk.integrity).toBe(true);
    expect(await readFitWithParser(bytes)).toEqual(sdk.view);
    // Seconds 1 to 8 (the last sample before the drop stands for 5 s), 20 to 26, then, from
    // 9000 s on, nothing: the workout ended before.
    expect(sdk.view.recordOffsetsS).toEqual([
      ...Array.from({ length: 8 }, (_, i) => 1 + i),
      ...Array.from({ length: 7 }, (_, i) => 20 + i),
    ]);
  });
});

describe('what gives no file', () => {
  it.each([
    [
      'nothing rowed',
      {
        started_at: START,
        duration_s: 0,
        distance_m: null,
        avg_w: null,
        avg_spm: null,
        kcal: null,
      },
      'empty',
    ],
    [
      'no start',
      {
        started_at: null,
        duration_s: 900,
        distance_m: 3000,
        avg_w: null,
        avg_spm: null,
        kcal: null,
      },
      'undated',
    ],
  ] as const)('%s is refused', (_, session, reason) => {
    // Each session has a single defect, so the reason is unambiguous, and it must be the same for
    // both formats.
    for (const format of ['fit', 'tcx'] as const) {
      expect(workoutFile({ session, segments: [], title: 'x' }, format)).toEqual({
        ok: false,
        reason,
      });
    }
  });
});

describe('workoutFileName', () => {
  // The moments are built in local time close to midnight, so a name dated in UTC would show
  // another day in many time zones. Letters outside the Latin alphabet stay, runs of other
  // characters shrink to one hyphen, and a title with nothing usable leaves no trailing hyphen.
  it.each([
    [
      new Date(2025, 2, 7, 23, 30).getTime(),
      'Test 2000 m',
      'fit',
      'rowing-korvane-2025-03-07-test-2000-m.fit',
    ],
    [
      new Date(2025, 11, 31, 0, 5).getTime(),
      'Тест 2000 м',
      'tcx',
      'rowing-korvane-2025-12-31-тест-2000-м.tcx',
    ],
    [
      new Date(2026, 0, 2, 9).getTime(),
      '  <Legs & back>: 5×500 / rest  ',
      'fit',
      'rowing-korvane-2026-01-02-legs-back-5-500-rest.fit',
    ],
    [new Date(2026, 0, 2, 9).getTime(), '///', 'tcx', 'rowing-korvane-2026-01-02.tcx'],
  ] as const)('%s %s → %s', (at, title, format, name) => {
    expect(workoutFileName(at, title, format)).toBe(name);
  });
});
