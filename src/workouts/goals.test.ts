/*
 * Checks the workout generators first against worked numbers and then against rules that must hold
 * for random rowers. The worked cases build a workout through goalWorkout, testWorkout or
 * freeWorkout, look at its segments and pass it to the functions of derived for seconds, minutes,
 * watts and difficulty. Because of that, an edit to a programme table, a piece or a formula shows
 * up as a changed number here. The cases go from the light reduction through the pro slots and the
 * fit mode to wrong slots, tests and the free row. The last block runs the whole grid of goals,
 * variants, steps and B numbers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LEVELS, type Level, makeZones, type Zones } from '@/core';
import {
  segmentSeconds,
  targetPower,
  workoutDifficulty,
  workoutMinutes,
  workoutSeconds,
} from './derived';
import { lightReduction } from './goalPieces';
import { freeWorkout, type GoalOptions, goalWorkout } from './goals';
import { TESTS, type TestName, testWorkout } from './goalTests';
import { GOALS, MODES, type Segment, type Workout } from './model';

const z200 = makeZones(200);
/**
 * Keeps the 200 W reference and changes only the level, so differences between cases come from the
 * level tables and not from the watts.
 */
const at = (level: Level): Zones => makeZones(200, { levelOverride: level });
/**
 * Leaves out warm-up, rests, power strokes and test pieces, which have kinds of their own.
 */
const works = (w: Workout): Segment[] => w.segs.filter((s) => s.kind === 'work');

describe('lightReduction', () => {
  // The repeats agree with 60 % of the count, rounded and never below 2: 4 gives 2.4 and so 2, 8
  // gives 4.8 and so 5. A set that already has 2 repeats shortens its piece to 60 % instead, 1200
  // s to 720 s, but the 60 s and 100 m pieces stay as they are.
  it.each([
    [4, 240, null, 2, 240, null],
    [5, 240, null, 3, 240, null],
    [6, 60, null, 4, 60, null],
    [8, 60, null, 5, 60, null],
    [10, 60, null, 6, 60, null],
    [12, 60, null, 7, 60, null],
    [3, 420, null, 2, 420, null],
    [2, 1200, null, 2, 720, null],
    [2, 60, null, 2, 60, null],
    [2, null, 1000, 2, null, 600],
    [2, null, 100, 2, null, 100],
  ])('%i × %s s / %s m → %i × %s s / %s m', (n, d, m, reps, durS, distM) => {
    expect(lightReduction(n, d, m)).toEqual({ reps, durS, distM });
  });
});

describe('the worked strength workout (pro, step 0, 200 W = beginner)', () => {
  const full = goalWorkout('strength', 'A', 0, z200);

  it('is warm-up, 4 × 8 power strokes, 4 × 4′ SIL at 150 W with 2′ rests, cool-down', () => {
    // Rests stand between the work pieces only, so the last piece runs straight into the
    // cool-down. Each power series does have a rest after it.
    expect(full.segs.map((s) => s.kind)).toEqual([
      'warmup',
      ...Array(4).fill(['pwr', 'rest']).flat(),
      'work',
      'rest',
      'work',
      'rest',
      'work',
      'rest',
      'work',
      'cooldown',
    ]);
    expect(full.segs.filter((s) => s.kind === 'pwr').every((s) => s.strokes === 8)).toBe(true);
    // Index 8 is the rest after the fourth power series, directly before the first work piece. The
    // console reset sits there.
    expect(full.segs[8]).toMatchObject({ rest: 'passive', consoleReset: true });
    // 150 W is 0.75 of the 200 W reference, from the first beginner row of PRO_STRENGTH.
    expect(works(full).map((s) => [s.durS, targetPower(full, s), s.spm, s.mark])).toEqual(
      Array(4).fill([240, 150, [18, 18], true]),
    );
    expect(full.main).toEqual({ key: 'sil', p: { n: 4, dur: '4′' } });
  });

  // Light keeps 2 of the 4 pieces: 600 + 2 × 240 + 120 = 1200 s. Deload is 600 + 3 × 300 + 2 × 120
  // = 1740 s. Full has 1920 s without the power strokes, which take the other 447 s.
  it.each([
    ['full', 2367, 39, 2],
    ['light', 1200, 20, 2],
    ['deload', 1740, 29, 2],
  ] as const)(
    '%s lasts %i s (%i minutes), difficulty %i',
    (variant, seconds, minutes, difficulty) => {
      const w = goalWorkout('strength', 'A', 0, z200, { variant });
      expect(Math.floor(workoutSeconds(w))).toBe(seconds);
      expect(workoutMinutes(w)).toBe(minutes);
      expect(workoutDifficulty(w)).toBe(difficulty);
      expect(w.segs.some((s) => s.kind === 'pwr')).toBe(variant === 'full');
      expect(w.variant).toBe(variant);
    },
  );
});

describe('pro slot A', () => {
  // Each row names the table row it starts from by goal, level and step, then the repeats and
  // piece expected after scaling and variant. Advanced strength at step 3 is 2 × 1200 s, so light
  // gives 2 × 720 s, and a cardio deload turns 12 × 60 s into 6. The two last rows show the
  // clamping of the step.
  it.each([
    [
      'advanced strength step 3 light',
      'strength',
      3,
      'advanced',
      { variant: 'light' },
      2,
      720,
      null,
    ],
    [
      'strength deload is 3 × 5′ for every level',
      'strength',
      2,
      'advanced',
      { variant: 'deload' },
      3,
      300,
      null,
    ],
    [
      'endurance deload is 2 × 10′',
      'endurance',
      0,
      'beginner',
      { variant: 'deload' },
      2,
      600,
      null,
    ],
    [
      'cardio deload halves, at least 3',
      'cardio',
      0,
      'beginner',
      { variant: 'deload' },
      3,
      60,
      null,
    ],
    ['cardio deload of 12', 'cardio', 1, 'advanced', { variant: 'deload' }, 6, 60, null],
    [
      'speed 500 m for a beginner rounds 4.5 up',
      'speed',
      0,
      'beginner',
      { goalDist: 500 },
      5,
      null,
      250,
    ],
    [
      'speed 500 m for an advanced rower: 7 × 1.15',
      'speed',
      1,
      'advanced',
      { goalDist: 500 },
      8,
      null,
      250,
    ],
    ['speed 2000 m deload', 'speed', 3, 'intermediate', { variant: 'deload' }, 2, null, 1000],
    [
      'speed 2000 m light: 5 reps become 3',
      'speed',
      3,
      'intermediate',
      { variant: 'light' },
      3,
      null,
      1000,
    ],
    ['steps above 4 are step 4', 'endurance', 9, 'advanced', {}, 2, 1500, null],
    ['steps below 0 are step 0', 'cardio', -3, 'intermediate', {}, 8, 60, null],
  ] as const)('%s', (_what, goal, step, level, options, reps, durS, distM) => {
    const w = goalWorkout(goal, 'A', step, at(level), options);
    const pieces = works(w);
    expect(pieces).toHaveLength(reps);
    // Comparing both measures also proves that the one not used is null.
    expect(pieces.every((s) => s.durS === durS && s.distM === distM)).toBe(true);
  });

  it('speed pieces are AN 30–36 for 500 m and TR 28–32 for 2000 m, named by distance', () => {
    const w500 = goalWorkout('speed', 'A', 0, z200, { goalDist: 500 });
    const w2000 = goalWorkout('speed', 'A', 0, z200);
    expect(works(w500)[0]).toMatchObject({
      band: 'AN',
      spm: [30, 36],
      label: { key: 'dist', p: { m: 250 } },
    });
    expect(works(w2000)[0]).toMatchObject({ band: 'TR', spm: [28, 32], pct: 0.97 });
    // Both distances start from 6 sets, and the beginner scale of 0.75 makes 5 of them.
    expect(w500.main).toEqual({ key: 'speed_an', p: { n: 5, d: 250 } });
    expect(w2000.main).toEqual({ key: 'speed_tr', p: { n: 5, d: 500 } });
  });

  it('carries the option mult into the work targets only', () => {
    const w = goalWorkout('cardio', 'A', 0, z200, { mult: 1.02 });
    expect(w.mult).toBe(1.02);
    // The table gives 0.88 for the first beginner row, so the target is 200 × 0.88 × 1.02 = 179.52
    // W.
    expect(targetPower(w, works(w)[0] as Segment)).toBeCloseTo(200 * 0.88 * 1.02, 9);
    // The warm-up stays at 110 W, 0.55 of the reference, although mult is 1.02.
    expect(targetPower(w, w.segs[0] as Segment)).toBeCloseTo(110, 9);
  });
});

describe('pro slot B', () => {
  // The step is 0 throughout because slot B takes its size from bIndex. Strength B 2 is 40 + 10
  // minutes, and each ladder round adds 12, from 44 to 56 to 68. For endurance B 0 the table index
  // is −1, and the 100 minutes show that it yields the last entry, 90. The pyramid of B 2 has 16
  // minutes of work, 7.5 of rest and 10 around them, 33.5 in all, reported as 34.
  it.each([
    ['strength', 1, 'beginner', {}, 'ladder', 44],
    ['strength', 2, 'beginner', {}, 'long_inserts', 50],
    ['strength', 3, 'beginner', {}, 'ladder', 56],
    ['strength', 5, 'beginner', {}, 'ladder', 68],
    ['strength', 0, 'beginner', {}, 'long_inserts', 60],
    ['strength', 1, 'beginner', { with500: true }, 'ladder', 39],
    ['cardio', 1, 'beginner', {}, 'fartlek', 38],
    ['cardio', 2, 'beginner', {}, 'pyramid', 34],
    ['cardio', 0, 'beginner', {}, 'pyramid', 44],
    ['cardio', 2, 'beginner', { with500: true }, 'pyramid', 41],
    ['endurance', 1, 'intermediate', {}, 'long', 55],
    ['endurance', 0, 'advanced', {}, 'long', 100],
    ['endurance', 9, 'beginner', { with500: true }, 'long', 47],
    ['speed', 1, 'beginner', {}, 'threshold_pace', 56],
    ['speed', 1, 'beginner', { with500: true }, 'threshold_pace', 50],
    ['speed', 2, 'beginner', {}, 'steady', 50],
    ['speed', 2, 'beginner', { with500: true }, 'steady', 47],
    ['cardio', 3, 'beginner', { variant: 'light' }, 'calm40', 40],
  ] as const)(
    '%s B %i (%s, %o) is %s of %i minutes',
    (goal, bIndex, level, options, name, minutes) => {
      const w = goalWorkout(goal, 'B', 0, at(level), { bIndex, ...options });
      expect(w.name).toBe(name);
      expect(w.slot).toBe('B');
      expect(workoutMinutes(w)).toBe(minutes);
    },
  );

  it('a ladder climbs 4′, 3′, 2′, 1′ at rising rates, only the last piece marked, +0.02 from B 5', () => {
    const w3 = goalWorkout('strength', 'B', 0, z200, { bIndex: 3 });
    // The first four work pieces are one round of the ladder.
    const climb = works(w3).slice(0, 4);
    expect(climb.map((s) => [s.durS, s.band, s.pct, s.spm, s.mark])).toEqual([
      [240, 'UT1', 0.65, [18, 18], false],
      [180, 'UT1', 0.68, [20, 20], false],
      [120, 'AT', 0.72, [22, 22], false],
      [60, 'AT', 0.76, [24, 24], true],
    ]);
    // B 3 has half 1, which picks 4 rounds.
    expect(w3.main).toEqual({ key: 'ladder', p: { rounds: 4 } });
    const w5 = works(goalWorkout('strength', 'B', 0, z200, { bIndex: 5 }));
    // The bands stay the same at B 5 although the fractions rise.
    expect(w5.map((s) => s.band).slice(0, 4)).toEqual(['UT1', 'UT1', 'AT', 'AT']);
    // 0.68 + 0.02 is not exact in floating point, hence the close comparison.
    expect(w5[1]?.pct).toBeCloseTo(0.7, 12);
  });

  it('with500 opens with a 500 m test and 5′ active rest and shortens what it should', () => {
    const w = goalWorkout('cardio', 'B', 0, z200, { bIndex: 1, with500: true });
    // The test inside a B workout has no power fraction, unlike the m500 workout of testWorkout,
    // which sets 1.0.
    expect(w.segs[1]).toMatchObject({
      kind: 'test',
      band: 'AN',
      pct: null,
      distM: 500,
      consoleReset: true,
    });
    expect(w.segs[2]).toMatchObject({ kind: 'rest', rest: 'light', durS: 300 });
    // The 30 minutes of B 1 lose the 600 s cut, which leaves 20.
    expect(w.main).toEqual({ key: 'fartlek', p: { min: 20 } });
    const tp = goalWorkout('speed', 'B', 0, z200, { bIndex: 1, with500: true, goalDist: 500 });
    // The threshold set goes from 3 pieces to 2 and keeps the 10′ length.
    expect(tp.main).toEqual({ key: 'thr_pace500', p: { n: 2, dur: '10′' } });
    expect(works(tp).filter((s) => s.label.key === 'pace500')).toHaveLength(3);
  });

  it('a pyramid rests half the piece just rowed', () => {
    const w = goalWorkout('cardio', 'B', 0, z200, { bIndex: 2 });
    // Seven pieces have six rests, since the last piece goes on to the cool-down.
    expect(w.segs.filter((s) => s.kind === 'rest').map((s) => s.durS)).toEqual([
      30, 60, 90, 120, 90, 60,
    ]);
    expect(w.main).toEqual({ key: 'pyramid', p: { steps: '1-2-3-4-3-2-1' } });
  });
});

describe('pro slots C and I', () => {
  // The minutes include the 5′ warm-up and cool-down, so step 0 has a 20-minute piece.
  it.each([
    [0, 30],
    [3, 40],
    [4, 45],
  ])('C step %i lasts %i minutes', (step, minutes) => {
    const w = goalWorkout('speed', 'C', step, z200);
    expect([w.name, workoutMinutes(w), w.main.p?.min]).toEqual(['calm', minutes, minutes]);
  });

  // Step 4 is the same as step 0, because the intro repeats after four steps.
  it.each([
    [0, 20, 'UT2', 0.58],
    [1, 25, 'UT1', 0.62],
    [2, 25, 'UT2', 0.58],
    [3, 30, 'UT1', 0.62],
    [4, 20, 'UT2', 0.58],
  ])('intro step %i: %i minutes of %s technique', (step, minutes, band, pct) => {
    const w = goalWorkout('strength', 'I', step, z200);
    expect(workoutMinutes(w)).toBe(minutes);
    expect(works(w)[0]).toMatchObject({ band, pct, label: { key: 'technique' } });
  });
});

describe('fit mode', () => {
  it('fit A stays within 30 minutes by dropping repeats, but keeps at least 2', () => {
    const normal = goalWorkout('speed', 'A', 3, z200, { mode: 'fit' });
    expect(workoutSeconds(normal)).toBeLessThanOrEqual(1800);
    // 3 × 1000 m at 60 W takes 32′: one repeat goes. At 10 W even 2 × 1000 m take 33′, and 2 stay.
    const cut = goalWorkout('speed', 'A', 3, makeZones(60), { mode: 'fit' });
    // The count in main must follow the dropped repeat, or the title would promise a piece that is
    // not in the segments.
    expect([works(cut).length, cut.main.p?.n]).toEqual([2, 2]);
    expect(workoutSeconds(cut)).toBeLessThanOrEqual(1800);
    const slow = goalWorkout('speed', 'A', 3, makeZones(10), { mode: 'fit' });
    expect(works(slow)).toHaveLength(2);
    expect(workoutSeconds(slow)).toBeGreaterThan(1800);
    expect(slow.main.p?.n).toBe(2);
  });

  // The edges are shorter than in pro: cardio A has 5 minutes of warm-up with builds, 6 of work, 5
  // of rest and 3 of cool-down, 19 in all. The light B is named calm here and not calm40, and a
  // calm C at step 4 leaves 18 of its 24 minutes for the piece.
  it.each([
    ['strength', 'A', 0, {}, 'strength', 22, 'warmup3'],
    ['cardio', 'A', 0, {}, 'intervals', 19, 'warmup_builds'],
    ['endurance', 'A', 1, { variant: 'deload' }, 'threshold', 16, 'warmup3'],
    ['strength', 'B', 0, { bIndex: 1 }, 'ladder', 16, 'warmup3'],
    ['strength', 'B', 0, { bIndex: 2 }, 'long_inserts', 21, 'warmup3'],
    ['endurance', 'B', 0, { bIndex: 3 }, 'long', 26, 'warmup3'],
    ['cardio', 'B', 0, { bIndex: 1 }, 'fartlek', 18, 'warmup3'],
    ['cardio', 'B', 0, { bIndex: 2 }, 'pyramid', 19, 'warmup3'],
    ['speed', 'B', 0, { bIndex: 1 }, 'threshold_pace', 29, 'warmup_builds'],
    ['speed', 'B', 0, { bIndex: 2 }, 'steady', 26, 'warmup3'],
    ['speed', 'B', 0, { variant: 'light' }, 'calm', 21, 'warmup3'],
    ['cardio', 'C', 4, {}, 'calm', 24, 'warmup3'],
  ] as const)(
    '%s %s step %i %o is %s of %i minutes opening with %s',
    (goal, slot, step, options, name, minutes, opening) => {
      const w = goalWorkout(goal, slot, step, z200, { ...options, mode: 'fit' });
      expect([
        w.name,
        workoutMinutes(w),
        w.mode,
        w.segs[0]?.label.key,
        w.segs.at(-1)?.label.key,
      ]).toEqual([name, minutes, 'fit', opening, 'cooldown3']);
    },
  );

  it('has no 500 m test and no level scaling', () => {
    // goalWorkout turns with500 off in the fit mode, so passing true must change nothing.
    const w = goalWorkout('strength', 'B', 0, z200, { bIndex: 1, mode: 'fit', with500: true });
    expect(w.segs.some((s) => s.kind === 'test')).toBe(false);
    const speeds = LEVELS.map(
      (level) =>
        works(goalWorkout('speed', 'A', 0, at(level), { mode: 'fit', goalDist: 500 })).length,
    );
    // 4 is the first row of FIT_SPEED_500, where the pro table would give 5, 6 and 7 by level.
    expect(speeds).toEqual([4, 4, 4]);
  });
});

describe('wrong slots', () => {
  it.each([
    ['pro', 'T', 'T'],
    ['pro', 'U', 'U'],
    ['fit', 'I', 'fit:I'],
    ['fit', 'F', 'fit:F'],
  ] as const)('%s slot %s fails with "%s"', (mode, slot, message) => {
    // An Error object makes toThrow compare the whole message, while a plain string would also
    // accept a longer message that contains the letter.
    expect(() => goalWorkout('cardio', slot, 0, z200, { mode })).toThrow(new Error(message));
  });
});

describe('tests and the free row', () => {
  // The timed tests last their piece plus 10 minutes, and their watts fall as the piece gets
  // longer. The m500 target of 232 W is above the 200 W given to makeZones, while m2000 is exactly
  // that figure.
  it.each([
    ['r20', 161.189, 40, 1800, null],
    ['set5', 216.957, 15, 300, null],
    ['set10', 192.759, 20, 600, null],
    ['set20', 171.987, 30, 1200, null],
    ['m500', 232, 12, null, 500],
    ['m2000', 200, 18, null, 2000],
  ] as const)('%s targets %f W and lasts %i minutes', (test, watts, minutes, durS, distM) => {
    const w = testWorkout(test, z200);
    const piece = w.segs[1] as Segment;
    expect([w.name, w.goal, w.slot, w.variant, w.main.key]).toEqual([
      `test_${test}`,
      '',
      'T',
      'test',
      `test_${test}`,
    ]);
    expect(piece).toMatchObject({
      kind: 'test',
      durS,
      distM,
      consoleReset: true,
      label: { key: `test_${test}` },
    });
    expect(targetPower(w, piece)).toBeCloseTo(watts, 2);
    expect(workoutMinutes(w)).toBe(minutes);
    expect(workoutDifficulty(w)).toBe(3);
  });

  it('r20 is rowed at ROWING 10 at rate 20; fit tests cool down 3′', () => {
    expect(testWorkout('r20', z200).segs[1]).toMatchObject({ resOverride: 'high', spm: [20, 20] });
    const fit = testWorkout('m2000', z200, 'fit');
    // Only the cool-down shrinks, to 180 s.
    expect([fit.mode, fit.segs.at(-1)?.durS]).toEqual(['fit', 180]);
  });

  // The piece is 35 minutes with 5 on either side in pro, and 20 with 3 on either side in fit.
  it.each([
    ['pro', 45],
    ['fit', 26],
  ] as const)('the %s free row lasts %i minutes', (mode, minutes) => {
    const w = freeWorkout('endurance', z200, mode);
    expect([w.name, w.slot, w.goal, w.main.key, workoutMinutes(w)]).toEqual([
      'free',
      'F',
      'endurance',
      'free',
      minutes,
    ]);
  });
});

/** Every workout the generators can make for one rower. */
function grid(zones: Zones): Workout[] {
  const out: Workout[] = [];
  for (const mode of MODES) {
    for (const goal of GOALS) {
      // The race distance is varied for the speed goal only, and the other goals run with the
      // default 2000.
      for (const goalDist of goal === 'speed' ? [500, 2000] : [2000]) {
        for (const variant of ['full', 'light', 'deload'] as const) {
          for (let step = 0; step <= 4; step += 1) {
            out.push(goalWorkout(goal, 'A', step, zones, { variant, goalDist, mode }));
            out.push(goalWorkout(goal, 'C', step, zones, { variant, goalDist, mode }));
            // The fit mode has no intro and would throw on slot I.
            if (mode === 'pro')
              out.push(goalWorkout(goal, 'I', step, zones, { variant, goalDist }));
          }
          // 0 to 6 covers both parities, the steps of half up to its cap of 2 and, for endurance,
          // the index −1 at 0 and the cap at 6.
          for (let bIndex = 0; bIndex <= 6; bIndex += 1) {
            for (const with500 of mode === 'pro' ? [false, true] : [false]) {
              const options: GoalOptions = { variant, goalDist, mode, bIndex, with500 };
              out.push(goalWorkout(goal, 'B', 0, zones, options));
            }
          }
        }
      }
      out.push(freeWorkout(goal, zones, mode));
    }
    for (const test of TESTS) out.push(testWorkout(test as TestName, zones, mode));
  }
  return out;
}

// Runs the grid for random 2000 m and 500 m powers, experience and level, where no exact minutes
// are known and only the rules can be checked.
describe('every generated workout', () => {
  it('keeps exactly one of durS, distM, strokes per segment and lasts a positive time', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 40, max: 700, noNaN: true }),
        fc.option(fc.double({ min: 50, max: 1000, noNaN: true })),
        fc.integer({ min: 0, max: 60 }),
        fc.constantFrom<Level | null>(null, ...LEVELS),
        (p2k, p500, experienceMonths, levelOverride) => {
          // Plain checks inside the loop: an expect per segment makes the run many times slower.
          const bad = grid(makeZones(p2k, { p500, experienceMonths, levelOverride })).filter(
            (w) =>
              !(workoutSeconds(w) > 0) ||
              w.segs.some(
                (seg) =>
                  [seg.durS, seg.distM, seg.strokes].filter((v) => v !== null).length !== 1 ||
                  !(segmentSeconds(w, seg) > 0),
              ),
          );
          // Comparing a list of names with an empty one prints which workouts broke a rule. The
          // filter tests for not greater than 0, so a NaN time is caught as well.
          expect(
            bad.map((w) => `${w.mode ?? 'pro'} ${w.goal} ${w.slot} ${w.name} ${w.variant}`),
          ).toEqual([]);
        },
      ),
      { numRuns: 30 },
    );
  });

  it('is the same for the same arguments', () => {
    // Builds the grid twice from separate zones, so randomness or state kept from one call to the
    // next would show as a difference.
    expect(grid(z200)).toEqual(grid(makeZones(200)));
  });
});
