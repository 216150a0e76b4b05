/*
 * Checks the figures derived from a workout's segments, with p2k fixed at 200 W so that expected
 * values can be worked out by hand. Segments are built with the model's helpers and wrapped in a
 * minimal workout, because targets depend on the workout's zones and mult as well as on the
 * segment. Power and time are tested first, since averages, energy, shares and difficulty are
 * built from them.
 */
import { describe, expect, it } from 'vitest';
import { makeZones, type Zones } from '@/core';
import {
  intensityShare,
  plannedAveragePower,
  planPower,
  rateText,
  sameSegment,
  segmentResistance,
  segmentSeconds,
  targetPower,
  targetRange,
  workoutDifficulty,
  workoutKcal,
  workoutSeconds,
} from './derived';
import { testWorkout } from './goalTests';
import {
  activeRest,
  coolDown,
  makeSegment,
  makeWorkout,
  powerStrokes,
  repeats,
  type Segment,
  type Slot,
  seatedRest,
  warmUp,
} from './model';

const z200 = makeZones(200);
/**
 * The defaults leave targets unscaled (mult 1) and avoid slot 'T', which would make any workout
 * hard whatever its segments.
 */
const wrap = (segs: Segment[], zones: Zones = z200, mult = 1, slot: Slot = 'U') =>
  makeWorkout({
    name: 'custom',
    goal: '',
    slot,
    variant: 'full',
    segs,
    main: { key: 'custom' },
    zones,
    mult,
  });

const sil = makeSegment('work', 'SIL', 0.75, { durS: 240, spm: [18, 18] });
const an = makeSegment('work', 'AN', 0.95, { durS: 60, spm: [30, 36] });

describe('targetPower and planPower at p2k 200 W', () => {
  // Each row gives the shown target, then the planned power. They differ for active rest alone:
  // the ceiling of 80 W is shown, but 0.35 × 200 = 70 W is counted. AN at 0.95 is 1.16 × 200 ×
  // 0.95 = 220.4.
  it.each([
    ['SIL piece at 0.75', sil, 1, 150, 150],
    ['AN piece at 0.95 (AN refers to 1.16 × p2k)', an, 1, 220.4, 220.4],
    ['work piece carries mult', sil, 1.1, 165, 165],
    ['warm-up ignores mult', warmUp(), 1.1, 110, 110],
    ['test ignores mult', makeSegment('test', 'TR', 1, { distM: 2000 }), 1.1, 200, 200],
    ['active rest: ceiling shown, 0.35 × p2k planned', activeRest(120), 1, 80, 70],
    ['seated rest', seatedRest(90), 1, 0, 0],
    [
      'power strokes have no target',
      makeSegment('pwr', 'PWR', null, { strokes: 10 }),
      1,
      null,
      null,
    ],
  ])('%s', (_what, seg, mult, target, plan) => {
    const workout = wrap([seg], z200, mult);
    const t = targetPower(workout, seg);
    const p = planPower(workout, seg);
    if (target === null) expect(t).toBeNull();
    else expect(t).toBeCloseTo(target, 9);
    if (plan === null) expect(p).toBeNull();
    else expect(p).toBeCloseTo(plan, 9);
  });

  it('shows the range ±2 %, rounded half to even at each end', () => {
    expect(targetRange(wrap([sil]), sil)).toEqual([147, 153]);
    expect(targetRange(wrap([sil]), makeSegment('pwr', 'PWR', null, { strokes: 10 }))).toBeNull();
  });

  // A known 500 m power replaces 1.16 × p2k as the AN reference: 300 × 0.95 = 285 W.
  it('uses the 500 m power for AN when there is one', () => {
    const zones = makeZones(200, { p500: 300 });
    expect(targetPower(wrap([an], zones), an)).toBeCloseTo(285, 9);
  });
});

describe('segmentSeconds', () => {
  // Strokes are timed at the middle of the rate range: 10 × 60 / 22 = 27.27 s. Distances are
  // divided by the speed at the target; the AN test without a fraction falls back to p2k, 200 W,
  // and not to the AN reference of 232 W, hence 120.51 s against 114.69 s.
  it.each([
    [
      '10 power strokes at 20–24',
      makeSegment('pwr', 'PWR', null, { strokes: 10, spm: [20, 24] }),
      27.2727,
    ],
    ['500 m at AN 1.0 (232 W)', makeSegment('work', 'AN', 1, { distM: 500 }), 114.69],
    ['2000 m test at TR 1.0', makeSegment('test', 'TR', 1, { distM: 2000 }), 482.03],
    [
      '500 m without a target is timed at p2k',
      makeSegment('test', 'AN', null, { distM: 500 }),
      120.51,
    ],
    ['a timed piece', sil, 240],
  ])('%s', (_what, seg, seconds) => {
    expect(segmentSeconds(wrap([seg]), seg)).toBeCloseTo(seconds, 2);
  });
});

describe('averages, energy, shares and difficulty', () => {
  it('a test workout averages only its cool-down, after the console reset', () => {
    expect(plannedAveragePower(testWorkout('m2000', z200))).toBeCloseTo(90, 9);
  });

  // The seated rest at index 1 cuts off the first 600 s. What follows is 100 s at 200 W, 100 s at
  // 70 W and 200 s at 100 W: 47000 / 400 = 117.5 W. An empty workout gives 0 instead of dividing
  // by zero.
  it('averages from the last seated rest on, counting active rest at 0.35 × p2k and no-target pieces at p2k', () => {
    const w = wrap([
      makeSegment('work', 'TR', 1, { durS: 600 }),
      seatedRest(60),
      makeSegment('pwr', 'PWR', null, { durS: 100 }),
      activeRest(100),
      makeSegment('work', 'UT2', 0.5, { durS: 200 }),
    ]);
    expect(plannedAveragePower(w)).toBeCloseTo((200 * 100 + 70 * 100 + 100 * 200) / 400, 9);
    expect(plannedAveragePower(wrap([]))).toBe(0);
  });

  // One-hour pieces make the hourly estimate readable directly. The equally long seated rest must
  // be skipped, not counted at 0 W, or the constant 300 would be added for it too.
  it('energy counts power strokes at 1.2 × p2k and no seated rest', () => {
    const pwr = makeSegment('pwr', 'PWR', null, { durS: 3600 });
    expect(workoutKcal(wrap([pwr, seatedRest(3600)]))).toBeCloseTo(3.4416 * 240 + 300, 9);
    expect(workoutKcal(wrap([activeRest(3600)]))).toBeCloseTo(3.4416 * 70 + 300, 9);
  });

  it('a seated rest adds time but no energy', () => {
    const a = wrap([sil]);
    const b = wrap([sil, seatedRest(600)]);
    expect(workoutSeconds(b) - workoutSeconds(a)).toBe(600);
    expect(workoutKcal(b)).toBe(workoutKcal(a));
  });

  // The limits are inclusive: 100 s hard of 1000 s is exactly 10 %. In the third case 99 s of
  // 999.6 s stays below that, while 300 s is just over 30 %, so the result is 2. Warm-up and
  // cool-down lengths are given in minutes.
  it.each([
    ['tests are hard by slot', [coolDown(60)], 'T', 3],
    ['10 % hard is hard', [makeSegment('work', 'TR', 0.9, { durS: 100 }), coolDown(15)], 'U', 3],
    [
      'just under 10 % hard, 30 % medium',
      [
        makeSegment('work', 'TR', 0.9, { durS: 99 }),
        makeSegment('work', 'AT', 0.75, { durS: 300 }),
        warmUp(true, 10.01),
      ],
      'U',
      2,
    ],
    ['all easy', [warmUp(), makeSegment('work', 'UT1', 0.65, { durS: 1200 }), coolDown()], 'U', 1],
  ] as const)('%s', (_what, segs, slot, difficulty) => {
    expect(workoutDifficulty(wrap([...segs], z200, 1, slot))).toBe(difficulty);
  });

  // The r20 test is 1800 s in a medium band between 300 s of warm-up and 300 s of cool-down, so
  // its middle share is 0.75.
  it('shares count rests, warm-up and cool-down as easy and tests by band', () => {
    const share = intensityShare(testWorkout('r20', z200));
    expect(share.mid).toBeCloseTo(1800 / 2400, 9);
    expect(share.easy + share.mid + share.hard).toBeCloseTo(1, 12);
    expect(intensityShare(testWorkout('m500', z200)).hard).toBeGreaterThan(0);
  });
});

describe('segment helpers', () => {
  it.each([
    [sil, 'high'],
    [activeRest(60), 'low'],
    [makeSegment('test', 'AT', 0.8, { durS: 1800, resOverride: 'high' }), 'high'],
    [makeSegment('pwr', 'PWR', null, { strokes: 8 }), 'max'],
    [warmUp(), 'medium'],
  ] as const)('resistance of %o is %s', (seg, resistance) => {
    expect(segmentResistance(seg)).toBe(resistance);
  });

  it.each([
    [[18, 20], '18–20'],
    [[18, 18], '18'],
    [null, ''],
  ] as const)('rate %o is written %s', (spm, expected) => {
    expect(rateText(makeSegment('work', 'UT1', 0.6, { durS: 60, spm }))).toBe(expected);
  });

  // The skipped middle item is the rest between the two copies. A missing rate equals only another
  // missing rate, so a seated rest given one is a different piece.
  it('sameSegment ignores marks, rest type, labels and console resets but not the rate', () => {
    const [first, , second] = repeats(2, sil, 60);
    expect(first && second && sameSegment(first, second)).toBe(true);
    expect(sameSegment(sil, { ...sil, consoleReset: true, label: { key: 'x' } })).toBe(true);
    expect(sameSegment(sil, { ...sil, spm: [18, 20] })).toBe(false);
    expect(sameSegment(seatedRest(60), { ...seatedRest(60), spm: [18, 20] })).toBe(false);
    expect(sameSegment(sil, { ...sil, resOverride: 'max' })).toBe(false);
  });

  // Sets and rests alternate, so index 2 is the second set of three and index 5 the closing rest.
  it('power strokes rest seated 90 s after each set; only the last rest resets the console', () => {
    const segs = powerStrokes(3, 10);
    expect(segs.map((s) => s.kind)).toEqual(['pwr', 'rest', 'pwr', 'rest', 'pwr', 'rest']);
    expect(segs.filter((s) => s.consoleReset)).toEqual([segs[5]]);
    expect(segs[2]?.label).toEqual({ key: 'pwr', rep: [2, 3] });
  });

  it('repeats mark every copy and put rests only between them', () => {
    const segs = repeats(3, sil, 90, 'passive');
    expect(segs.map((s) => s.kind)).toEqual(['work', 'rest', 'work', 'rest', 'work']);
    expect(segs.filter((s) => s.kind === 'work').every((s) => s.mark)).toBe(true);
    expect(segs[1]?.rest).toBe('passive');
  });
});
