import { useEffect, useRef, useState } from 'react';
import { readPairings } from '@/data';
import { systemClock } from '@/platform';
import {
  type LinkStatus,
  type LiveNumbers,
  type LiveRunState,
  liveRunStep,
  loadStrokes,
  openLiveRun,
  readSoundSettings,
  resumeStrokeRecorder,
  saveStrokes,
} from '@/player';
import { useDeviceLink } from '../bluetooth';
import { useActiveMachine } from '../data';
import type { PlayerFrame, PlayerOutput } from './usePlayerRun';

/** Twice a second: the machine notifies about once a second, so no reading waits long. */
export const LIVE_TICK_MS = 500;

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
  const state = useRef<LiveRunState | null>(null);
  if (state.current === null && frame) {
    // A run reopened after the app closed goes on with the samples it kept.
    const kept = loadStrokes(frame.record.id);
    state.current = openLiveRun(kept ? resumeStrokeRecorder(kept) : undefined);
  }

  useEffect(() => {
    const tick = () => {
      const shown = latest.current.frame;
      if (!shown || !state.current) return;
      const { record } = shown;
      const step = liveRunStep(state.current, {
        record,
        now: systemClock(),
        reading: rower.latest.current.reading,
        strapHr: strap.latest.current.hr,
        toneOn: readSoundSettings().range,
      });
      state.current = step.state;
      setNumbers((prev) => (same(prev, step.numbers) ? prev : step.numbers));
      for (const effect of step.effects) {
        if (effect.kind === 'tone') output.tone('range');
        else if (effect.kind === 'finishPiece') latest.current.onFinishPiece();
        else if (effect.kind === 'control')
          void rower.connection.current?.control(effect.op, effect.pause);
        else saveStrokes(record.id, step.state.recorder.record);
      }
    };
    const handle = setInterval(tick, LIVE_TICK_MS);
    return () => {
      clearInterval(handle);
      const shown = latest.current.frame;
      const kept = state.current?.recorder.record;
      if (shown && kept && kept.t.length > 0) saveStrokes(shown.record.id, kept);
    };
  }, [rower.latest, rower.connection, strap.latest, output]);

  return {
    rower: device ? rower.status : null,
    strap: pairings.strap ? strap.status : null,
    numbers,
  };
}
