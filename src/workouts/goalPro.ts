// The goal workouts of the pro mode: A, B and the intro.

import { itemAt, rowerLevel, type Zones } from '@/core';
import {
  aMainSet,
  aVariantSize,
  type BPart,
  byGoal,
  fartlekPart,
  ladderPart,
  longInsertsPart,
  longPart,
  pieceSpec,
  pyramidPart,
  type Resolved,
  steadyPart,
  thresholdPacePart,
  work,
} from './goalPieces';
import {
  LONG_MINUTES,
  POWER_STROKES,
  PRO_INTERVALS,
  PRO_SPEED_500,
  PRO_SPEED_2000,
  PRO_STRENGTH,
  PRO_THRESHOLD,
  SPEED_SCALE,
} from './goalTables';
import {
  activeRest,
  coolDown,
  type Goal,
  makeSegment,
  makeWorkout,
  powerStrokes,
  type Segment,
  type Workout,
  warmUp,
} from './model';

/**
 * Takes one table row for the goal, level and step, resizes it for the variant with aVariantSize
 * and lets aMainSet turn it into work pieces and rests. goalWorkout has already clamped step to
 * 0–4, which matches the five rows of a table.
 */
export function proA(goal: Goal, step: number, zones: Zones, o: Resolved): Workout {
  const level = rowerLevel(zones);
  const spec = pieceSpec(goal, o.goalDist);
  const table = byGoal(goal, o.goalDist, {
    strength: PRO_STRENGTH[level],
    endurance: PRO_THRESHOLD[level],
    cardio: PRO_INTERVALS[level],
    speed500: PRO_SPEED_500,
    speed2000: PRO_SPEED_2000,
  });
  const [tableSets, piece, restS, pct] = itemAt(table, step);
  // The speed tables have no level of their own, so their repeats are scaled here. Adding 0.5
  // before the floor rounds halves up: 6 sets for a beginner give 4.5 and become 5, 7 for an
  // advanced rower give 8.05 and become 8. At least 2 remain.
  const sets =
    goal === 'speed' ? Math.max(Math.floor(tableSets * SPEED_SCALE[level] + 0.5), 2) : tableSets;
  // Repeats and seconds of a deload, the same at every level: 3 × 5′ for strength, 2 × 10′ for
  // endurance. A cardio deload comes from its row instead, so 6 × 60 s becomes 3 × 60 s.
  const deload: readonly [number, number] = goal === 'strength' ? [3, 300] : [2, 600];
  const [reps, size] = aVariantSize(goal, o.variant, sets, piece, spec.distance, deload);
  const set = aMainSet(spec, reps, size, restS, pct);
  const segs: Segment[] = [warmUp(true, 5)];
  if (goal === 'strength' && o.variant === 'full')
    segs.push(...powerStrokes(...POWER_STROKES[level]));
  segs.push(...set.segs, coolDown(5));
  return makeWorkout({
    name: spec.name,
    goal,
    slot: 'A',
    variant: o.variant,
    segs,
    main: set.main,
    zones,
    mult: o.mult,
  });
}

export function proB(goal: Goal, zones: Zones, o: Resolved): Workout {
  // The light variant returns before bIndex, with500 and mult are read, so none of them changes
  // it.
  if (o.variant === 'light') {
    const segs = [warmUp(false, 5), work('UT2', 0.55, 1800, [18, 20], 'steady'), coolDown(5)];
    return makeWorkout({
      name: 'calm40',
      goal,
      slot: 'B',
      variant: 'light',
      segs,
      main: { key: 'calm40' },
      zones,
    });
  }
  const level = rowerLevel(zones);
  const { bIndex, with500 } = o;
  // B numbers 2 and 3 share half 1, 4 and 5 share half 2. Outside endurance, parity picks the kind
  // of session and half sets its size where that varies.
  const half = Math.floor(bIndex / 2);
  const odd = bIndex % 2 === 1;
  const segs: Segment[] = [warmUp(true, 5)];
  if (with500) {
    segs.push(
      makeSegment('test', 'AN', null, {
        distM: 500,
        spm: [30, 36],
        consoleReset: true,
        label: { key: 'test_m500' },
      }),
      activeRest(300),
    );
  }
  // Makes room for the test and its 300 s rest in the parts sized by time: a 30-minute fartlek
  // becomes 20. The ladder drops a round and the threshold set a piece instead, while the pyramid
  // keeps its length.
  const cut = with500 ? 600 : 0;
  let part: BPart;
  if (goal === 'strength' && odd) {
    // Gives 3, 4 and 5 rounds for bIndex 1, 3 and 5, then stays at 5.
    const base = itemAt([3, 4, 5], Math.min(half, 2));
    part = ladderPart(with500 ? Math.max(2, base - 1) : base, bIndex);
  } else if (goal === 'strength') part = longInsertsPart((half === 1 ? 40 : 50) * 60 - cut);
  else if (goal === 'endurance')
    part = longPart(itemAt(LONG_MINUTES[level], Math.min(bIndex - 1, 4)) * 60 - cut);
  else if (goal === 'cardio' && odd)
    part = fartlekPart(itemAt([30, 35, 40], Math.min(half, 2)) * 60 - cut);
  else if (goal === 'cardio')
    part = pyramidPart(half === 1 ? [1, 2, 3, 4, 3, 2, 1] : [2, 3, 4, 5, 4, 3, 2]);
  else if (odd) part = thresholdPacePart(with500 ? 2 : 3, 600, 180, o.goalDist);
  else part = steadyPart(2400 - cut);
  segs.push(...part.segs, coolDown(5));
  const { name, main } = part;
  return makeWorkout({ name, goal, slot: 'B', variant: 'full', segs, main, zones, mult: o.mult });
}

/** An intro workout of technique: UT2 on even steps, UT1 on odd ones. */
export function intro(goal: Goal, step: number, zones: Zones): Workout {
  // The modulo restarts the cycle, so step 4 is 20 minutes again. The figure covers the whole
  // workout: 600 s go to warm-up and cool-down, which leaves 600 s of technique.
  const minutes = itemAt([20, 25, 25, 30], step % 4);
  const even = step % 2 === 0;
  const segs = [
    warmUp(false, 5),
    work(even ? 'UT2' : 'UT1', even ? 0.58 : 0.62, minutes * 60 - 600, [18, 20], 'technique'),
    coolDown(5),
  ];
  return makeWorkout({
    name: 'intro',
    goal,
    slot: 'I',
    variant: 'full',
    segs,
    main: { key: 'intro', p: { min: minutes } },
    zones,
  });
}
