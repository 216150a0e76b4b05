import type { RunPosition } from './clock';

/** The gap in a piece, both positive when the rower is ahead (s, m). */
export interface CueGap {
  readonly s: number;
  readonly m: number;
}

/** What the ghost's cues see of one tick. */
export interface GhostCueTick {
  readonly position: RunPosition;
  /** The gap in the current piece now, or null when it is not known (no machine, no ghost). */
  readonly gap: CueGap | null;
  /** How the current piece is raced: seconds in a distance piece, metres in any other. */
  readonly basis: 's' | 'm';
  /** The rower's metres in the current piece, or null without a machine. */
  readonly metres: number | null;
  /** The final gap of the piece that has just ended, when the record knows it (a finish by hand). */
  readonly ended: CueGap | null;
}

/** What the ghost's cues keep between two ticks. */
export interface GhostCueMemory {
  /** The segment of the last tick, null before the first. */
  readonly i: number | null;
  readonly basis: 's' | 'm';
  /** The last live gap of that segment. */
  readonly gap: CueGap | null;
  /** The value last said in this piece, in its basis (s or m), or null. */
  readonly said: number | null;
  /** The next check, in metres of the piece and seconds of the piece. */
  readonly nextM: number;
  readonly nextS: number;
}

export const emptyGhostCueMemory: GhostCueMemory = {
  i: null,
  basis: 'm',
  gap: null,
  said: null,
  nextM: 500,
  nextS: 120,
};

/** Within a piece the gap is looked at every 500 m or 2 minutes, whichever comes first. */
export const GAP_EVERY_M = 500;
export const GAP_EVERY_S = 120;
/** Gaps smaller than these are "level", and a gap must move this much before it is said again. */
export const DEAD_S = 1;
export const DEAD_M = 5;

/** Seconds with a `gap_s_N` clip, and metres with a `gap_m_N` clip. */
export const GAP_SECOND_CLIPS = [
  ...Array.from({ length: 20 }, (_, k) => k + 1),
  25,
  30,
  35,
  40,
  45,
  50,
  55,
  60,
];
export const GAP_METRE_CLIPS = [
  5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 90, 100, 150, 200, 250, 300, 350, 400, 450,
  500,
];

/** A spoken gap: so many seconds or metres ahead or behind, or level. */
export type GapCue =
  | { readonly unit: 's' | 'm'; readonly n: number; readonly ahead: boolean }
  | { readonly unit: 'level' };

/** The recorded amount nearest to `value`, at most the largest recorded. */
function nearest(value: number, clips: readonly number[]): number {
  let best = clips[0] ?? 0;
  for (const n of clips) if (Math.abs(n - value) < Math.abs(best - value)) best = n;
  return best;
}

const onBasis = (g: CueGap, basis: 's' | 'm'): number => (basis === 's' ? g.s : g.m);

/** The cue of a gap on a basis: level inside the dead-band, else the nearest recorded amount. */
export function gapCue(g: CueGap, basis: 's' | 'm'): GapCue {
  const value = onBasis(g, basis);
  const dead = basis === 's' ? DEAD_S : DEAD_M;
  if (Math.abs(value) < dead) return { unit: 'level' };
  const n = nearest(Math.abs(value), basis === 's' ? GAP_SECOND_CLIPS : GAP_METRE_CLIPS);
  return { unit: basis, n, ahead: value > 0 };
}

/** The clips of a gap cue: "two seconds" "ahead", "five metres" "behind", "level". */
export function gapClips(cue: GapCue): string[] {
  if (cue.unit === 'level') return ['gap_level'];
  return [`gap_${cue.unit}_${cue.n}`, cue.ahead ? 'gap_ahead' : 'gap_behind'];
}

/**
 * One tick of the ghost's cues: the gap of a piece as it ends (the record's, else the last one
 * seen), and within a long piece at most one at every 500 m or 2 minutes, said only outside the
 * dead-band and when it moved by more than the dead-band since it was last said, so it never
 * chatters. Pure: what to say and the memory for the next tick.
 */
export function ghostCueEvents(
  memory: GhostCueMemory,
  tick: GhostCueTick,
): { memory: GhostCueMemory; cues: GapCue[] } {
  const { position, gap, basis, metres } = tick;
  if (memory.i !== position.i) {
    const cues: GapCue[] = [];
    const final = memory.i === null ? null : (tick.ended ?? memory.gap);
    if (final) cues.push(gapCue(final, memory.basis));
    const fresh: GhostCueMemory = {
      i: position.i,
      basis,
      gap: position.done ? null : gap,
      said: null,
      nextM: GAP_EVERY_M,
      nextS: GAP_EVERY_S,
    };
    return { memory: fresh, cues };
  }
  if (position.done || gap === null) return { memory: { ...memory, basis }, cues: [] };
  const atM = metres ?? 0;
  const due = atM >= memory.nextM || position.inS >= memory.nextS;
  if (!due) return { memory: { ...memory, basis, gap }, cues: [] };
  // The next check comes 500 m or 2 minutes after this one, whichever of the two called it.
  const next = { nextM: atM + GAP_EVERY_M, nextS: position.inS + GAP_EVERY_S };
  const cue = gapCue(gap, basis);
  const value = onBasis(gap, basis);
  const dead = basis === 's' ? DEAD_S : DEAD_M;
  const moved = memory.said === null || Math.abs(value - memory.said) > dead;
  if (cue.unit === 'level' || !moved) {
    return { memory: { ...memory, ...next, basis, gap }, cues: [] };
  }
  return { memory: { ...memory, ...next, basis, gap, said: value }, cues: [cue] };
}
