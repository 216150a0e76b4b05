import type { GoalDist, Planner } from '@/plan';
import type { Goal, Mode } from '@/workouts';
import type { PlanRecord } from './collections';
import type { SyncEngine } from './engine';
import { pickActivePlan, plannerOf } from './live';

/**
 * Writes the planner back into its plan record (`goal`, `goal_param`, `sessions_per_week`,
 * `state_json`), marking it for synchronisation. Returns the stored record.
 */
export function savePlan(
  sync: SyncEngine,
  plan: PlanRecord,
  planner: Planner,
): Promise<PlanRecord> {
  const s = planner.s;
  return sync.put('plan', {
    id: plan.id,
    goal: s.goal,
    goal_param: s.goal === 'speed' ? s.goalDist : null,
    sessions_per_week: s.spw,
    state_json: planner.toState(),
  });
}

/**
 * Changes the plan's goal (and the `speed` distance, m) when either differs; writes the record
 * in any case. Returns the stored record.
 */
export function changePlanGoal(
  sync: SyncEngine,
  plan: PlanRecord,
  goal: Goal,
  distance: GoalDist = 2000,
): Promise<PlanRecord> {
  const planner = plannerOf(plan);
  const s = planner.s;
  if (s.goal !== goal || (goal === 'speed' && s.goalDist !== distance)) {
    planner.changeGoal(sync.now(), goal, goal === 'speed' ? distance : 2000);
  }
  return savePlan(sync, plan, planner);
}

/** Changes the plan's mode; writes nothing (and returns null) when it already has that mode. */
export async function changePlanMode(
  sync: SyncEngine,
  plan: PlanRecord,
  mode: Mode,
): Promise<PlanRecord | null> {
  const planner = plannerOf(plan);
  if (planner.s.mode === mode) return null;
  planner.changeMode(sync.now(), mode);
  return savePlan(sync, plan, planner);
}

/** Sets the plan's training days (bit 0 Monday); writes nothing (null) for an empty mask. */
export async function changePlanDays(
  sync: SyncEngine,
  plan: PlanRecord,
  mask: number,
): Promise<PlanRecord | null> {
  if (mask === 0) return null;
  const planner = plannerOf(plan);
  planner.changeDays(mask);
  return savePlan(sync, plan, planner);
}

function storedDays(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'days' in state && state.days != null;
}

/**
 * At start-up: gives an active plan stored without training days the mask of the newest
 * `week_days` record (by ISO week) that has any day set. Returns the written plan, or null.
 */
export async function migrateWeekDays(sync: SyncEngine): Promise<PlanRecord | null> {
  const plan = pickActivePlan(await sync.list('plan'));
  if (!plan || storedDays(plan.state_json)) return null;
  const weeks = (await sync.list('week_days'))
    .filter((week) => week.days_mask !== 0)
    .sort((a, b) => (a.iso_week < b.iso_week ? 1 : a.iso_week > b.iso_week ? -1 : 0));
  const newest = weeks[0];
  return newest ? changePlanDays(sync, plan, newest.days_mask) : null;
}
