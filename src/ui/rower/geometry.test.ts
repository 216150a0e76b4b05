/*
 * Pins the stroke geometry to numbers worked out by hand. Progress values come from the stroke
 * fraction, the pose is built from them, and knee and elbow come from the two-link solver, so the
 * tests climb in that order. The cue ring and flash are checked last, being functions of time
 * alone. Distances are in drawing units with y growing downwards, so "above" means a smaller y.
 */
import { describe, expect, it } from 'vitest';
import {
  ANKLE,
  catchFlash,
  cueArc,
  FOREARM,
  pose,
  SHIN,
  smoothstep,
  strokeProgress,
  THIGH,
  twoLinkJoint,
  UPPER_ARM,
} from './geometry';

const dist = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.hypot(a.x - b.x, a.y - b.y);

describe('smoothstep', () => {
  // Inputs outside the range clamp to 0 or 1. For 0.25 the curve gives 0.0625 × 2.5 = 0.15625; for
  // 0.46 between 0.3 and 0.62 the share is 0.16 / 0.32 = 0.5, which maps to itself.
  it.each([
    [-1, 0, 1, 0],
    [0.5, 0, 1, 0.5],
    [0.25, 0, 1, 0.15625],
    [2, 0, 1, 1],
    [0.46, 0.3, 0.62, 0.5],
  ])('s(%s; %s, %s) = %s', (x, a, b, y) => expect(smoothstep(x, a, b)).toBeCloseTo(y, 12));
});

describe('strokeProgress', () => {
  // The finish at 0.36 already falls in the recovery branch, with r = 0, so both branches must
  // agree on 1 there.
  it.each([
    ['catch', 0, { legs: 0, body: 0, arms: 0 }],
    ['finish', 0.36, { legs: 1, body: 1, arms: 1 }],
    // d = 0.5: legs s(25/31) = 26875/29791, body s(5/13) = 725/2197, arms not started.
    ['mid-drive', 0.18, { legs: 26875 / 29791, body: 725 / 2197, arms: 0 }],
    // r = 0.2: arms 1 − s(5/6) = 2/27, body 1 − s(5/16) = 1 − 475/2048, legs still down.
    ['early recovery', 0.36 + 0.64 * 0.2, { legs: 1, body: 1 - 475 / 2048, arms: 2 / 27 }],
  ])('%s', (_, f, expected) => {
    const p = strokeProgress(f);
    expect(p.legs).toBeCloseTo(expected.legs, 9);
    expect(p.body).toBeCloseTo(expected.body, 9);
    expect(p.arms).toBeCloseTo(expected.arms, 9);
  });

  it('runs legs before body before arms on the drive, and back in reverse', () => {
    for (let f = 0.01; f < 0.36; f += 0.01) {
      const { legs, body, arms } = strokeProgress(f);
      expect(legs).toBeGreaterThanOrEqual(body);
      expect(body).toBeGreaterThanOrEqual(arms);
    }
    for (let f = 0.37; f < 1; f += 0.01) {
      const { legs, body, arms } = strokeProgress(f);
      expect(arms).toBeLessThanOrEqual(body);
      expect(body).toBeLessThanOrEqual(legs);
    }
  });
});

describe('twoLinkJoint', () => {
  // The hip at the catch, the hip at the finish, and a shoulder with its hand. All three distances
  // are shorter than the two links together, so the target is reached exactly.
  it.each([
    [{ x: 101, y: 62 }, ANKLE, THIGH, SHIN, -1 as const],
    [{ x: 71, y: 62 }, ANKLE, THIGH, SHIN, -1 as const],
    [{ x: 57.6, y: 31.9 }, { x: 70.1, y: 49 }, UPPER_ARM, FOREARM, 1 as const],
  ])('reaches the target with both links at their lengths (%o → %o)', (from, to, l1, l2, bend) => {
    const joint = twoLinkJoint(from, to, l1, l2, bend);
    expect(dist(from, joint)).toBeCloseTo(l1, 9);
    expect(dist(joint, to)).toBeCloseTo(l2, 9);
  });

  it('bends to the asked side', () => {
    const from = { x: 0, y: 0 };
    const to = { x: 30, y: 0 };
    expect(twoLinkJoint(from, to, 20, 20, -1).y).toBeLessThan(0);
    expect(twoLinkJoint(from, to, 20, 20, 1).y).toBeGreaterThan(0);
  });

  it('points a nearly straight limb at a target out of reach', () => {
    // The distance of 100 is cut to just under 40. The bend left over is about 0.0002 rad, which
    // lifts the joint only some 0.004 off the line.
    const joint = twoLinkJoint({ x: 0, y: 0 }, { x: 100, y: 0 }, 20, 20, 1);
    expect(joint.x).toBeCloseTo(20, 3);
    expect(Math.abs(joint.y)).toBeLessThan(0.05);
  });
});

describe('pose', () => {
  it('places the catch: hip forward, torso leaning in, hand at full reach', () => {
    const p = pose(strokeProgress(0));
    expect(p.hip).toEqual({ x: 101, y: 62 });
    expect(p.shoulder.x).toBeCloseTo(101 + 33 * Math.sin((24 * Math.PI) / 180), 9);
    expect(p.shoulder.y).toBeCloseTo(62 - 33 * Math.cos((24 * Math.PI) / 180), 9);
    // reach = √(34.4² − (49 − shoulder y)²)
    const reach = Math.sqrt(34.4 ** 2 - (49 - p.shoulder.y) ** 2);
    // The 34.4 is upper arm plus forearm less 0.6, so the elbow keeps a slight bend even at full
    // reach.
    expect(p.hand.x).toBeCloseTo(p.shoulder.x + reach, 9);
    expect(p.hand.y).toBe(49);
    expect(p.knee.y).toBeLessThan(p.hip.y);
  });

  it('places the finish: hip back, torso leaning away, hand 12.5 past the shoulder', () => {
    const p = pose(strokeProgress(0.36));
    expect(p.hip.x).toBe(71);
    expect(p.leanDeg).toBe(-24);
    expect(p.hand.x).toBeCloseTo(p.shoulder.x + 12.5, 9);
    // The head leans 6° further forward than the torso, yet −24 + 6 = −18 still puts it behind the
    // shoulder.
    expect(p.head.x).toBeLessThan(p.shoulder.x);
  });
});

describe('cue ring and flash', () => {
  // The ring is empty once 1.6 × f / 0.36 reaches 1, at 0.625 of the drive, and stays empty until
  // the recovery refills it: 0.32 / 0.64 = 0.5 at f = 0.68.
  it.each([
    [0, 1],
    [0.36 * 0.625, 0],
    [0.36, 0],
    [0.68, 0.5],
    [0.999, 0.9984375],
  ])('arc at f = %s is %s of the circle', (f, share) => expect(cueArc(f)).toBeCloseTo(share, 9));

  // The fade is linear, so half of 0.35 s leaves 0.5, and later times clamp at 0 instead of going
  // negative.
  it.each([
    [0, 1],
    [0.175, 0.5],
    [0.35, 0],
    [2, 0],
  ])('flash %s s after the catch is %s', (s, flash) =>
    expect(catchFlash(s)).toBeCloseTo(flash, 12),
  );
});
