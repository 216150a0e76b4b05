import { paceFromWatts, type RowerFields, speedFromWatts } from '@/core';
import { type Segment, targetPower, type Workout } from '@/workouts';
import { isOpenSegment, type RunPosition } from './clock';

/** How far the link to a machine or strap has got. */
export type LinkStatus = 'off' | 'searching' | 'connected' | 'lost';

/** The machine's latest merged fields and the instant (ms) they arrived. */
export interface MachineReading {
  readonly atMs: number;
  readonly fields: RowerFields;
}

/** A reading older than this (ms) is not shown: the link has gone quiet even if not dropped. */
export const STALE_MS = 5000;
/** Out of the target range this long (ms) before the tone sounds, once per stretch. */
export const OUT_OF_RANGE_MS = 10_000;
/** Watts within this fraction of the target count as on target. */
export const POWER_TOLERANCE = 0.05;

export type Range = 'below' | 'in' | 'above';

/** What the player shows of the machine beside the targets; null parts are not known. */
export interface LiveNumbers {
  /** Seconds per 500 m. */
  readonly splitS: number | null;
  readonly spm: number | null;
  readonly watts: number | null;
  readonly hr: number | null;
  readonly strokes: number | null;
  readonly wattsRange: Range | null;
  readonly spmRange: Range | null;
  /** Metres rowed in the current segment by the machine, when it is a distance piece. */
  readonly pieceM: number | null;
  /**
   * Metres rowed in segment `i` by the machine, whatever the segment (the ghost's gap); the index
   * says which, since the player's frame may reach the next segment before these numbers do.
   */
  readonly segmentM: { readonly i: number; readonly m: number } | null;
}

/** What the live part of the player carries from tick to tick. */
export interface LiveMemory {
  /** The machine's metres when the current segment began, for segment `i`. */
  readonly start: { readonly i: number; readonly m: number } | null;
  /** When the present stretch out of range began (ms), null while in range. */
  readonly outSince: number | null;
  /** The tone of this stretch has sounded. */
  readonly toned: boolean;
}

export const emptyLiveMemory: LiveMemory = { start: null, outSince: null, toned: false };

export interface LiveTick {
  readonly workout: Workout;
  readonly position: RunPosition;
  readonly leadInS: number;
  readonly paused: boolean;
  readonly reading: MachineReading | null;
  /** Beats per minute from a strap, which wins over the machine's own field. */
  readonly strapHr: number | null;
  readonly now: number;
}

const isSeatedRest = (seg: Segment): boolean => seg.kind === 'rest' && seg.rest === 'passive';

/** Which side of [low, high] a value lies on. */
function rangeOf(value: number, low: number, high: number): Range {
  if (value < low) return 'below';
  if (value > high) return 'above';
  return 'in';
}

/** The watts window a segment asks for, or null when it sets no power. */
export function powerWindow(workout: Workout, seg: Segment): [number, number] | null {
  if (seg.kind === 'rest') {
    if (isSeatedRest(seg)) return null;
    const ceiling = targetPower(workout, seg);
    return ceiling === null ? null : [0, ceiling];
  }
  const target = targetPower(workout, seg);
  if (target === null || target <= 0) return null;
  return [target * (1 - POWER_TOLERANCE), target * (1 + POWER_TOLERANCE)];
}

const positive = (v: number | undefined): number | null =>
  v !== undefined && v > 0 && Number.isFinite(v) ? v : null;

/**
 * One tick of the machine's numbers against the run at `now`: what to show, whether the
 * out-of-range tone sounds now (after 10 s out, once per stretch), and whether the current
 * distance piece is over by the machine's metres. Pure; with no reading it shows nothing and
 * decides nothing, so a run without a machine is exactly as before, and a run whose link drops
 * falls back to the clock's estimate and the Finish button.
 */
export function liveTick(
  memory: LiveMemory,
  tick: LiveTick,
): { memory: LiveMemory; numbers: LiveNumbers | null; tone: boolean; finishPiece: boolean } {
  const { workout, position, reading, now } = tick;
  const fresh = reading !== null && now - reading.atMs <= STALE_MS ? reading.fields : null;
  const hr = tick.strapHr ?? positive(fresh?.hr);
  if (!fresh) {
    const numbers = hr === null ? null : { ...NONE, hr };
    return {
      memory: { ...memory, outSince: null, toned: false },
      numbers,
      tone: false,
      finishPiece: false,
    };
  }
  const seg = position.done ? undefined : workout.segs[position.i];
  const running = seg !== undefined && tick.leadInS <= 0 && !tick.paused;
  const watts = fresh.watts ?? null;
  const spm = positive(fresh.spm);
  const splitS =
    positive(fresh.paceS) ?? (watts !== null && watts > 0 ? paceFromWatts(watts) : null);

  const window = running && seg ? powerWindow(workout, seg) : null;
  const wattsRange = window && watts !== null ? rangeOf(watts, window[0], window[1]) : null;
  const rate = running && seg && !isSeatedRest(seg) ? seg.spm : null;
  const spmRange = rate && spm !== null ? rangeOf(spm, rate[0], rate[1]) : null;

  let start = memory.start;
  let pieceM: number | null = null;
  let segmentM: LiveNumbers['segmentM'] = null;
  let finishPiece = false;
  const distM = fresh.distM;
  if (running && seg && distM !== undefined) {
    if (start === null || start.i !== position.i) {
      // Joining a piece already under way (the link came up late): the clock's estimate of what
      // was rowed before stands in for the metres the machine was not heard for.
      const before =
        position.inS > 2
          ? position.inS * speedFromWatts(targetPower(workout, seg) || workout.zones.p2k)
          : 0;
      start = { i: position.i, m: Math.max(0, distM - before) };
    } else if (distM < start.m) {
      // The rower reset the console (a test's setup gate asks for it): it counts from 0 again.
      start = { i: position.i, m: 0 };
    }
    segmentM = { i: position.i, m: distM - start.m };
    if (isOpenSegment(seg) && seg.distM !== null) {
      pieceM = segmentM.m;
      finishPiece = pieceM >= seg.distM;
    }
  }

  const out = wattsRange !== null && wattsRange !== 'in';
  const outOfRange = out || (spmRange !== null && spmRange !== 'in');
  const outSince = outOfRange ? (memory.outSince ?? now) : null;
  const tone = outSince !== null && !memory.toned && now - outSince >= OUT_OF_RANGE_MS;
  return {
    memory: { start, outSince, toned: outSince !== null && (memory.toned || tone) },
    numbers: {
      splitS,
      spm,
      watts,
      hr,
      strokes: fresh.strokes ?? null,
      wattsRange,
      spmRange,
      pieceM,
      segmentM,
    },
    tone,
    finishPiece,
  };
}

const NONE: LiveNumbers = {
  splitS: null,
  spm: null,
  watts: null,
  hr: null,
  strokes: null,
  wattsRange: null,
  spmRange: null,
  pieceM: null,
  segmentM: null,
};
