import { useEffect, useRef, useState } from 'react';
import { readPairings } from '@/data';
import { systemClock } from '@/platform';
import {
  elapsedSeconds,
  emptyLiveMemory,
  type LinkStatus,
  type LiveNumbers,
  leadInLeft,
  liveTick,
  loadStrokes,
  newStrokeRecorder,
  readSoundSettings,
  recordSample,
  resumeStrokeRecorder,
  runPosition,
  type StrokeRecorder,
  saveStrokes,
} from '@/player';
import { useDeviceLink } from '../bluetooth';
import { useActiveMachine } from '../data';
import type { PlayerFrame, PlayerOutput } from './usePlayerRun';

/** Twice a second: the machine notifies about once a second, so no reading waits long. */
export const LIVE_TICK_MS = 500;
// The samples are written every so many, not each second: a lost tail costs seconds, not the run.
const SAVE_EVERY = 10;

export interface LiveRun {
  /** Null when nothing is paired: the player then looks exactly as without Bluetooth. */
  rower: LinkStatus | null;
  strap: LinkStatus | null;
  numbers: LiveNumbers | null;
}

const same = (a: LiveNumbers | null, b: LiveNumbers | null): boolean =>
  JSON.stringify(a) === JSON.stringify(b);

/**
 * The paired rower and strap during a run: their numbers against the segment, the tone after a
 * stretch out of range (when asked for), a distance piece finished by the machine's metres, and
 * the stroke record kept beside the run record. A dropped link changes none of the run.
 */
export function useLiveRun(
  frame: PlayerFrame | null,
  onFinishPiece: () => void,
  output: PlayerOutput,
): LiveRun {
  const machine = useActiveMachine();
  const [pairings] = useState(readPairings);
  const device = machine ? (pairings.machines[machine.id] ?? null) : null;
  const rower = useDeviceLink(device);
  const strap = useDeviceLink(pairings.strap);
  const [numbers, setNumbers] = useState<LiveNumbers | null>(null);
  const latest = useRef({ frame, onFinishPiece });
  latest.current = { frame, onFinishPiece };
  const memory = useRef(emptyLiveMemory);
  const recorder = useRef<StrokeRecorder | null>(null);
  if (recorder.current === null && frame) {
    const kept = loadStrokes(frame.record.id);
    recorder.current = kept ? resumeStrokeRecorder(kept) : newStrokeRecorder();
  }
  const finished = useRef<number | null>(null);
  const paused = useRef<boolean | null>(null);
  const saved = useRef(false);

  useEffect(() => {
    const tick = () => {
      const shown = latest.current.frame;
      if (!shown) return;
      const now = systemClock();
      const { workout, run, id } = shown.record;
      const position = runPosition(workout, run, now);
      const leadInS = leadInLeft(run, now);
      const reading = rower.latest.current.reading;
      const hr = strap.latest.current.hr;
      const next = liveTick(memory.current, {
        workout,
        position,
        leadInS,
        paused: run.pausedAt !== null,
        reading,
        strapHr: hr,
        now,
      });
      memory.current = next.memory;
      setNumbers((prev) => (same(prev, next.numbers) ? prev : next.numbers));
      if (next.tone && readSoundSettings().range) output.tone('range');
      if (next.finishPiece && finished.current !== position.i) {
        finished.current = position.i;
        latest.current.onFinishPiece();
      }
      // The machine's own clock pauses with the run where it takes control.
      const isPaused = run.pausedAt !== null || run.stoppedAt !== null;
      if (paused.current !== isPaused && leadInS <= 0) {
        const conn = rower.connection.current;
        // The lead-in has just run out: the machine starts from zero with the run, as the
        // console would after its reset button.
        if (paused.current === null && !isPaused && elapsedSeconds(run, now) < 2)
          void conn?.control('reset');
        paused.current = isPaused;
        void conn?.control(isPaused ? 'stopOrPause' : 'startOrResume', run.stoppedAt === null);
      }
      if (recorder.current && reading && now - reading.atMs < 2000 && leadInS <= 0 && !isPaused) {
        const before = recorder.current;
        recorder.current = recordSample(
          before,
          elapsedSeconds(run, now),
          reading.fields,
          hr ?? next.numbers?.hr ?? null,
        );
        const count = recorder.current.record.t.length;
        if (recorder.current !== before && count % SAVE_EVERY === 1)
          saveStrokes(id, recorder.current.record);
      }
      // The result screen reads the samples as it opens, before this screen has closed: the
      // run's end writes them at once.
      if (position.done && !saved.current && recorder.current) {
        saved.current = true;
        if (recorder.current.record.t.length > 0) saveStrokes(id, recorder.current.record);
      }
    };
    const handle = setInterval(tick, LIVE_TICK_MS);
    return () => {
      clearInterval(handle);
      const shown = latest.current.frame;
      if (shown && recorder.current && recorder.current.record.t.length > 0)
        saveStrokes(shown.record.id, recorder.current.record);
    };
  }, [rower.latest, rower.connection, strap.latest, output]);

  return {
    rower: device ? rower.status : null,
    strap: pairings.strap ? strap.status : null,
    numbers,
  };
}
