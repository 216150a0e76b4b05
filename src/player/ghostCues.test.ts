import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { activeRest, makeSegment, makeWorkout, type Workout } from '@/workouts';
import { finishSegment, newRunClock, type RunClock, runPosition } from './clock';
import { eventClips } from './cues';
import {
  type CueGap,
  emptyGhostCueMemory,
  type GapCue,
  type GhostCueMemory,
  gapClips,
  gapCue,
  ghostCueEvents,
} from './ghostCues';

const T0 = 1_700_000_000_000;
// A 10-minute piece, a minute of rest, then a 1000 m piece.
const workout: Workout = makeWorkout({
  name: 'g',
  goal: '',
  slot: 'U',
  variant: 'full',
  main: { key: 'g' },
  zones: makeZones(200),
  segs: [
    makeSegment('work', 'UT1', 0.8, { durS: 600, spm: [20, 22] }),
    activeRest(60),
    makeSegment('work', 'AT', 1, { distM: 1000, spm: [24, 26] }),
  ],
});

/**
 * Drives the schedule through the run tick by tick, a tick a second of a fake clock; `rower`
 * gives the rower's metres and gap for the second of the workout, or null (no machine).
 */
function drive(
  untilS: number,
  rower: (s: number, inS: number) => { metres: number; gap: CueGap } | null,
  clockAt: (s: number) => RunClock = () => newRunClock(T0),
  ended: (i: number) => CueGap | null = () => null,
): { s: number; cue: GapCue }[] {
  let memory: GhostCueMemory = emptyGhostCueMemory;
  const said: { s: number; cue: GapCue }[] = [];
  for (let s = 0; s <= untilS; s += 1) {
    const run = clockAt(s);
    const position = runPosition(workout, run, T0 + s * 1000);
    const live =
      position.done || workout.segs[position.i]?.kind === 'rest' ? null : rower(s, position.inS);
    const previous = memory.i;
    const step = ghostCueEvents(memory, {
      position,
      gap: live?.gap ?? null,
      basis: workout.segs[position.i]?.distM ? 's' : 'm',
      metres: live?.metres ?? null,
      ended: previous !== null && previous !== position.i ? ended(previous) : null,
    });
    memory = step.memory;
    for (const cue of step.cues) said.push({ s, cue });
  }
  return said;
}

describe('the ghost’s spoken gap', () => {
  it('is said at most every 500 m or 2 minutes, and at the end of the piece', () => {
    // 4 m/s against a ghost at 3.9 m/s: 0.1 m more every second.
    const said = drive(660, (_s, inS) => ({ metres: 4 * inS, gap: { s: 0, m: 0.1 * inS } }));
    expect(said).toEqual([
      // Every 2 minutes (480 m): the checks at 500 m, 10 s later, find the gap moved by 1 m only.
      { s: 120, cue: { unit: 'm', n: 10, ahead: true } },
      { s: 240, cue: { unit: 'm', n: 25, ahead: true } },
      { s: 360, cue: { unit: 'm', n: 35, ahead: true } },
      { s: 480, cue: { unit: 'm', n: 50, ahead: true } },
      // The piece ends: its last gap, then nothing through the rest.
      { s: 600, cue: { unit: 'm', n: 60, ahead: true } },
    ]);
    // At 5 m/s the 500 m come first: a check every 100 s.
    const fast = drive(660, (_s, inS) => ({ metres: 5 * inS, gap: { s: 0, m: -0.2 * inS } }));
    expect(fast.map(({ s, cue }) => [s, cue.unit === 'm' ? -cue.n : 0])).toEqual([
      [100, -20],
      [200, -40],
      [300, -60],
      [400, -80],
      [500, -100],
      [600, -100],
    ]);
  });

  it('keeps quiet inside the dead-band, and over a gap that hardly moves', () => {
    const wobble = drive(600, (_s, inS) => ({
      metres: 4 * inS,
      gap: { s: 0, m: inS % 2 ? 4 : -4 },
    }));
    expect(wobble).toEqual([{ s: 600, cue: { unit: 'level' } }]);
    const steady = drive(599, (_s, inS) => ({
      metres: 4 * inS,
      gap: { s: 0, m: -20 + (inS % 3) },
    }));
    expect(steady).toEqual([{ s: 120, cue: { unit: 'm', n: 20, ahead: false } }]);
  });

  it('without a machine says only the gap of a distance piece finished by hand', () => {
    // The 1000 m piece finished at 240 s of it (workout second 900), the ghost needing 243.4 s.
    const clockAt = (s: number) => {
      const run = newRunClock(T0);
      return s < 900 ? run : finishSegment(workout, run, T0 + 900_000);
    };
    const said = drive(
      905,
      () => null,
      clockAt,
      (i) => (i === 2 ? { s: 3.4, m: 14 } : null),
    );
    expect(said).toEqual([{ s: 900, cue: { unit: 's', n: 3, ahead: true } }]);
  });
});

describe('the gap’s clips', () => {
  it.each([
    [{ s: 2.4, m: 9 }, 's', ['gap_s_2', 'gap_ahead']],
    [{ s: -0.6, m: -3 }, 's', ['gap_level']],
    [{ s: -1, m: -5 }, 'm', ['gap_m_5', 'gap_behind']],
    [{ s: -9, m: -37 }, 'm', ['gap_m_35', 'gap_behind']],
    [{ s: 90, m: 900 }, 's', ['gap_s_60', 'gap_ahead']],
    [{ s: 23, m: 700 }, 'm', ['gap_m_500', 'gap_ahead']],
  ] as const)('%o on %s says %o', (g, basis, clips) => {
    expect(gapClips(gapCue(g, basis))).toEqual(clips);
    expect(eventClips(workout, { t: 'gap', cue: gapCue(g, basis) })).toEqual(clips);
  });
});
