import { isRecord, parseJson, type RowerFields } from '@/core';
import { type SettingsStore, settings } from '@/platform';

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
// The caller's ticks come at their own pace (the player's twice a second, a little late when the
// page is busy): a sample a tick early still counts, or a 500 ms tick would keep one in 1.5 s.
const EARLY_S = 0.3;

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
// record's metres and strokes never go backwards. The first total heard (at the start, or after
// the app reopened a run) is where the machine stood then, so it maps onto the record's last value.
function carry(
  raw: number | undefined,
  base: number,
  last: number | null,
  kept: number,
): { base: number; last: number | null; value: number } {
  if (raw === undefined) return { base, last, value: kept };
  if (last === null) return { base: kept - raw, last: raw, value: kept };
  const nextBase = raw < last ? base + last : base;
  return { base: nextBase, last: raw, value: nextBase + raw };
}

const tenth = (x: number): number => Math.round(x * 10) / 10;

/** A recorder that goes on from samples kept earlier (a run reopened after the app closed). */
export function resumeStrokeRecorder(record: StrokeRecord): StrokeRecorder {
  return { ...newStrokeRecorder(), record };
}

/**
 * Adds a sample at `tS` seconds of moving time when a second has passed since the last one
 * (or none is kept yet). Returns the same recorder when nothing is added. The record's arrays
 * are new on every addition.
 */
export function recordSample(
  recorder: StrokeRecorder,
  tS: number,
  fields: RowerFields,
  hr: number | null,
): StrokeRecorder {
  const { record } = recorder;
  const lastT = record.t.at(-1);
  if (lastT !== undefined && tS - lastT < SAMPLE_EVERY_S - EARLY_S) return recorder;
  const m = carry(fields.distM, recorder.baseM, recorder.lastM, record.m.at(-1) ?? 0);
  const n = carry(fields.strokes, recorder.baseN, recorder.lastN, record.n.at(-1) ?? 0);
  return {
    record: {
      t: [...record.t, tenth(tS)],
      m: [...record.m, tenth(Math.max(0, m.value))],
      spm: [...record.spm, Math.round(fields.spm ?? 0)],
      w: [...record.w, Math.max(0, Math.round(fields.watts ?? 0))],
      hr: [...record.hr, Math.round(hr ?? fields.hr ?? 0)],
      n: [...record.n, Math.max(0, Math.round(n.value))],
    },
    baseM: m.base,
    lastM: m.last,
    baseN: n.base,
    lastN: n.last,
  };
}

/** The settings-store key of the running record's samples, beside the run record. */
export const STROKES_KEY = 'rowing.run.strokes';

const numbers = (v: unknown): v is number[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'number' && Number.isFinite(x));

/** Whether `v` is a stroke record: six number columns of one length. */
export function isStrokeRecord(v: unknown): v is StrokeRecord {
  if (!isRecord(v)) return false;
  const { t, m, spm, w, hr, n } = v;
  const cols = [t, m, spm, w, hr, n];
  return (
    cols.every(numbers) && cols.every((c) => (c as number[]).length === (t as number[]).length)
  );
}

/** Keeps the samples of run `id` (a failing write is ignored: the run goes on without them). */
export function saveStrokes(
  id: string,
  record: StrokeRecord,
  store: SettingsStore = settings(),
): void {
  try {
    store.set(STROKES_KEY, JSON.stringify({ id, ...record }));
  } catch {
    // Full storage: the samples are lost, the workout is not.
  }
}

/** The samples kept for run `id`, or null when there are none (or they belong to another run). */
export function loadStrokes(id: string, store: SettingsStore = settings()): StrokeRecord | null {
  let raw: unknown;
  try {
    raw = parseJson(store.get(STROKES_KEY));
  } catch {
    return null;
  }
  if (!isRecord(raw) || raw.id !== id || !isStrokeRecord(raw)) return null;
  const { t, m, spm, w, hr, n } = raw;
  return { t, m, spm, w, hr, n };
}
