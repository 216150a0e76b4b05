import type { GoalDist } from '@/plan';
import type { Goal, Mode } from '@/workouts';

/** The chart label key of a progress line (`progress.chart.<key>`, `progress.about.<key>`). */
export type LineKey = 'r20' | 'm500' | 'm2000' | 'equiv';

export interface LineKind {
  key: LineKey;
  /** The values are times (s, lower is better) rather than watts. */
  times: boolean;
}

/** Which line the Progress tab shows for a goal, its `speed` distance and the training mode. */
export function lineKind(goal: Goal, goalDist: GoalDist, mode: Mode): LineKind {
  switch (goal) {
    case 'speed':
      return goalDist === 500 ? { key: 'm500', times: true } : { key: 'm2000', times: true };
    case 'cardio':
      return { key: 'equiv', times: false };
    case 'strength':
      return mode === 'fit' ? { key: 'equiv', times: false } : { key: 'r20', times: false };
    case 'endurance':
      return mode === 'fit' ? { key: 'm2000', times: true } : { key: 'r20', times: false };
  }
}
