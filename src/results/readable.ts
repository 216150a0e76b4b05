import { type TestKind, testKind } from '@/player';
import type { Segment } from '@/workouts';

/**
 * A number a plan rule gives for a workout, or null when the workout cannot give it: a stored run
 * can carry a damaged workout (no zones, a band this build does not know), and what the rower
 * typed must still be shown and stored rather than lost to a throw.
 */
export function planNumber(read: () => number | null): number | null {
  try {
    const value = read();
    return value !== null && Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}

/** A segment's test kind, or null when its label cannot be read (a damaged stored workout). */
export function readTestKind(seg: Segment): TestKind | null {
  try {
    return testKind(seg);
  } catch {
    return null;
  }
}
