// The rower's changes to the plan (goal, mode, training days, current rower), as pure functions
// of the state in the style of `choose` and `complete`: the input is never written to.

import type { Zones } from '@/core';
import type { Goal, Mode } from '@/workouts';
import {
  blockTest,
  countDays,
  deloadPos,
  firstTestOf,
  kindsOf,
  stepFor,
  stepList,
  TEST_POS,
} from './calendar';
import { startBlock } from './complete';
import type { GoalDist, PlanState } from './types';

/**
 * The goal (and the `speed` distance, m) changed: a new block starts. A pending test is dropped
 * when the plan has zones and the test came neither from a rower switch nor a long break.
 */
export function changeGoal(state: PlanState, goal: Goal, distance: GoalDist = 2000): PlanState {
  const s = { ...startBlock(state), goal, goalDist: distance, blockNo: state.blockNo + 1 };
  if (s.pendingTest && s.zones && !s.machineTest && !s.restartAfterTest) s.pendingTest = null;
  return s;
}

/**
 * The mode changed: a new block starts (the same mode changes nothing). A pending test becomes
 * the new mode's first test (no zones, or set by a rower switch) or its block test (set by a long
 * break).
 */
export function changeMode(state: PlanState, mode: Mode): PlanState {
  if (state.mode === mode) return state;
  const s = { ...startBlock(state), mode, blockNo: state.blockNo + 1 };
  if (mode === 'fit') s.introLeft = 0;
  if (s.pendingTest) {
    if (!s.zones || s.machineTest) s.pendingTest = firstTestOf(mode);
    else if (s.restartAfterTest) s.pendingTest = blockTest(s.goal, s.goalDist, mode);
  }
  return s;
}

/**
 * The training days changed to a weekday mask; an empty mask changes nothing. When the number of
 * kinds changes, the block position and the A and C counters move to their places in the new
 * block.
 */
export function changeDays(state: PlanState, mask: number): PlanState {
  const n = countDays(mask);
  if (n === 0) return state;
  const old = state.spw;
  if (kindsOf(n) === kindsOf(old)) return { ...state, days: mask, spw: n };
  const oldDeload = deloadPos(old);
  const newDeload = deloadPos(n);
  const p = state.pos;
  const pos =
    p === TEST_POS
      ? TEST_POS
      : p === oldDeload
        ? newDeload
        : p > oldDeload
          ? newDeload + 1
          : Math.min(p, newDeload);
  const list = stepList(n);
  const remap = (counter: number): number => {
    const step = stepFor(old, counter);
    let i = 0;
    for (const [k, entry] of list.entries()) if (entry <= step) i = k;
    return i;
  };
  const prog = { A: remap(state.prog.A), B: state.prog.B, C: remap(state.prog.C) };
  return { ...state, days: mask, spw: n, pos, prog };
}

const copyZones = (z: Zones): Zones => ({
  ...z,
  pctTable: [z.pctTable[0], z.pctTable[1], z.pctTable[2]],
});

/**
 * Another rower became current: its zones (if any) become the plan's; a rower without the
 * needed tests sets the first test of the mode as pending, unless a test is already pending.
 */
export function switchMachine(
  state: PlanState,
  zones: Zones | null,
  testNeeded: boolean = zones === null,
): PlanState {
  const s: PlanState = zones ? { ...state, zones: copyZones(zones) } : { ...state };
  if (testNeeded) {
    if (!s.pendingTest) {
      s.pendingTest = firstTestOf(s.mode);
      s.machineTest = true;
    }
  } else if (s.machineTest) {
    s.pendingTest = null;
    s.machineTest = false;
  }
  return s;
}
