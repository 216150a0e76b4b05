import { useMemo } from 'react';
import type { Zones } from '@/core';
import type { WorkoutTemplateRecord } from '@/data';
import type { Planner } from '@/plan';
import { systemClock } from '@/platform';
import type { Goal, Mode, Workout } from '@/workouts';
import { useActivePlan, useLiveList } from '../data';

/** What every library screen reads: the plan's facts, today's planned workout and the rower's own workouts. */
export interface LibraryData {
  readonly planner: Planner;
  /** The active plan's goal and mode, null without an active plan. */
  readonly plan: { goal: Goal; mode: Mode } | null;
  readonly zones: Zones;
  /** What the plan serves now: the workout a library run may stand in for. */
  readonly planned: Workout;
  /** The rower's own workouts (slot U). */
  readonly templates: readonly WorkoutTemplateRecord[];
}

/** The library's data, undefined until the plan and the template list are loaded. */
export function useLibrary(): LibraryData | undefined {
  const active = useActivePlan();
  const templates = useLiveList('workout_template');
  return useMemo(() => {
    if (!active || !templates) return undefined;
    const { planner } = active;
    const state = planner.s;
    return {
      planner,
      plan: active.plan ? { goal: state.goal, mode: state.mode } : null,
      zones: planner.effectiveZones(),
      planned: planner.peek(systemClock()).workout,
      templates: templates.filter((t) => t.slot === 'U'),
    };
  }, [active, templates]);
}
