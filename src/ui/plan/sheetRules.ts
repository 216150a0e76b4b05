import { type GoalDist, Planner } from '@/plan';
import { type Goal, type Mode, workoutMinutes, workoutName } from '@/workouts';

/** The first workout a changed plan would serve: its name and minutes. */
export interface NextPreview {
  readonly name: string;
  readonly min: number;
}

/** Whether a chosen goal and distance differ from the plan's (the distance only counts for speed). */
export function goalDiffers(planner: Planner, goal: Goal, dist: GoalDist): boolean {
  const s = planner.s;
  return goal !== s.goal || (goal === 'speed' && dist !== s.goalDist);
}

const previewOf = (copy: Planner, now: number): NextPreview => {
  const { workout } = copy.peek(now);
  return { name: workoutName(workout), min: workoutMinutes(workout) };
};

/** The next workout after the goal change, worked out on a copy; null when nothing differs. */
export function goalPreview(
  planner: Planner,
  goal: Goal,
  dist: GoalDist,
  now: number,
): NextPreview | null {
  if (!goalDiffers(planner, goal, dist)) return null;
  const copy = Planner.fromState(planner.toState());
  copy.changeGoal(now, goal, goal === 'speed' ? dist : 2000);
  return previewOf(copy, now);
}

/** The next workout after the mode change, worked out on a copy; null for the plan's own mode. */
export function modePreview(planner: Planner, mode: Mode, now: number): NextPreview | null {
  if (mode === planner.s.mode) return null;
  const copy = Planner.fromState(planner.toState());
  copy.changeMode(now, mode);
  return previewOf(copy, now);
}
