import { speedFromWatts } from '@/core';
import type { GhostPiece, GhostTrace } from '@/player';
import { type Segment, segmentSeconds, targetPower, type Workout } from '@/workouts';

/** The gap to the ghost; both positive when the rower is ahead. */
export interface GhostGap {
  /** Seconds the ghost needs beyond the rower's time to reach the rower's metres. */
  readonly s: number;
  /** Metres the rower is past the ghost at the same moving time. */
  readonly m: number;
}

/** What the trace reads of a stored session segment; anything may be missing or damaged. */
export interface GhostSegmentLike {
  readonly idx?: unknown;
  readonly kind?: unknown;
  readonly target_json?: unknown;
  readonly duration_s?: unknown;
  readonly distance_m?: unknown;
  readonly avg_w?: unknown;
  readonly deleted?: unknown;
}

/** A machine's stroke record of the session: metres `m` at seconds `t` of the run's clock. */
export interface GhostSamples {
  readonly t: readonly number[];
  readonly m: readonly number[];
}

function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const positive = (value: unknown): number | null => {
  const n = num(value);
  return n !== null && n > 0 ? n : null;
};

function field(json: unknown, key: string): unknown {
  return typeof json === 'object' && json !== null ? (json as Record<string, unknown>)[key] : null;
}

/** Builds a trace from pieces laid end to end; pieces without time are left out. */
function fromPieces(pieces: readonly Omit<GhostPiece, 'fromS'>[]): GhostTrace {
  const t = [0];
  const m = [0];
  const laid: GhostPiece[] = [];
  let at = 0;
  let metres = 0;
  for (const piece of pieces) {
    if (!(piece.durS > 0)) continue;
    laid.push({ ...piece, fromS: at });
    at += piece.durS;
    metres += Math.max(0, piece.distM);
    t.push(at);
    m.push(metres);
  }
  return { t, m, pieces: laid };
}

/** The metres of a linear record at `t`, held at its ends. */
function interpolate(ts: readonly number[], ms: readonly number[], t: number): number {
  const n = Math.min(ts.length, ms.length);
  if (n === 0) return 0;
  if (t <= (ts[0] ?? 0)) return ms[0] ?? 0;
  if (t >= (ts[n - 1] ?? 0)) return ms[n - 1] ?? 0;
  let lo = 0;
  let hi = n - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if ((ts[mid] ?? 0) <= t) lo = mid;
    else hi = mid;
  }
  const t0 = ts[lo] ?? 0;
  const t1 = ts[hi] ?? 0;
  const m0 = ms[lo] ?? 0;
  const m1 = ms[hi] ?? 0;
  return t1 > t0 ? m0 + ((m1 - m0) * (t - t0)) / (t1 - t0) : m1;
}

/**
 * A knot every 5 s at most from a machine's record: the ghost rides in the run record, written
 * whole at every press, and an hour at a sample a second would make that 50 kB.
 */
const KNOT_EVERY_S = 5;

/** What the session kept of the console's whole-workout card (its `workout_json.console`). */
export interface GhostConsoleLike {
  readonly dist_m?: unknown;
  readonly scope?: unknown;
}

interface Typed {
  readonly i: number;
  readonly kind: unknown;
  readonly durS: number;
  /** The console's metres of this segment alone, or null. */
  readonly own: number | null;
  readonly planned: number;
  /** A seated rest or a test: the console's whole-workout card starts after it. */
  readonly restarts: boolean;
}

/**
 * The pieces of a session typed from the console: a piece's own metres, else the plan's; and
 * where the console's whole-workout card gave a distance, the pieces it covers without numbers
 * of their own share what it leaves over the others, in the plan's proportions, so that last
 * time's interval workout is last time's and not the plan again.
 */
function typedPieces(
  rowed: readonly GhostSegmentLike[],
  console: GhostConsoleLike | null,
): Omit<GhostPiece, 'fromS'>[] {
  const typed: Typed[] = rowed.map((s) => {
    const durS = positive(s.duration_s) ?? 0;
    return {
      i: num(s.idx) ?? 0,
      kind: s.kind,
      durS,
      own: positive(s.distance_m) ?? wattsMetres(positive(s.avg_w), durS),
      planned:
        positive(field(s.target_json, 'distM')) ??
        wattsMetres(positive(field(s.target_json, 'w')), durS) ??
        0,
      restarts: s.kind === 'test' || field(s.target_json, 'rest') === 'passive',
    };
  });
  // The card covers what follows the last restart of the console, rests included (its metres
  // count the light rowing of an active rest); a test card covers only its test.
  const shared = new Set<number>();
  let scale = 1;
  const total = positive(console?.dist_m);
  if (total !== null && console?.scope !== 'test') {
    const from = typed.findLastIndex((p) => p.restarts) + 1;
    const covered = typed.slice(from);
    const ownM = covered.reduce((sum, p) => sum + (p.own ?? 0), 0);
    const plannedM = covered.reduce((sum, p) => sum + (p.own === null ? p.planned : 0), 0);
    if (total > ownM && plannedM > 0) {
      scale = (total - ownM) / plannedM;
      for (const p of covered) if (p.own === null) shared.add(p.i);
    }
  }
  return typed
    .filter((p) => p.kind !== 'rest' && p.durS > 0)
    .map((p) => {
      if (p.own !== null) return { i: p.i, durS: p.durS, distM: p.own, measured: true };
      if (shared.has(p.i)) {
        return { i: p.i, durS: p.durS, distM: p.planned * scale, measured: true, shared: true };
      }
      return { i: p.i, durS: p.durS, distM: p.planned, measured: false };
    });
}

/**
 * The ghost of a stored session: each piece (rests cut out) with its rowed time and its metres —
 * the console's distance, else its watts over its time, else the plan: the planned distance of a
 * distance piece, the target watts over its time. With the machine's record, its metres instead,
 * sample by sample; the session's pieces then only say where each piece began.
 */
export function traceFromSession(
  segments: readonly GhostSegmentLike[],
  samples: GhostSamples | null = null,
  console: GhostConsoleLike | null = null,
): GhostTrace {
  const rowed = segments
    .filter((s) => s.deleted !== true && num(s.idx) !== null)
    .sort((a, b) => (num(a.idx) ?? 0) - (num(b.idx) ?? 0));
  if (samples === null || samples.t.length < 2 || samples.t.length !== samples.m.length) {
    return fromPieces(typedPieces(rowed, console));
  }
  const pieces: Omit<GhostPiece, 'fromS'>[] = [];
  const t = [0];
  const m = [0];
  let clockS = 0;
  let movingS = 0;
  for (const s of rowed) {
    const durS = positive(s.duration_s) ?? 0;
    const startS = clockS;
    clockS += durS;
    if (s.kind === 'rest' || durS <= 0) continue;
    const i = num(s.idx) ?? 0;
    const base = interpolate(samples.t, samples.m, startS);
    const offset = (m[m.length - 1] ?? 0) - base;
    let keptS = startS;
    for (let k = 0; k < samples.t.length; k += 1) {
      const ts = samples.t[k] ?? 0;
      if (ts <= startS || ts >= clockS || ts - keptS < KNOT_EVERY_S) continue;
      keptS = ts;
      t.push(movingS + ts - startS);
      m.push(Math.max(m[m.length - 1] ?? 0, (samples.m[k] ?? 0) + offset));
    }
    const endM = Math.max(m[m.length - 1] ?? 0, interpolate(samples.t, samples.m, clockS) + offset);
    movingS += durS;
    t.push(movingS);
    m.push(endM);
    pieces.push({ i, durS, distM: endM - base - offset, measured: true });
  }
  let from = 0;
  const laid = pieces.map((p) => {
    const piece = { ...p, fromS: from };
    from += p.durS;
    return piece;
  });
  return { t, m, pieces: laid };
}

function wattsMetres(watts: number | null, durS: number): number | null {
  return watts === null ? null : speedFromWatts(watts) * durS;
}

const isRest = (seg: Segment): boolean => seg.kind === 'rest';

/**
 * The ghost of the plan: every piece but the rests at its target watts (the 2000 m power for a
 * piece without one, as the plan's own time estimate takes it) over its planned time.
 */
export function traceFromTarget(workout: Workout): GhostTrace {
  const pieces: Omit<GhostPiece, 'fromS'>[] = [];
  workout.segs.forEach((seg, i) => {
    if (isRest(seg)) return;
    const durS = segmentSeconds(workout, seg);
    const watts = targetPower(workout, seg) || workout.zones.p2k;
    const distM = seg.distM ?? speedFromWatts(watts) * durS;
    pieces.push({ i, durS, distM, measured: false });
  });
  return fromPieces(pieces);
}

/** The ghost's metres at the rower's moving time `t` (s); held at its last metre once it is done. */
export function ghostAt(trace: GhostTrace, t: number): number {
  return interpolate(trace.t, trace.m, t);
}

/**
 * The moving time (s) at which the ghost first reached `metres`; past its end, at the pace of its
 * last stretch, so a rower who rows on beyond the ghost's distance keeps a gap.
 */
export function ghostTimeAt(trace: GhostTrace, metres: number): number {
  const { t, m } = trace;
  const n = Math.min(t.length, m.length);
  if (n < 2 || metres <= 0) return 0;
  const last = m[n - 1] ?? 0;
  if (metres > last) {
    for (let k = n - 1; k > 0; k -= 1) {
      const dm = (m[k] ?? 0) - (m[k - 1] ?? 0);
      if (dm > 0) return (t[n - 1] ?? 0) + ((metres - last) * ((t[k] ?? 0) - (t[k - 1] ?? 0))) / dm;
    }
    return t[n - 1] ?? 0;
  }
  let lo = 0;
  let hi = n - 1;
  // The first knot at or past the metres: where the ghost stood still, the earliest instant.
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if ((m[mid] ?? 0) < metres) lo = mid;
    else hi = mid;
  }
  const m0 = m[lo] ?? 0;
  const m1 = m[hi] ?? 0;
  const t0 = t[lo] ?? 0;
  const t1 = t[hi] ?? 0;
  return m1 > m0 ? t0 + ((t1 - t0) * (metres - m0)) / (m1 - m0) : t0;
}

/** The gap between the rower, at moving time `t` (s) and `metres`, and the ghost. */
export function gap(trace: GhostTrace, t: number, metres: number): GhostGap {
  return { s: ghostTimeAt(trace, metres) - t, m: metres - ghostAt(trace, t) };
}

/** The ghost's piece for segment `i`, or null when the ghost has none. */
export function ghostPiece(trace: GhostTrace, i: number): GhostPiece | null {
  return trace.pieces.find((p) => p.i === i) ?? null;
}

/**
 * The ghost of one piece alone, starting from 0 s and 0 m: a piece starts afresh for both, as the
 * console's numbers do, whatever each spent in the pieces and rests before. Null when the ghost
 * has no such piece.
 */
export function pieceTrace(trace: GhostTrace, i: number): GhostTrace | null {
  const piece = ghostPiece(trace, i);
  if (!piece) return null;
  const endS = piece.fromS + piece.durS;
  const baseM = ghostAt(trace, piece.fromS);
  const t = [0];
  const m = [0];
  for (let k = 0; k < trace.t.length; k += 1) {
    const at = trace.t[k] ?? 0;
    if (at > piece.fromS && at < endS) {
      t.push(at - piece.fromS);
      m.push((trace.m[k] ?? 0) - baseM);
    }
  }
  t.push(piece.durS);
  m.push(ghostAt(trace, endS) - baseM);
  return { t, m, pieces: [{ ...piece, fromS: 0 }] };
}

/** How a piece, or the whole row, went against the ghost. */
export interface GhostComparison {
  /** The segment, or null for the whole row. */
  readonly i: number | null;
  /** The rower's metres. */
  readonly distM: number;
  /** Seconds the ghost needed beyond the rower's time over those metres; negative when slower. */
  readonly aheadS: number;
}

/**
 * The rower's pieces against the ghost's, each over the rower's own metres at the ghost's pace in
 * that piece, and their sum: only pieces the rower has real numbers for, and the ghost a piece
 * with metres, take part (a plan's figure against a plan's figure says nothing); a piece that
 * only has its share of the console's total takes part in the sum alone.
 */
export function compareTraces(
  rower: GhostTrace,
  ghost: GhostTrace,
): { pieces: GhostComparison[]; total: GhostComparison | null } {
  const compared: (GhostComparison & { readonly shared: boolean })[] = [];
  for (const piece of rower.pieces) {
    if (!piece.measured || piece.distM <= 0) continue;
    const theirs = pieceTrace(ghost, piece.i);
    if (!theirs || (theirs.m[theirs.m.length - 1] ?? 0) <= 0) continue;
    compared.push({
      i: piece.i,
      distM: piece.distM,
      aheadS: ghostTimeAt(theirs, piece.distM) - piece.durS,
      shared: piece.shared === true,
    });
  }
  // A piece whose metres are a share of the console's total counts in the whole, never alone.
  const pieces = compared
    .filter((p) => !p.shared)
    .map(({ i, distM, aheadS }): GhostComparison => ({ i, distM, aheadS }));
  if (compared.length === 0) return { pieces, total: null };
  const total = compared.reduce(
    (sum, p) => ({ i: null, distM: sum.distM + p.distM, aheadS: sum.aheadS + p.aheadS }),
    { i: null, distM: 0, aheadS: 0 } as GhostComparison,
  );
  return { pieces, total };
}
