import type { RowerFields } from '@/core';

/**
 * The stroke-by-stroke record of a run, one sample about every second, kept as columns so that
 * a two-hour row stays small. All columns have the same length.
 */
export interface StrokeRecord {
  /** Seconds of moving time since the run's start. */
  t: number[];
  /** Metres since the start. */
  m: number[];
  /** Strokes per minute; 0 unknown. */
  spm: number[];
  /** Watts. */
  w: number[];
  /** Beats per minute; 0 none. */
  hr: number[];
  /** Strokes since the start. */
  n: number[];
}

/** The recorder's state: the record, and how the machine's totals map onto the run's. */
export interface StrokeRecorder {
  readonly record: StrokeRecord;
  /** Metres and strokes carried over console resets, and the machine's last raw totals. */
  readonly baseM: number;
  readonly lastM: number | null;
  readonly baseN: number;
  readonly lastN: number | null;
}

export const SAMPLE_EVERY_S = 1;

export const emptyStrokeRecord = (): StrokeRecord => ({
  t: [],
  m: [],
  spm: [],
  w: [],
  hr: [],
  n: [],
});

export const newStrokeRecorder = (): StrokeRecorder => ({
  record: emptyStrokeRecord(),
  baseM: 0,
  lastM: null,
  baseN: 0,
  lastN: null,
});

// The machine's totals restart when the rower resets the console mid-run (a test's setup gate
// asks for it): a total lower than the last is counted on from what had been reached, so the
// record's metres and strokes never go backwards.
function carry(
  raw: number | undefined,
  base: number,
  last: number | null,
): { base: number; last: number | null; value: number } {
  if (raw === undefined) return { base, last, value: last === null ? base : base + last };
  const nextBase = last !== null && raw < last ? base + last : base;
  return { base: nextBase, last: raw, value: nextBase + raw };
}

const tenth = (x: number): number => Math.round(x * 10) / 10;

/**
 * Adds a sample at `tS` seconds of moving time when a second has passed since the last one
 * (or none is kept yet). The first sample's machine totals count as the run's zero. Returns the
 * same recorder when nothing is added. The record's arrays are new on every addition.
 */
export function recordSample(
  recorder: StrokeRecorder,
  tS: number,
  fields: RowerFields,
  hr: number | null,
): StrokeRecorder {
  const { record } = recorder;
  const lastT = record.t[record.t.length - 1];
  if (lastT !== undefined && tS - lastT < SAMPLE_EVERY_S) return recorder;
  const m = carry(fields.distM, recorder.baseM, recorder.lastM);
  const n = carry(fields.strokes, recorder.baseN, recorder.lastN);
  // The very first totals are where the machine stood when the run began, not metres of the run.
  const first = lastT === undefined;
  const baseM = first && fields.distM !== undefined ? -fields.distM : m.base;
  const baseN = first && fields.strokes !== undefined ? -fields.strokes : n.base;
  const mValue = first ? 0 : m.value;
  const nValue = first ? 0 : n.value;
  return {
    record: {
      t: [...record.t, tenth(tS)],
      m: [...record.m, tenth(Math.max(0, mValue))],
      spm: [...record.spm, Math.round(fields.spm ?? 0)],
      w: [...record.w, Math.max(0, Math.round(fields.watts ?? 0))],
      hr: [...record.hr, Math.round(hr ?? fields.hr ?? 0)],
      n: [...record.n, Math.max(0, nValue)],
    },
    baseM,
    lastM: m.last,
    baseN,
    lastN: n.last,
  };
}
