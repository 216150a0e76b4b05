/*
 * Checks when the sheets offer a preview and that making one leaves the planner unchanged. A fixed
 * clock and one speed 500 planner serve most of the cases.
 */
import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { Planner } from '@/plan';
import { goalDiffers, goalPreview, modePreview } from './sheetRules';

const now = new Date(2026, 0, 6, 9).getTime();
/**
 * Shared between tests, so a preview that changed it would spill into later ones; the toState
 * comparisons catch that. The days value 34 is 2 + 32, Tuesday and Saturday.
 */
const speed500 = new Planner({ goal: 'speed', goalDist: 500, zones: makeZones(200), days: 34 });

describe('the goal sheet', () => {
  it.each([
    ['the same goal', 'speed', 500, false],
    ['another distance of speed', 'speed', 2000, true],
    ['another goal', 'cardio', 500, true],
  ] as const)('%s: differs %s', (_, goal, dist, differs) => {
    expect(goalDiffers(speed500, goal, dist)).toBe(differs);
    // Ties the two functions together: a preview exists exactly when the choice differs.
    expect(goalPreview(speed500, goal, dist, now) !== null).toBe(differs);
  });

  it('previews the new block on a copy, leaving the plan as it is', () => {
    const before = speed500.toState();
    const preview = goalPreview(speed500, 'cardio', 2000, now);
    expect(preview?.min).toBeGreaterThan(0);
    expect(preview?.name).not.toBe('');
    expect(speed500.toState()).toEqual(before);
  });

  it('ignores the distance of a goal that has none', () => {
    const cardio = new Planner({ goal: 'cardio', zones: makeZones(200), days: 34 });
    expect(goalDiffers(cardio, 'cardio', 500)).toBe(false);
  });
});

describe('the mode sheet', () => {
  it('previews only another mode, on a copy', () => {
    const before = speed500.toState();
    // The planner was built without a mode, so this null also shows that its default is 'pro'.
    expect(modePreview(speed500, 'pro', now)).toBeNull();
    const fit = modePreview(speed500, 'fit', now);
    // The fit mode starts with its own first test, the 500 m.
    expect(fit?.min).toBeGreaterThan(0);
    expect(speed500.toState()).toEqual(before);
  });
});
