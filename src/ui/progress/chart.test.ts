/*
 * Pins the chart geometry to exact coordinates and path strings, so a changed margin or rounding
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { areaPath, chartDots, chartX, curvePath } from './chart';

/**
 * Consecutive days in UTC, independent of the local time zone. The dots carry the date along;
 * their x depends on the index alone.
 */
const at = (i: number) => Date.UTC(2026, 0, 1 + i);

describe('progress chart geometry', () => {
  it.each([
    [1, [159]],
    [2, [20, 298]],
    [3, [20, 159, 298]],
  ])('spreads %i points over x 20…298', (n, xs) => {
    expect(Array.from({ length: n }, (_, i) => chartX(i, n))).toEqual(xs);
  });

  // The middle time, 420, lies a third of the way from 415 to 430: 112 - (5 / 15) × 90 = 82.
  it('puts the largest value at 22 and the smallest at 112, for times as for watts', () => {
    const ys = chartDots([430, 420, 415].map((v, i) => ({ id: `r${i}`, v, at: at(i) }))).map(
      (d) => d.y,
    );
    expect(ys).toEqual([22, 82, 112]);
  });

  // Both cases have no range between smallest and largest, where scaling would divide by zero.
  it.each([
    ['one point', [200]],
    ['equal values', [200, 200, 200]],
  ])('lays %s flat at 67', (_name, values) => {
    const dots = chartDots(values.map((v, i) => ({ id: `r${i}`, v, at: at(i) })));
    expect(dots.every((d) => d.y === 67)).toBe(true);
  });

  it('draws no area for a single point and closes the area down to the base line', () => {
    const one = chartDots([{ id: 'a', v: 1, at: at(0) }]);
    expect(areaPath(one)).toBe('');
    const two = chartDots([
      { id: 'a', v: 100, at: at(0) },
      { id: 'b', v: 200, at: at(1) },
    ]);
    // Both control points of a step stand at its middle x, at the heights of its two ends.
    expect(curvePath(two)).toBe('M20,112 C159,112 159,22 298,22');
    expect(areaPath(two)).toBe('M20,112 C159,112 159,22 298,22 L298,130 L20,130 Z');
  });
});
