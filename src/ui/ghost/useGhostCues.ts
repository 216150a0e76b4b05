import { useEffect, useRef } from 'react';
import {
  type CueOutput,
  emptyGhostCueMemory,
  type GhostCueMemory,
  ghostCueEvents,
  playCue,
  type RunPosition,
  type RunRecord,
  readSoundSettings,
} from '@/player';
import { gap } from '@/results';
import { currentPiece, finishedGap, pieceBasis } from './ghostRules';

/**
 * Speaks the gap to the ghost as the player's frames come (at least once a second while the
 * clock runs): the schedule is `ghostCueEvents`; this only feeds it and plays what it decides,
 * when the voice and the ghost's own switch are on.
 */
export function useGhostCues(
  record: RunRecord | null,
  position: RunPosition | null,
  leadInS: number,
  rowerM: number | null,
  output: CueOutput,
): void {
  const memory = useRef<GhostCueMemory>(emptyGhostCueMemory);
  useEffect(() => {
    if (!record?.ghost || !position) return;
    const piece = currentPiece(record.ghost, position, leadInS);
    const previous = memory.current.i;
    const step = ghostCueEvents(memory.current, {
      position,
      gap: piece && rowerM !== null ? gap(piece, position.inS, rowerM) : null,
      basis: pieceBasis(record.workout.segs[position.i]),
      metres: rowerM,
      ended: previous !== null && previous !== position.i ? finishedGap(record, previous) : null,
    });
    memory.current = step.memory;
    const switches = readSoundSettings();
    if (!switches.ghost) return;
    for (const cue of step.cues) {
      playCue(output, record.workout, { t: 'gap', cue }, false, () => switches.voice);
    }
  }, [record, position, leadInS, rowerM, output]);
}
