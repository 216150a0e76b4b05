/*
 * Checks the calendar rules the plan is built on: week numbers and bounds, weekday masks, block
 * layout, choice of test and coming dates. Instants are built from local dates, so the
 * expectations hold for local days rather than UTC ones. Most cases are fixed tables; the week
 * bounds are also tried on random instants.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  blockSequence,
  blockTest,
  countDays,
  daysFromCount,
  firstTestOf,
  forecastDates,
  isoWeek,
  isoWeekBounds,
  stepFor,
  weekdayOf,
  weeklyCap,
} from './calendar';
import { at } from './testing';

describe('ISO weeks of the local date', () => {
  // A week belongs to the year of its Thursday: Monday 29 December 2025 leads to Thursday 1
  // January 2026, hence week 1 of 2026, while Friday 1 January 2027 follows a Thursday in 2026 and
  // stays in week 53.
  it.each([
    ['Monday 29 December 2025', at(2025, 12, 29, 0, 30), 2026, 1],
    ['Sunday 28 December 2025 late evening', at(2025, 12, 28, 23, 59), 2025, 52],
    ['Friday 1 January 2027', at(2027, 1, 1, 0, 5), 2026, 53],
    ['Monday 4 January 2027', at(2027, 1, 4, 9), 2027, 1],
    ['Thursday 1 January 2026', at(2026, 1, 1, 12), 2026, 1],
    ['Sunday 29 March 2026 after the European clock change', at(2026, 3, 29, 23), 2026, 13],
    ['Monday 9 March 2026 after the American clock change', at(2026, 3, 9, 0, 30), 2026, 11],
  ])('%s', (_name, ms, year, week) => {
    expect(isoWeek(ms)).toEqual({ year, week });
  });

  it('bounds each week by local Monday midnights that agree with the week number', () => {
    const instant = fc.integer({ min: at(2020, 1, 1, 0), max: at(2031, 1, 1, 0) });
    fc.assert(
      fc.property(instant, (ms) => {
        const [start, end] = isoWeekBounds(ms);
        // The end is exclusive: `end - 1` is the week's last millisecond and `end` already belongs
        // to the next week.
        expect(start <= ms && ms < end).toBe(true);
        expect(weekdayOf(start)).toBe(0);
        expect(new Date(start).getHours()).toBe(0);
        expect(isoWeek(start)).toEqual(isoWeek(ms));
        expect(isoWeek(end - 1)).toEqual(isoWeek(ms));
        expect(isoWeek(end)).not.toEqual(isoWeek(ms));
        expect(isoWeek(start - 1)).not.toEqual(isoWeek(ms));
      }),
      { numRuns: 500 },
    );
  });

  it('takes local weekdays with Monday 0', () => {
    expect(weekdayOf(at(2026, 1, 5, 0, 1))).toBe(0);
    expect(weekdayOf(at(2026, 1, 11, 23, 59))).toBe(6);
  });
});

describe('training days', () => {
  // Bit 0 is Monday, so 21 = 1 + 4 + 16 is Monday, Wednesday and Friday. Counts outside 1 to 7 are
  // clamped: 0 gives the one-day mask, 9 the full week.
  it.each([
    [1, 32],
    [2, 34],
    [3, 21],
    [4, 43],
    [5, 31],
    [6, 63],
    [7, 127],
    [0, 32],
    [9, 127],
  ])('%i days → mask %i', (count, mask) => {
    expect(daysFromCount(count)).toBe(mask);
    if (count >= 1 && count <= 7) expect(countDays(mask)).toBe(count);
  });

  it('counts only the seven weekday bits', () => {
    expect(countDays(0)).toBe(0);
    expect(countDays(128 + 1)).toBe(1);
  });

  it('caps counted workouts at three a week', () => {
    expect([1, 2, 3, 4, 7].map(weeklyCap)).toEqual([1, 2, 3, 3, 3]);
  });
});

describe('block schedule', () => {
  it('has the deload and test at the end, and a C after the deload with three kinds', () => {
    // Both layouts have twelve slots with T at index 11, so a plan waiting at its test keeps its
    // position when the number of days changes.
    expect(blockSequence(2).join(' ')).toBe('A B A B A B A B A B A-deload T');
    expect(blockSequence(3).join(' ')).toBe('A B C A B C A B C A-deload C T');
    // `toBe` compares identity: these day counts share one array, which callers must not modify.
    expect(blockSequence(1)).toBe(blockSequence(2));
    expect(blockSequence(6)).toBe(blockSequence(3));
  });

  // Counters outside the list stay at its ends: −1 gives step 0. With three days the steps are
  // spread wider, so counter 1 is already step 2.
  it.each([
    [2, -1, 0],
    [2, 3, 3],
    [2, 9, 4],
    [3, -1, 0],
    [3, 1, 2],
    [3, 5, 4],
  ])('stepFor(spw %i, counter %i) = %i', (spw, counter, step) => {
    expect(stepFor(spw, counter)).toBe(step);
  });
});

describe('tests by goal and mode', () => {
  it.each([
    ['speed', 500, 'pro', 'm500'],
    ['speed', 2000, 'fit', 'm2000'],
    ['endurance', 2000, 'fit', 'm2000'],
    ['cardio', 2000, 'fit', 'm500'],
    ['strength', 500, 'fit', 'm500'],
    ['endurance', 2000, 'pro', 'r20'],
    ['strength', 2000, 'pro', 'r20'],
  ] as const)('%s %i %s → %s', (goal, dist, mode, test) => {
    expect(blockTest(goal, dist, mode)).toBe(test);
  });

  it('sets the first zones with a 500 m test in fit and 30 minutes in pro', () => {
    expect(firstTestOf('fit')).toBe('m500');
    // `r20` is the 30-minute test; the planner converts its average watts over 1800 seconds.
    expect(firstTestOf('pro')).toBe('r20');
  });
});

describe('coming training dates', () => {
  it('starts with the day of a Wednesday evening, at local midnight', () => {
    const dates = forecastDates(at(2026, 1, 7, 21), [0, 2], 3);
    expect(dates).toEqual([at(2026, 1, 7, 0), at(2026, 1, 12, 0), at(2026, 1, 14, 0)]);
  });

  it('keeps local midnight across a clock change', () => {
    // Where clocks change on 8 March, the week up to the 15th has 167 hours, so adding fixed
    // 24-hour days would miss midnight.
    const dates = forecastDates(at(2026, 3, 1, 12), [6], 3);
    expect(dates).toEqual([at(2026, 3, 1, 0), at(2026, 3, 8, 0), at(2026, 3, 15, 0)]);
  });

  it('has no dates without weekdays', () => {
    expect(forecastDates(at(2026, 1, 7), [], 5)).toEqual([]);
    // Weekdays outside 0 to 6 never match, so the search must end without finding the five dates
    // asked for.
    expect(forecastDates(at(2026, 1, 7), [7, -1], 5)).toEqual([]);
  });
});
