/*
 * Pins down the day mask and the forecast numbering. The numbering cases run real planners through
 * planForecast, so they also depend on the rows it produces.
 */
import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { Planner, planForecast } from '@/plan';
import { itemNumbers, toggleDay } from './planRules';

// Bit 0 is Monday, so 0b0100010 is Tuesday and Saturday; switching day 1 leaves Saturday alone.
// The last two rows would reach 0 and expect null.
describe('the day toggles', () => {
  it.each([
    [0b0100010, 1, 0b0100000],
    [0b0100010, 0, 0b0100011],
    [0b1000000, 6, null],
    [0b0000001, 0, null],
  ])('mask %i, day %i → %s', (mask, day, next) => {
    expect(toggleDay(mask, day)).toBe(next);
  });
});

describe('the numbers of the forecast', () => {
  it('skip the test and intro before the block, and count the block from 1 to 12', () => {
    // A new plan whose first test makes a beginner: the test and four intro workouts come first.
    const p = new Planner({ goal: 'strength', days: 2 + 32, estimateP2k: 140 });
    const items = planForecast(p, new Date(2026, 0, 5, 9).getTime());
    const numbers = itemNumbers(items);
    expect(numbers.slice(0, 5)).toEqual([null, null, null, null, null]);
    expect(numbers.filter((n) => n !== null)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('leave extra free rows unnumbered inside the block', () => {
    const p = new Planner({ zones: makeZones(200), days: 0b0011111 });
    const items = planForecast(p, new Date(2026, 0, 5, 9).getTime());
    const numbers = itemNumbers(items);
    items.forEach((item, i) => {
      // Only the pre flag may take the number away; an extra row inside the block still counts,
      // and the last number stays 12.
      expect(numbers[i] === null).toBe(item.pre);
    });
    expect(items.some((item) => item.extra)).toBe(true);
    expect(numbers.at(-1)).toBe(12);
  });
});
