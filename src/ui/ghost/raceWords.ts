import { text } from '@/i18n';
import {
  type CueGap,
  DEAD_M,
  DEAD_S,
  type GapCue,
  gapCue,
  type ReaderSettings,
  type SoundSwitches,
} from '@/player';

/** Who leads the current piece, once the gap has left the dead-band to one side. */
export type Lead = 'ahead' | 'behind';

/** What the race's announcements keep between two ticks. */
export interface RaceMemory {
  /** The segment of the last tick, null before the first. */
  readonly i: number | null;
  /** The lead in that segment, null until the gap first leaves the dead-band. */
  readonly lead: Lead | null;
}

export const emptyRaceMemory: RaceMemory = { i: null, lead: null };

/** What the race's announcements see of one tick. */
export interface RaceTick {
  readonly i: number;
  /** The live gap in the current piece, or null when it is not known. */
  readonly gap: CueGap | null;
  readonly basis: 's' | 'm';
  /** The voice's gap cues of this tick (`ghostCueEvents`): a piece's end, a spaced check. */
  readonly cues: readonly GapCue[];
  /** Whether the cues of this tick end the piece before (the segment changed). */
  readonly ended: boolean;
}

/** The gap said in words: "Ahead of the ghost by 12 metres", "Level with the ghost". */
export function gapWords(cue: GapCue): string {
  if (cue.unit === 'level') return text('aloud.race.level');
  const by = text(cue.unit === 's' ? 'aloud.race.byS' : 'aloud.race.byM', { count: cue.n });
  return text(cue.ahead ? 'aloud.race.ahead' : 'aloud.race.behind', { by });
}

/**
 * Whether the screen reader says the gap: only when it speaks the cues in place of the app's
 * voice (which then says nothing, the gap included) and the ghost's gap is switched on.
 */
export function readerSaysGap(sound: SoundSwitches, reader: ReaderSettings): boolean {
  return sound.ghost && reader.cues && reader.level !== 'off';
}

/**
 * The race's announcement at one tick, never a tick's worth of chatter: the voice's own gap cues
 * in words (the piece's result as it ends, the checks at 500 m or 2 minutes), and a change of
 * lead within a piece. The lead changes hands only when the gap crosses the whole dead-band (1 s
 * or 5 m) to the other side, so a gap wavering around level says nothing; taking the lead at a
 * piece's start is no change. Null when there is nothing to say.
 */
export function raceAnnouncement(
  memory: RaceMemory,
  tick: RaceTick,
): { memory: RaceMemory; text: string | null } {
  const fresh = memory.i !== tick.i;
  const before = fresh ? null : memory.lead;
  const lead = tick.gap ? (leadOf(tick.gap, tick.basis) ?? before) : before;
  const next = { i: tick.i, lead };
  const cue = tick.cues[tick.cues.length - 1];
  if (cue) {
    const words = gapWords(cue);
    return { memory: next, text: tick.ended ? text('aloud.race.done', { gap: words }) : words };
  }
  if (before !== null && lead !== before && tick.gap) {
    return {
      memory: next,
      text: text('aloud.race.change', { gap: gapWords(gapCue(tick.gap, tick.basis)) }),
    };
  }
  return { memory: next, text: null };
}

function leadOf(g: CueGap, basis: 's' | 'm'): Lead | null {
  const value = basis === 's' ? g.s : g.m;
  const dead = basis === 's' ? DEAD_S : DEAD_M;
  if (value >= dead) return 'ahead';
  if (value <= -dead) return 'behind';
  return null;
}
