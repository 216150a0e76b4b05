import {
  ACTIVE_REST_PLAN_FRACTION,
  BANDS,
  bandGroup,
  bandReference,
  itemAt,
  kcalEstimate,
  type Resistance,
  restCeiling,
  roundHalfEven,
  speedFromWatts,
} from '@/core';
import type { Segment, Workout } from './model';

const isSeatedRest = (seg: Segment): boolean => seg.kind === 'rest' && seg.rest === 'passive';
const isActiveRest = (seg: Segment): boolean => seg.kind === 'rest' && seg.rest !== 'passive';

/** The console resistance of a segment: its override, else low for a rest, else its band's. */
export function segmentResistance(seg: Segment): Resistance {
  if (seg.resOverride) return seg.resOverride;
  return seg.kind === 'rest' ? 'low' : BANDS[seg.band].resistance;
}

/**
 * The target in W shown for a segment: the rest ceiling (whole W) for active rest, 0 for seated
 * rest, null without a fraction; else band reference × pct, × the workout's mult for work only.
 */
export function targetPower(workout: Workout, seg: Segment): number | null {
  if (isSeatedRest(seg)) return 0;
  if (isActiveRest(seg)) return restCeiling(workout.zones);
  if (seg.pct === null) return null;
  const target = bandReference(workout.zones, seg.band) * seg.pct;
  return seg.kind === 'work' ? target * workout.mult : target;
}

/** The power in W a segment counts with in averages and energy: active rest as 0.35 × p2k, else its target. */
export function planPower(workout: Workout, seg: Segment): number | null {
  if (isActiveRest(seg)) return ACTIVE_REST_PLAN_FRACTION * workout.zones.p2k;
  return targetPower(workout, seg);
}

/** Planned seconds of a segment: its duration, its strokes at the middle rate, or its distance at its target (p2k without one). */
export function segmentSeconds(workout: Workout, seg: Segment): number {
  if (seg.durS !== null) return seg.durS;
  if (seg.strokes !== null) {
    const [lo, hi] = seg.spm ?? BANDS[seg.band].spm;
    return (seg.strokes * 60) / ((lo + hi) / 2);
  }
  if (seg.distM !== null) {
    const target = targetPower(workout, seg);
    return seg.distM / speedFromWatts(target ? target : workout.zones.p2k);
  }
  return 0;
}

/** Planned seconds of the whole workout. */
export function workoutSeconds(workout: Workout): number {
  let total = 0;
  for (const seg of workout.segs) total += segmentSeconds(workout, seg);
  return total;
}

/**
 * The planned average power in W over what the console averages at the end: the segments after
 * the last console reset or seated rest (all of them when there is none); 0 when they take no time.
 */
export function plannedAveragePower(workout: Workout): number {
  const { segs } = workout;
  let start = 0;
  for (let i = segs.length - 1; i >= 0; i -= 1) {
    const seg = itemAt(segs, i);
    if (seg.consoleReset || isSeatedRest(seg)) {
      start = i + 1;
      break;
    }
  }
  let work = 0;
  let seconds = 0;
  for (const seg of segs.slice(start)) {
    const s = segmentSeconds(workout, seg);
    work += (planPower(workout, seg) ?? workout.zones.p2k) * s;
    seconds += s;
  }
  return seconds === 0 ? 0 : work / seconds;
}

export interface IntensityShare {
  readonly easy: number;
  readonly mid: number;
  readonly hard: number;
}

/** The shares (0–1, summing to 1) of the planned time that are easy, medium and hard. */
export function intensityShare(workout: Workout): IntensityShare {
  let easy = 0;
  let mid = 0;
  let hard = 0;
  for (const seg of workout.segs) {
    const s = segmentSeconds(workout, seg);
    const group =
      seg.kind === 'rest' || seg.kind === 'warmup' || seg.kind === 'cooldown'
        ? 'easy'
        : bandGroup(seg.band);
    if (group === 'easy') easy += s;
    else if (group === 'medium') mid += s;
    else hard += s;
  }
  const total = easy + mid + hard;
  if (total === 0) return { easy: 0, mid: 0, hard: 0 };
  return { easy: easy / total, mid: mid / total, hard: hard / total };
}

export type Difficulty = 1 | 2 | 3;

/** Difficulty 1–3: 3 for a test or a hard share of at least 10 %, 2 for a medium share of at least 30 %, else 1. */
export function workoutDifficulty(workout: Workout): Difficulty {
  if (workout.slot === 'T') return 3;
  const share = intensityShare(workout);
  if (share.hard >= 0.1) return 3;
  return share.mid >= 0.3 ? 2 : 1;
}

/** Planned energy in kcal; seated rests burn nothing counted, untargeted pieces count as 1.2 × p2k. */
export function workoutKcal(workout: Workout): number {
  let kcal = 0;
  for (const seg of workout.segs) {
    if (isSeatedRest(seg)) continue;
    const power = planPower(workout, seg) ?? 1.2 * workout.zones.p2k;
    kcal += kcalEstimate(power, segmentSeconds(workout, seg));
  }
  return kcal;
}

/** Planned whole minutes, rounded half to even. */
export function workoutMinutes(workout: Workout): number {
  return roundHalfEven(workoutSeconds(workout) / 60);
}

/** Planned whole kcal, rounded half to even. */
export function workoutKcalShown(workout: Workout): number {
  return roundHalfEven(workoutKcal(workout));
}

/** The target shown as a range in whole W, ±2 %; null without a target. */
export function targetRange(workout: Workout, seg: Segment): readonly [number, number] | null {
  const target = targetPower(workout, seg);
  if (target === null) return null;
  return [roundHalfEven(0.98 * target), roundHalfEven(1.02 * target)];
}

/** Whether two segments are the same piece (marks, rest type, label and console reset aside). */
export function sameSegment(a: Segment, b: Segment): boolean {
  const sameSpm =
    a.spm === null || b.spm === null
      ? a.spm === b.spm
      : a.spm[0] === b.spm[0] && a.spm[1] === b.spm[1];
  return (
    sameSpm &&
    a.kind === b.kind &&
    a.band === b.band &&
    a.pct === b.pct &&
    a.durS === b.durS &&
    a.distM === b.distM &&
    a.strokes === b.strokes &&
    a.resOverride === b.resOverride
  );
}

/** The stroke rate as text: "" without one, "18" when both ends agree, else "18–20". */
export function rateText(seg: Segment): string {
  if (!seg.spm) return '';
  const [lo, hi] = seg.spm;
  return lo === hi ? String(lo) : `${lo}\u2013${hi}`;
}
