import type { ControlOp } from '@/core';
import { elapsedSeconds, leadInLeft, runPosition } from './clock';
import {
  emptyLiveMemory,
  type LiveMemory,
  type LiveNumbers,
  liveTick,
  type MachineReading,
} from './live';
import type { RunRecord } from './runRecord';
import { newStrokeRecorder, recordSample, type StrokeRecorder } from './strokeRecord';

/** What the player's live part carries from tick to tick. */
export interface LiveRunState {
  readonly memory: LiveMemory;
  readonly recorder: StrokeRecorder;
  /** The segment the machine's metres last finished, so it is finished once. */
  readonly finished: number | null;
  /** Whether the run was paused at the last tick after the lead-in; null before the first. */
  readonly paused: boolean | null;
  /** The run's end has written the samples. */
  readonly ended: boolean;
}

/** One thing a live tick asks the screen to do. */
export type LiveRunEffect =
  | { readonly kind: 'tone' }
  | { readonly kind: 'finishPiece' }
  | { readonly kind: 'control'; readonly op: ControlOp; readonly pause?: boolean }
  | { readonly kind: 'saveStrokes' };

export interface LiveRunInput {
  readonly record: RunRecord;
  readonly now: number;
  readonly reading: MachineReading | null;
  readonly strapHr: number | null;
  /** The out-of-range tone is switched on in the sound sheet. */
  readonly toneOn: boolean;
}

/** A reading older than this (ms) adds no sample: the machine has not been heard since. */
export const SAMPLE_FRESH_MS = 2000;
/** The samples are written every so many, not each second: a lost tail costs seconds, not the run. */
export const SAVE_EVERY = 10;

export function openLiveRun(recorder: StrokeRecorder = newStrokeRecorder()): LiveRunState {
  return { memory: emptyLiveMemory, recorder, finished: null, paused: null, ended: false };
}

/**
 * One tick of the machine against the run at `now`: the numbers to show, and in order the tone,
 * a distance piece finished by the machine (once per segment), the control point's reset and
 * start as the lead-in ends and its pause and resume with the run's, a sample added to the
 * stroke record and when to write it (every tenth sample and at the run's end, which the result
 * screen reads as it opens). Pure: the screen performs the effects. Nothing here pauses or stops
 * the run: with no reading, only the numbers go.
 */
export function liveRunStep(
  state: LiveRunState,
  { record, now, reading, strapHr, toneOn }: LiveRunInput,
): { state: LiveRunState; numbers: LiveNumbers | null; effects: LiveRunEffect[] } {
  const { workout, run } = record;
  const position = runPosition(workout, run, now);
  const leadInS = leadInLeft(run, now);
  const effects: LiveRunEffect[] = [];
  const next = liveTick(state.memory, {
    workout,
    position,
    leadInS,
    paused: run.pausedAt !== null,
    reading,
    strapHr,
    now,
  });
  if (next.tone && toneOn) effects.push({ kind: 'tone' });
  let { finished, paused, recorder, ended } = state;
  if (next.finishPiece && finished !== position.i) {
    finished = position.i;
    effects.push({ kind: 'finishPiece' });
  }
  const isPaused = run.pausedAt !== null || run.stoppedAt !== null;
  if (paused !== isPaused && leadInS <= 0) {
    // The lead-in has just run out: the machine starts from zero with the run, as the console
    // would after its reset button.
    if (paused === null && !isPaused && elapsedSeconds(run, now) < 2)
      effects.push({ kind: 'control', op: 'reset' });
    effects.push(
      isPaused
        ? { kind: 'control', op: 'stopOrPause', pause: run.stoppedAt === null }
        : { kind: 'control', op: 'startOrResume' },
    );
    paused = isPaused;
  }
  if (reading && now - reading.atMs < SAMPLE_FRESH_MS && leadInS <= 0 && !isPaused) {
    const before = recorder;
    recorder = recordSample(
      before,
      elapsedSeconds(run, now),
      reading.fields,
      next.numbers?.hr ?? null,
    );
    if (recorder !== before && recorder.record.t.length % SAVE_EVERY === 1)
      effects.push({ kind: 'saveStrokes' });
  }
  if (position.done && !ended) {
    ended = true;
    if (recorder.record.t.length > 0) effects.push({ kind: 'saveStrokes' });
  }
  return {
    state: { memory: next.memory, recorder, finished, paused, ended },
    numbers: next.numbers,
    effects,
  };
}
