/**
 * The rower figure's geometry, in the units of its 180 × 90 drawing box (y grows downwards).
 * Pure functions of the stroke's fraction: the component only draws what these return.
 */

export interface Point {
  x: number;
  y: number;
}

export const ANKLE: Point = { x: 128, y: 61 };
export const TOE: Point = { x: 135.5, y: 53.5 };
export const HEEL: Point = { x: 125, y: 64.5 };
export const HIP_Y = 62;
export const HIP_X_CATCH = 101;
export const HIP_X_FINISH = 71;
export const THIGH = 29;
export const SHIN = 29;
export const TORSO = 33;
export const NECK = 10.5;
export const UPPER_ARM = 18;
export const FOREARM = 17;
export const HAND_Y = 49;
export const FINISH_PULL = 12.5;
export const LEAN_CATCH_DEG = 24;
export const LEAN_FINISH_DEG = -24;
export const FLYWHEEL: Point = { x: 162, y: 47 };
export const FLYWHEEL_R = 12;
export const CUE_RING_R = 16.5;
export const HEAD_R = 6;

/** The drive's share of one stroke cycle; the recovery takes the rest. */
export const DRIVE_SHARE = 0.36;

/** Smoothstep 3x² − 2x³ of x clamped to [0, 1]; with a and b, of (x − a)/(b − a). */
export function smoothstep(x: number, a = 0, b = 1): number {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
}

/** Progress of legs, body and arms: 0 at the catch, 1 at the finish. */
export interface StrokeProgress {
  legs: number;
  body: number;
  arms: number;
}

/**
 * The three progress values at the fraction f ∈ [0, 1) of a stroke: on the drive legs first,
 * then body, then arms; on the recovery the reverse order.
 */
export function strokeProgress(f: number): StrokeProgress {
  if (f < DRIVE_SHARE) {
    const d = f / DRIVE_SHARE;
    return {
      legs: smoothstep(d, 0, 0.62),
      body: smoothstep(d, 0.3, 0.82),
      arms: smoothstep(d, 0.6, 1),
    };
  }
  const r = (f - DRIVE_SHARE) / (1 - DRIVE_SHARE);
  return {
    legs: 1 - smoothstep(r, 0.3, 0.95),
    body: 1 - smoothstep(r, 0.1, 0.42),
    arms: 1 - smoothstep(r, 0, 0.24),
  };
}

/** The fractional part of a stroke count: where in its stroke the figure is, in [0, 1). */
export function strokeFraction(strokes: number): number {
  return strokes - Math.floor(strokes);
}

/**
 * The middle joint of two links of lengths l1 and l2 from `from` towards `to`: a knee or an
 * elbow. `bend` +1 or −1 picks the side (in screen coordinates, −1 bends towards smaller y for
 * a link pointing along +x). A target beyond reach is pulled in just under l1 + l2, so the
 * limb is nearly straight and pointing at it rather than folding to nothing.
 */
export function twoLinkJoint(from: Point, to: Point, l1: number, l2: number, bend: 1 | -1): Point {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const reach = l1 + l2 - 1e-6;
  const d = Math.min(Math.max(Math.hypot(dx, dy), Math.abs(l1 - l2) + 1e-6), reach);
  const cosA = (l1 * l1 + d * d - l2 * l2) / (2 * l1 * d);
  const angle = Math.atan2(dy, dx) + bend * Math.acos(Math.min(1, Math.max(-1, cosA)));
  return { x: from.x + l1 * Math.cos(angle), y: from.y + l1 * Math.sin(angle) };
}

/** The figure's joints for one set of progress values. */
export interface Pose {
  hip: Point;
  knee: Point;
  shoulder: Point;
  head: Point;
  elbow: Point;
  hand: Point;
  /** Torso lean from upright, degrees; positive leans towards the flywheel. */
  leanDeg: number;
}

const rad = (deg: number) => (deg * Math.PI) / 180;
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
/** A point `len` away from `p` along a lean of `deg` from upright (towards +x when positive). */
const along = (p: Point, len: number, deg: number): Point => ({
  x: p.x + len * Math.sin(rad(deg)),
  y: p.y - len * Math.cos(rad(deg)),
});

/** The pose for the given progress values: hip, torso and hand by rule, knee and elbow by IK. */
export function pose({ legs, body, arms }: StrokeProgress): Pose {
  const hip = { x: lerp(HIP_X_CATCH, HIP_X_FINISH, legs), y: HIP_Y };
  const leanDeg = lerp(LEAN_CATCH_DEG, LEAN_FINISH_DEG, body);
  const shoulder = along(hip, TORSO, leanDeg);
  const head = along(shoulder, NECK, leanDeg + 6);
  const drop = HAND_Y - shoulder.y;
  const reach = Math.sqrt(Math.max(0, (UPPER_ARM + FOREARM - 0.6) ** 2 - drop * drop));
  const hand = { x: shoulder.x + lerp(reach, FINISH_PULL, arms), y: HAND_Y };
  return {
    hip,
    knee: twoLinkJoint(hip, ANKLE, THIGH, SHIN, -1),
    shoulder,
    head,
    elbow: twoLinkJoint(shoulder, hand, UPPER_ARM, FOREARM, 1),
    hand,
    leanDeg,
  };
}

/** The share of the cue ring's circle drawn at fraction f: fills over the recovery, empties fast after the catch. */
export function cueArc(f: number): number {
  if (f >= DRIVE_SHARE) return (f - DRIVE_SHARE) / (1 - DRIVE_SHARE);
  return 1 - smoothstep((1.6 * f) / DRIVE_SHARE);
}

/** The flywheel's flash at the catch, 1 at the catch fading to 0 over 0.35 s. */
export function catchFlash(secondsSinceCatch: number): number {
  return Math.max(0, 1 - secondsSinceCatch / 0.35);
}
