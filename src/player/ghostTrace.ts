import { finite, isRecord, oneOf, type Reader } from '@/core';

/** Whom the rower races: their last row of this workout, their best test, or the plan's pace. */
export type GhostKind = 'last' | 'best' | 'target';
export const GHOST_KINDS: readonly GhostKind[] = ['last', 'best', 'target'];

/** One piece of the ghost's row: segment `i` of the workout, over its own stretch of moving time. */
export interface GhostPiece {
  /** Index of the segment in the workout being rowed. */
  readonly i: number;
  /** Moving time at which the piece begins, s (rests take none). */
  readonly fromS: number;
  readonly durS: number;
  readonly distM: number;
  /** Its numbers come from the console or the machine, not from the plan. */
  readonly measured: boolean;
  /** Its metres are its share of the console's whole-workout distance, not its own. */
  readonly shared?: boolean;
}

/**
 * Where the ghost was: metres `m` at moving time `t` (s), rests cut out, linear between knots, so
 * a typed piece is one stretch at a steady pace and a machine's record a stretch per sample.
 * `t` starts at 0 and never goes back; `m` never falls.
 */
export interface GhostTrace {
  readonly t: readonly number[];
  readonly m: readonly number[];
  readonly pieces: readonly GhostPiece[];
}

/** The ghost a run races, carried in its record from the start screen to the summary. */
export interface RunGhost {
  readonly kind: GhostKind;
  readonly trace: GhostTrace;
}

const numbers = (value: unknown): number[] | undefined =>
  Array.isArray(value) && value.every((x) => finite(x) !== undefined)
    ? (value as number[])
    : undefined;

const readPiece = (value: unknown): GhostPiece | undefined => {
  if (!isRecord(value)) return undefined;
  const { i, fromS, durS, distM, measured, shared } = value;
  if (
    finite(i) === undefined ||
    finite(fromS) === undefined ||
    finite(durS) === undefined ||
    finite(distM) === undefined ||
    typeof measured !== 'boolean' ||
    (shared !== undefined && shared !== true)
  ) {
    return undefined;
  }
  return {
    i: i as number,
    fromS: fromS as number,
    durS: durS as number,
    distM: distM as number,
    measured,
    ...(shared === true && { shared }),
  };
};

/** A stored ghost, or undefined when any part of it cannot be raced against. */
export const readRunGhost: Reader<RunGhost> = (value) => {
  if (!isRecord(value) || !isRecord(value.trace)) return undefined;
  const kind = oneOf(GHOST_KINDS)(value.kind);
  const t = numbers(value.trace.t);
  const m = numbers(value.trace.m);
  const raw = value.trace.pieces;
  if (!kind || !t || !m || t.length !== m.length || t.length < 2 || !Array.isArray(raw)) {
    return undefined;
  }
  const pieces = raw.map(readPiece);
  if (pieces.some((p) => p === undefined)) return undefined;
  return { kind, trace: { t, m, pieces: pieces as GhostPiece[] } };
};
