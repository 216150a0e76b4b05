// Views of a plan without a plan: a whole block as it would be rowed with nothing going wrong,
// and the figures of each goal and mode shown on the onboarding and change cards.

import { type Level, makeZones, p2kFrom500, roundHalfEven, type Zones } from '@/core';
import {
  GOALS,
  type Goal,
  goalWorkout,
  intensityShare,
  type Mode,
  testWorkout,
  type Workout,
  workoutSeconds,
} from '@/workouts';
import { type BlockSlot, blockSequence, blockTest, deloadPos, stepFor } from './calendar';
import type { GoalDist, PlanTest } from './types';

/** One position of a previewed block: its slot and its workout. */
export interface PreviewItem {
  slot: BlockSlot;
  workout: Workout;
}

/**
 * The 12 workouts of a block in order, as rowed with nothing going wrong: every workout full,
 * no multipliers, no breaks, no 500 m test.
 */
export function blockPreview(
  goal: Goal,
  goalDist: GoalDist,
  spw: number,
  zones: Zones,
  mode: Mode = 'pro',
): PreviewItem[] {
  const counter = { A: 0, B: 0, C: 0 };
  let bCount = 0;
  const afterDeload = deloadPos(spw);
  return blockSequence(spw).map((slot, pos): PreviewItem => {
    if (slot === 'T') {
      return { slot, workout: testWorkout(blockTest(goal, goalDist, mode), zones, mode) };
    }
    if (slot === 'A-deload') {
      const step = stepFor(spw, counter.A);
      return {
        slot,
        workout: goalWorkout(goal, 'A', step, zones, { variant: 'deload', goalDist, mode }),
      };
    }
    if (slot === 'B') {
      bCount += 1;
      const workout = goalWorkout(goal, 'B', counter.B, zones, { bIndex: bCount, goalDist, mode });
      counter.B += 1;
      return { slot, workout };
    }
    const step = slot === 'C' && pos > afterDeload ? 0 : stepFor(spw, counter[slot]);
    counter[slot] += 1;
    return { slot, workout: goalWorkout(goal, slot, step, zones, { goalDist, mode }) };
  });
}

/** The shares of planned time at easy, medium and hard intensity. */
export interface Shares {
  easy: number;
  mid: number;
  hard: number;
}

/** The figures of a goal card: minutes of its A and B workouts, intensity shares, difficulty 1–3. */
export interface GoalStats {
  minMinutes: number;
  maxMinutes: number;
  share: Shares;
  difficulty: 1 | 2 | 3;
}

/** The figures of a mode card: the range of workout minutes and the first test. */
export interface ModeStats {
  minMinutes: number;
  maxMinutes: number;
  firstTest: PlanTest;
}

/** The fixed zones of the `fit` statistics: a 500 m power of 250 W (about 171.4 W over 2000 m). */
function fitStatsZones(): Zones {
  return makeZones(p2kFrom500(250), { p500: 250 });
}

function distancesOf(goal: Goal): readonly GoalDist[] {
  return goal === 'speed' ? [500, 2000] : [2000];
}

/**
 * The figures of a goal's card, from the A and B workouts of its block (both distances for
 * `speed`) for a rower of `p2k` W at `level`; in `fit` the fixed zones of a 250 W 500 m.
 */
export function goalStats(
  goal: Goal,
  spw: number,
  p2k = 203,
  level: Level = 'intermediate',
  mode: Mode = 'pro',
): GoalStats {
  const zones = mode === 'fit' ? fitStatsZones() : makeZones(p2k, { levelOverride: level });
  const workouts = distancesOf(goal).flatMap((dist) =>
    blockPreview(goal, dist, spw, zones, mode)
      .filter((item) => item.slot === 'A' || item.slot === 'B')
      .map((item) => item.workout),
  );
  let total = 0;
  const share: Shares = { easy: 0, mid: 0, hard: 0 };
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const w of workouts) {
    const minutes = roundHalfEven(workoutSeconds(w) / 60, 1);
    const ws = intensityShare(w);
    share.easy += ws.easy * minutes;
    share.mid += ws.mid * minutes;
    share.hard += ws.hard * minutes;
    total += minutes;
    lo = Math.min(lo, minutes);
    hi = Math.max(hi, minutes);
  }
  if (total > 0) {
    share.easy /= total;
    share.mid /= total;
    share.hard /= total;
  }
  // Lower than the 0.1 of one workout's difficulty: a whole programme mixes in its easy B days.
  const difficulty = share.hard >= 0.07 ? 3 : share.mid >= 0.3 ? 2 : 1;
  return { minMinutes: roundHalfEven(lo), maxMinutes: roundHalfEven(hi), share, difficulty };
}

/**
 * The figures of a mode's card. `pro`: the range over every goal's card at two days a week.
 * `fit`: every workout of the fit blocks (tests and C workouts included) of every goal and
 * distance at one, two and three days a week.
 */
export function modeStats(mode: Mode): ModeStats {
  if (mode === 'pro') {
    const all = GOALS.map((g) => goalStats(g, 2));
    return {
      minMinutes: Math.min(...all.map((g) => g.minMinutes)),
      maxMinutes: Math.max(...all.map((g) => g.maxMinutes)),
      firstTest: 'r20',
    };
  }
  const zones = fitStatsZones();
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const goal of GOALS) {
    for (const dist of distancesOf(goal)) {
      for (const spw of [1, 2, 3]) {
        for (const { workout } of blockPreview(goal, dist, spw, zones, 'fit')) {
          const minutes = workoutSeconds(workout) / 60;
          lo = Math.min(lo, minutes);
          hi = Math.max(hi, minutes);
        }
      }
    }
  }
  return { minMinutes: roundHalfEven(lo), maxMinutes: roundHalfEven(hi), firstTest: 'm500' };
}
