// The test workouts: the 30-minute, 500 m and 2000 m tests and the strength sets.

import { sustainableFraction, type Zones } from '@/core';
import {
  coolDown,
  type Mode,
  makeSegment,
  makeWorkout,
  type Segment,
  type Workout,
  warmUp,
} from './model';

/**
 * A new name must get an entry in TEST_PIECES to compile, but TESTS compiles without it, so the
 * list has to be extended by hand.
 */
export type TestName = 'r20' | 'm500' | 'm2000' | 'set5' | 'set10' | 'set20';
export const TESTS: readonly TestName[] = ['r20', 'm500', 'm2000', 'set5', 'set10', 'set20'];

/**
 * Functions rather than segments, so each call builds a new piece.
 */
const TEST_PIECES: Readonly<Record<TestName, () => Segment>> = {
  // The duration also feeds the power fraction, so the two 1800s must change together. At 200 W
  // the target is about 161 W.
  r20: () =>
    makeSegment('test', 'AT', sustainableFraction(1800), {
      durS: 1800,
      spm: [20, 20],
      resOverride: 'high',
    }),
  set5: () => makeSegment('test', 'SIL', sustainableFraction(300), { durS: 300, spm: [18, 20] }),
  set10: () => makeSegment('test', 'SIL', sustainableFraction(600), { durS: 600, spm: [18, 20] }),
  set20: () => makeSegment('test', 'SIL', sustainableFraction(1200), { durS: 1200, spm: [18, 20] }),
  // The same 1.0 means different watts by band: for a 200 W rower AN comes to 232 W, TR to 200 W.
  m500: () => makeSegment('test', 'AN', 1.0, { distM: 500, spm: [30, 36] }),
  m2000: () => makeSegment('test', 'TR', 1.0, { distM: 2000, spm: [28, 34] }),
};

/** A test workout: warm-up with builds, the test piece (which resets the console), cool-down. */
export function testWorkout(test: TestName, zones: Zones, mode: Mode = 'pro'): Workout {
  const name = `test_${test}`;
  // The spread comes first so that the console reset and the label win over what the piece
  // carries.
  const piece: Segment = { ...TEST_PIECES[test](), consoleReset: true, label: { key: name } };
  const segs = [warmUp(true, 5), piece, coolDown(mode === 'fit' ? 3 : 5)];
  const workout = makeWorkout({
    name,
    goal: '',
    slot: 'T',
    variant: 'test',
    segs,
    main: { key: name },
    zones,
  });
  return mode === 'fit' ? { ...workout, mode: 'fit' } : workout;
}
