// The progress lines of the Progress tab: which line a goal shows, and its points from the record
// rows (records.ts).

import { p2kFrom500, wattsFromPace } from '@/core';
import type { GoalDist } from '@/plan';
import type { Goal, Mode } from '@/workouts';
import type { RecordRow } from './records';

/** A point of a progress line: its value (s or W), its instant and the row it came from. */
export interface ChartPoint {
  readonly v: number;
  readonly at: number;
  readonly row: RecordRow;
}

type Valuer = (row: RecordRow) => number | null;

/** The rows on the machine (all with the empty id) with a value above 0, by time, the last `count`. */
function lastPoints(
  rows: readonly RecordRow[],
  machineId: string,
  count: number,
  pointValue: Valuer,
): ChartPoint[] {
  const points: ChartPoint[] = [];
  for (const row of rows) {
    if (machineId !== '' && row.machine_id !== machineId) continue;
    const v = pointValue(row);
    if (v === null || !Number.isFinite(v) || v <= 0) continue;
    points.push({ v, at: row.at, row });
  }
  points.sort((a, b) => a.at - b.at);
  return count > 0 ? points.slice(-count) : [];
}

const equivOf = (row: RecordRow): number | null => row.p_equiv_w ?? null;
const equiv2000Of = (row: RecordRow): number | null => row.p_equiv_w ?? row.avg_w;

/** The 2000 m equivalent line of the fit mode (2000 m times for the endurance goal). */
export function fitSeries(
  goal: Goal,
  rows: readonly RecordRow[],
  machineId: string,
  count = 6,
): ChartPoint[] {
  if (goal === 'endurance') {
    return lastPoints(rows, machineId, count, (row) =>
      row.test_type === 'm2000' ? row.time_s : null,
    );
  }
  return lastPoints(rows, machineId, count, (row) => {
    if (row.test_type === 'r20') return equivOf(row);
    if (row.test_type === 'm2000') return equiv2000Of(row);
    if (row.test_type === 'm500' && row.time_s !== null && row.time_s > 0) {
      return p2kFrom500(wattsFromPace(row.time_s));
    }
    return null;
  });
}

/** The progress line of the rower's goal and mode: at most `count` points, oldest first. */
export function goalSeries(
  goal: Goal,
  goalDist: GoalDist | number | null,
  rows: readonly RecordRow[],
  machineId: string,
  count = 6,
  mode: Mode = 'pro',
): ChartPoint[] {
  if (mode === 'fit' && goal !== 'speed') return fitSeries(goal, rows, machineId, count);
  switch (goal) {
    case 'speed': {
      const type = goalDist === 500 ? 'm500' : 'm2000';
      return lastPoints(rows, machineId, count, (row) =>
        row.test_type === type ? row.time_s : null,
      );
    }
    case 'cardio':
      return lastPoints(rows, machineId, count, (row) => {
        if (row.test_type === 'r20') return equivOf(row);
        if (row.test_type === 'm2000') return equiv2000Of(row);
        return null;
      });
    default:
      return lastPoints(rows, machineId, count, (row) =>
        row.test_type === 'r20' ? row.avg_w : null,
      );
  }
}

/** Which progress line a goal and mode show: its label key (`progress.chart.<key>`) and unit. */
export interface LineKind {
  readonly key: 'r20' | 'equiv' | 'm500' | 'm2000';
  /** The values are times (s); else watts. */
  readonly times: boolean;
}

/** The line the Progress tab shows for a goal, goal distance and mode. */
export function lineKind(goal: Goal, goalDist: GoalDist | number | null, mode: Mode): LineKind {
  if (goal === 'speed') {
    return goalDist === 500 ? { key: 'm500', times: true } : { key: 'm2000', times: true };
  }
  if (mode === 'fit') {
    return goal === 'endurance' ? { key: 'm2000', times: true } : { key: 'equiv', times: false };
  }
  return goal === 'cardio' ? { key: 'equiv', times: false } : { key: 'r20', times: false };
}
