import { useEffect, useRef } from 'react';
import {
  type CueOutput,
  emptyGhostCueMemory,
  type GhostCueMemory,
  ghostCueEvents,
  playCue,
  type RunPosition,
  type RunRecord,
  readReaderSettings,
  readSoundSettings,
} from '@/player';
import { gap } from '@/results';
import { currentPiece, finishedGap, pieceBasis } from './ghostRules';
import { emptyRaceMemory, type RaceMemory, raceAnnouncement, readerSaysGap } from './raceWords';

/**
 * Speaks the gap to the ghost as the player's frames come (at least once a second while the
 * clock runs): the schedule is `ghostCueEvents`; this only feeds it and plays what it decides,
 * when the voice and the ghost's own switch are on. When the screen reader speaks the cues, it
 * hands `tell` the same moments in words, and a change of lead (`raceAnnouncement`).
 */
export function useGhostCues(
  record: RunRecord | null,
  position: RunPosition | null,
  leadInS: number,
  rowerM: number | null,
  output: CueOutput,
  tell: (words: string) => void,
): void {
  const memory = useRef<GhostCueMemory>(emptyGhostCueMemory);
  const race = useRef<RaceMemory>(emptyRaceMemory);
  useEffect(() => {
    if (!record?.ghost || !position) return;
    const piece = currentPiece(record.ghost, position, leadInS);
    const previous = memory.current.i;
    const ended = previous !== null && previous !== position.i;
    const live = piece && rowerM !== null ? gap(piece, position.inS, rowerM) : null;
    const basis = pieceBasis(record.workout.segs[position.i]);
    const step = ghostCueEvents(memory.current, {
      position,
      gap: live,
      basis,
      metres: rowerM,
      ended: ended ? finishedGap(record, previous) : null,
    });
    memory.current = step.memory;
    const said = raceAnnouncement(race.current, {
      i: position.i,
      gap: position.done ? null : live,
      basis,
      cues: step.cues,
      ended,
    });
    race.current = said.memory;
    const switches = readSoundSettings();
    if (!switches.ghost) return;
    for (const cue of step.cues) {
      playCue(output, record.workout, { t: 'gap', cue }, false, () => switches.voice);
    }
    if (said.text !== null && readerSaysGap(switches, readReaderSettings())) tell(said.text);
  }, [record, position, leadInS, rowerM, output, tell]);
}
