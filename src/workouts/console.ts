import { consoleSetting, consoleSettingShort } from '@/core';
import { segmentResistance } from './derived';
import type { Segment, Workout } from './model';

/**
 * The workout as rowed on a machine with or without the console's programmes: without them it is
 * marked `noConsole`, so that no screen, cue or card names a programme the machine lacks.
 */
export function forMachine(workout: Workout, hasConsole: boolean): Workout {
  if (hasConsole) {
    if (!workout.noConsole) return workout;
    const { noConsole: _, ...rest } = workout;
    return rest;
  }
  return workout.noConsole ? workout : { ...workout, noConsole: true };
}

/** The console setting a segment is rowed on ("ROWING 5"), or "" on a machine without one. */
export function consoleText(workout: Workout, seg: Segment): string {
  return workout.noConsole ? '' : consoleSetting(segmentResistance(seg));
}

/** The short console setting for compact lines ("R5"), or "" on a machine without one. */
export function consoleTextShort(workout: Workout, seg: Segment): string {
  return workout.noConsole ? '' : consoleSettingShort(segmentResistance(seg));
}

/** The parts of a line joined by " · ", empty parts (a console setting there is none of) left out. */
export function joinDots(...parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join(' · ');
}
