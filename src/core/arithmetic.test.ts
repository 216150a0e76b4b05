/*
 * Checks the rowing conversions against fixed numbers and, where a rule should hold over a whole
 * range, against inputs generated by fast-check. The power and pace cases cover the two
 * conversions that the distance, hour-power and fraction functions build on, so a failure there
 * tends to show up in later groups too. Physical results are mostly compared to a set number of
 * decimals, while rounding and list results must match exactly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  hourPower,
  intDiv,
  itemAt,
  joulesPerStroke,
  kcalEstimate,
  p2kEquivalent,
  p2kFrom500,
  paceAtDistance,
  paceFromWatts,
  roundHalfEven,
  speedFromWatts,
  sustainableFraction,
  time2k,
  wattsFromPace,
} from './arithmetic';

describe('power and pace', () => {
  it.each([
    [120.0, 202.546],
    [90.0, 480.11],
    [105.0, 302.343],
  ])('pace %f s → %f W', (pace, watts) => {
    expect(wattsFromPace(pace)).toBeCloseTo(watts, 3);
  });

  it.each([
    [200, 120.507, 4.1491, 482.028],
    [150, 132.635, 3.76974, 530.541],
  ])('%f W → pace %f, speed %f, 2000 m %f', (watts, pace, speed, t2k) => {
    expect(paceFromWatts(watts)).toBeCloseTo(pace, 3);
    expect(speedFromWatts(watts)).toBeCloseTo(speed, 4);
    // 2000 m is four 500 m splits, so the time is 4 × 120.507 = 482.028 s.
    expect(time2k(watts)).toBeCloseTo(t2k, 3);
  });

  it('wattsFromPace and paceFromWatts are inverses', () => {
    fc.assert(
      fc.property(fc.double({ min: 10, max: 2000, noNaN: true }), (watts) => {
        // Dividing by the input makes the tolerance relative, so 10 W and 2000 W are held to the
        // same precision.
        expect(wattsFromPace(paceFromWatts(watts)) / watts).toBeCloseTo(1, 12);
      }),
    );
    fc.assert(
      fc.property(fc.double({ min: 60, max: 400, noNaN: true }), (pace) => {
        expect(paceFromWatts(wattsFromPace(pace)) / pace).toBeCloseTo(1, 12);
      }),
    );
  });
});

describe('distance law and equivalents', () => {
  // 4000 m is one doubling of 2000 m (+5 s), 1000 m one halving (−5 s), and at 2000 m log2(1) = 0
  // leaves the pace unchanged.
  it.each([
    [4000, 125.507],
    [1000, 115.507],
    [2000, 120.507],
  ])('pace over %i m from a 2000 m pace of 120.507', (d, pace) => {
    expect(paceAtDistance(120.507, d)).toBeCloseTo(pace, 6);
  });

  // At 180 W, 1800 s cover about 7210 m, which makes the 2000 m pace about 9.25 s faster than the
  // held one.
  it('180 W for 30 minutes is a 2000 m power of 226.779 W', () => {
    expect(p2kEquivalent(180, 1800)).toBeCloseTo(226.779, 3);
  });

  it('250 W over 500 m is a 2000 m power of 171.397 W', () => {
    expect(p2kFrom500(250)).toBeCloseTo(171.397, 3);
  });

  it.each([
    [200, 144.707],
    [300, 203.47],
    [150, 113.004],
  ])('hour power of %i W is %f W', (p2k, hour) => {
    expect(hourPower(p2k)).toBeCloseTo(hour, 3);
  });

  // Even at 40 W the hour covers about 8.3 km, well past 2000 m, so the distance law can only slow
  // the pace.
  it('hour power stays below the 2000 m power over the accepted range', () => {
    fc.assert(
      fc.property(fc.double({ min: 40, max: 700, noNaN: true }), (p2k) => {
        expect(hourPower(p2k)).toBeLessThan(p2k);
      }),
    );
  });

  // The fraction exceeds 1 at 300 s because that effort ends short of 2000 m.
  it.each([
    [1800, 0.805945],
    [300, 1.084785],
    [600, 0.963793],
    [1200, 0.859937],
  ])('sustainable fraction over %i s is %f', (d, f) => {
    expect(sustainableFraction(d)).toBeCloseTo(f, 6);
  });

  it('defaults to 30 minutes, and converts back to 200 W', () => {
    expect(sustainableFraction()).toBe(sustainableFraction(1800));
    // The fraction is solved at 200 W, so only that reference power comes back this closely.
    expect(p2kEquivalent(sustainableFraction() * 200, 1800)).toBeCloseTo(200, 9);
  });
});

describe('energy and work', () => {
  it.each([
    [200, 3600, 988.32],
    [150, 1800, 408.12],
  ])('%i W for %i s is %f kcal', (watts, t, kcal) => {
    expect(kcalEstimate(watts, t)).toBeCloseTo(kcal, 9);
  });

  it('200 W at 20 spm is 600 J a stroke', () => {
    expect(joulesPerStroke(200, 20)).toBe(600);
  });
});

describe('roundHalfEven', () => {
  // Exact halves go to the even neighbour on either side of zero: −2.5 floors to −3, which is odd,
  // so the result is −2. With one place the half is tested after scaling: 1.25 becomes 12.5, then
  // 12, then 1.2.
  it.each([
    [14.5, 0, 14],
    [15.5, 0, 16],
    [2.5, 0, 2],
    [-2.5, 0, -2],
    [0.5, 0, 0],
    [1.5, 0, 2],
    [206.392, 0, 206],
    [90.712, 0, 91],
    [1.25, 1, 1.2],
    [1.35, 1, 1.4],
    [12.25, 1, 12.2],
  ])('%f at %i places is %f', (x, n, expected) => {
    expect(roundHalfEven(x, n)).toBe(expected);
  });
});

describe('list helpers', () => {
  // Truncation would turn −3.5 into −3; the floor gives −4.
  it('intDiv floors, also below zero', () => {
    expect(intDiv(7, 2)).toBe(3);
    expect(intDiv(-7, 2)).toBe(-4);
  });

  it('itemAt counts from the end for negative indexes and refuses indexes outside', () => {
    const list = ['a', 'b', 'c'];
    expect(itemAt(list, 0)).toBe('a');
    expect(itemAt(list, -1)).toBe('c');
    expect(() => itemAt(list, 3)).toThrow(RangeError);
    // −4 maps to 3 − 4 = −1, still below zero, so it throws instead of wrapping round again.
    expect(() => itemAt(list, -4)).toThrow(RangeError);
  });
});
