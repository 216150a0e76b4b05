/*
 * Pins previewed blocks and card figures to exact expected values. The block tests build a preview
 * from fixed zones and read names, minutes, slots and steps off its positions, while the card
 * tests run the statistics for every goal in both modes. The tests share nothing but a constant
 * set of zones and a rounding helper, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { itemAt, makeZones } from '@/core';
import { workoutName, workoutSeconds } from '@/workouts';
import { blockPreview, goalStats, modeStats } from './preview';

const minutes = (items: ReturnType<typeof blockPreview>) =>
  items.map((i) => Math.round(workoutSeconds(i.workout) / 60));

describe('the block preview', () => {
  const intermediate = makeZones(226.78);

  it('walks the strength block of two days for an intermediate rower', () => {
    const items = blockPreview('strength', 2000, 2, intermediate);
    expect(items.map((i) => workoutName(i.workout))).toEqual([
      'Strength',
      'Ladder',
      'Strength',
      'Long with inserts',
      'Strength',
      'Ladder',
      'Strength',
      'Long with inserts',
      'Strength',
      'Ladder',
      'Strength — deload',
      'Test 30′ r20',
    ]);
    expect(minutes(items)).toEqual([55, 44, 56, 50, 60, 56, 64, 60, 64, 68, 31, 40]);
    expect(items.every((i) => i.workout.mult === 1)).toBe(true);
    expect(
      items.some((i) => i.workout.segs.some((s) => s.kind === 'test' && s.distM === 500)),
    ).toBe(false);
  });

  it('climbs A in steps 0, 2, 4 with three days, with the deload at step 4 and the last C at step 0', () => {
    const items = blockPreview('strength', 2000, 3, intermediate);
    expect(items.map((i) => i.slot).join(' ')).toBe('A B C A B C A B C A-deload C T');
    // With two days the A workouts sit at the even positions, so step n is at index 2n: positions
    // 0, 4 and 8, which the test above pins at 55, 60 and 64 minutes.
    const steps = [0, 2, 4].map((step) =>
      Math.round(
        workoutSeconds(itemAt(blockPreview('strength', 2000, 2, intermediate), 2 * step).workout) /
          60,
      ),
    );
    expect([0, 3, 6].map((k) => minutes(items)[k])).toEqual(steps);
    // The fourth C comes after the deload, where the preview forces step 0, so it falls from 45
    // back to 30 minutes.
    expect(items.filter((i) => i.slot === 'C').map((i) => i.workout.main.p)).toEqual([
      { min: 30 },
      { min: 36 },
      { min: 45 },
      { min: 30 },
    ]);
    expect(itemAt(items, 9).workout.variant).toBe('deload');
  });

  it('ends the block with the test of goal and mode', () => {
    // Index -1 takes the last position of the block, the T slot.
    const last = (goal: 'speed' | 'endurance', dist: 500 | 2000, mode: 'pro' | 'fit') =>
      itemAt(blockPreview(goal, dist, 2, intermediate, mode), -1).workout.name;
    expect(last('speed', 500, 'pro')).toBe('test_m500');
    expect(last('endurance', 2000, 'fit')).toBe('test_m2000');
    expect(last('endurance', 2000, 'pro')).toBe('test_r20');
  });
});

describe('the figures of the goal and mode cards', () => {
  it.each([
    ['pro', 'strength', 44, 68, 2],
    ['pro', 'cardio', 25, 50, 3],
    ['pro', 'endurance', 44, 70, 2],
    ['pro', 'speed', 31, 56, 3],
    ['fit', 'strength', 16, 28, 2],
    ['fit', 'cardio', 18, 30, 3],
    ['fit', 'endurance', 18, 30, 1],
    ['fit', 'speed', 21, 29, 3],
  ] as const)('%s %s: %i–%i min, difficulty %i', (mode, goal, lo, hi, difficulty) => {
    const stats = goalStats(goal, 2, 203, 'intermediate', mode);
    expect(stats).toMatchObject({ minMinutes: lo, maxMinutes: hi, difficulty });
    const { easy, mid, hard } = stats.share;
    expect(easy + mid + hard).toBeCloseTo(1, 10);
  });

  it('keeps fit endurance easy just under the medium threshold', () => {
    // A mid share of 0.3 would raise the difficulty to 2; the tolerance of 0.0005 keeps this one
    // below it, matching the 1 in the table above.
    expect(goalStats('endurance', 2, 203, 'intermediate', 'fit').share.mid).toBeCloseTo(0.299, 3);
  });

  it('sizes pro cards by the level given', () => {
    // Both calls pass the same 203 W, so the level override alone can separate the two maxima.
    const beginner = goalStats('endurance', 2, 203, 'beginner');
    const advanced = goalStats('endurance', 2, 203, 'advanced');
    expect(beginner.maxMinutes).toBeLessThan(advanced.maxMinutes);
  });

  it.each([
    ['pro', { minMinutes: 25, maxMinutes: 70, firstTest: 'r20' }],
    ['fit', { minMinutes: 10, maxMinutes: 30, firstTest: 'm500' }],
  ] as const)('mode %s', (mode, stats) => {
    // The pro range is the lowest minimum and highest maximum of the pro rows above, 25 and 70.
    // The fit range starts at 10, below the 16 of its rows, because it also counts tests, C
    // workouts and other numbers of days.
    expect(modeStats(mode)).toEqual(stats);
  });
});
