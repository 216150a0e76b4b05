// The workout of a goal for a slot and step, in either mode, and the free row. The programme
// tables, the pieces, the pro and fit workouts and the tests are files of their own.

import { itemAt, type Zones } from '@/core';
import { fitA, fitB } from './goalFit';
import { clampStep, distOf, type Resolved, work } from './goalPieces';
import { intro, proA, proB } from './goalPro';
import {
  coolDown,
  type Goal,
  type Mode,
  makeWorkout,
  type Slot,
  type Workout,
  warmUp,
} from './model';

export interface GoalOptions {
  variant?: 'full' | 'light' | 'deload';
  /** The number of this B workout in the block, counted from 1 (0 is never served by the plan). */
  bIndex?: number;
  /** The race distance of a speed goal: 500 or 2000 m. */
  goalDist?: number;
  /**
   * Multiplier on the work targets: 0.88 of 200 W with 1.02 gives 179.52 W, while the warm-up
   * keeps its own target. A workouts and the non-light B workouts pass it on.
   */
  mult?: number;
  /** Open a pro B workout with a 500 m test. */
  with500?: boolean;
  mode?: Mode;
}

/** The easy C workout: warm-up, one UT2 piece, cool-down. */
function calmC(goal: Goal, step: number, zones: Zones, mode: Mode): Workout {
  const fit = mode === 'fit';
  const minutes = itemAt(fit ? [12, 15, 18, 21, 24] : [30, 33, 36, 40, 45], step);
  const edge = fit ? 3 : 5;
  const segs = [
    warmUp(false, edge),
    work('UT2', 0.55, minutes * 60 - 2 * edge * 60, [18, 20], 'steady'),
    coolDown(edge),
  ];
  const workout = makeWorkout({
    name: 'calm',
    goal,
    slot: 'C',
    variant: 'full',
    segs,
    main: { key: 'ut2', p: { min: minutes } },
    zones,
  });
  return fit ? { ...workout, mode: 'fit' } : workout;
}

/**
 * The workout of a goal for a slot (A, B, C, or I in pro), at a step clamped to 0–4, from the
 * rower's zones. A wrong slot is a programming error: it throws with the slot letter as message,
 * "fit:" and the letter in the fit mode (which has no intro).
 */
export function goalWorkout(
  goal: Goal,
  slot: Slot,
  step: number,
  zones: Zones,
  options: GoalOptions = {},
): Workout {
  const mode = options.mode ?? 'pro';
  const o: Resolved = {
    variant: options.variant ?? 'full',
    bIndex: options.bIndex ?? 0,
    goalDist: distOf(options.goalDist ?? 2000),
    mult: options.mult ?? 1,
    // There is no 500 m test in the fit mode.
    with500: mode === 'pro' && (options.with500 ?? false),
  };
  const s = clampStep(step);
  if (mode === 'fit') {
    if (slot === 'A') return fitA(goal, s, zones, o);
    if (slot === 'B') return fitB(goal, zones, o);
    if (slot === 'C') return calmC(goal, s, zones, 'fit');
    throw new Error(`fit:${slot}`);
  }
  if (slot === 'A') return proA(goal, s, zones, o);
  if (slot === 'B') return proB(goal, zones, o);
  if (slot === 'C') return calmC(goal, s, zones, 'pro');
  if (slot === 'I') return intro(goal, s, zones);
  throw new Error(slot);
}

/** A free row: an easy UT2 piece of 35′ (pro) or 20′ (fit) between warm-up and cool-down. */
export function freeWorkout(goal: Goal, zones: Zones, mode: Mode = 'pro'): Workout {
  // Unlike in the C workout, the piece length is given directly and the ends add to it: 35 + 10 is
  // 45 minutes in pro and 20 + 6 is 26 in fit.
  const fit = mode === 'fit';
  const edge = fit ? 3 : 5;
  const segs = [
    warmUp(false, edge),
    work('UT2', 0.55, fit ? 1200 : 2100, [18, 20], 'free'),
    coolDown(edge),
  ];
  const workout = makeWorkout({
    name: 'free',
    goal,
    slot: 'F',
    variant: 'full',
    segs,
    main: { key: 'free' },
    zones,
  });
  return fit ? { ...workout, mode: 'fit' } : workout;
}
