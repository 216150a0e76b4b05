import type { Zones } from '@/core';
import { text } from '@/i18n';
import {
  buildLibraryWorkout,
  catalogueName,
  type LibraryEntry,
  libraryMinutes,
  type Mode,
  progressionSteps,
  type TemplateLike,
  templateWorkout,
  type Workout,
  workoutMinutes,
  workoutName,
} from '@/workouts';
import { aboutText } from '../sheets';
import { minutesText } from './rules';

/** What a card of the list shows. */
export interface CardFacts {
  readonly key: string;
  readonly workout: Workout;
  readonly name: string;
  /** The line under the name: "3 steps · 44–68′", or the minutes alone. */
  readonly line: string;
  /** The explanation for the info button; "" for none. */
  readonly about: string;
  /** Where opening the card leads, below the base route. */
  readonly path: string;
}

/** The full workouts of an entry's steps, in step order. */
export function entryWorkouts(entry: LibraryEntry, zones: Zones, mode: Mode): Workout[] {
  return entry.steps.map((_, i) => buildLibraryWorkout(entry, i, zones, false, mode));
}

/** The card of a catalogue entry in a mode. */
export function catalogueCard(entry: LibraryEntry, zones: Zones, mode: Mode): CardFacts {
  const workout = buildLibraryWorkout(entry, 0, zones, false, mode);
  const minutes = minutesText(libraryMinutes(entry, zones, mode));
  const steps = progressionSteps(entryWorkouts(entry, zones, mode), entry.slot === 'A').length;
  return {
    key: entry.id,
    workout,
    name: catalogueName(entry, workout),
    line: steps > 1 ? `${text('library.steps', { count: steps })} · ${minutes}` : minutes,
    about: aboutText(workout.name),
    path: `/${entry.id}?m=${mode}`,
  };
}

/** The card of one of the rower's own workouts. */
export function templateCard(record: TemplateLike & { id: string }, zones: Zones): CardFacts {
  const workout = templateWorkout(record, zones);
  return {
    key: record.id,
    workout,
    name: workoutName(workout),
    line: `${workoutMinutes(workout)}\u2032`,
    about: '',
    path: `/my/${record.id}`,
  };
}

/** The rower's own workouts by name, compared as text in the language in use. */
export function sortByName<T extends { name: string }>(records: readonly T[], locale: string): T[] {
  return [...records].sort((a, b) => a.name.localeCompare(b.name, locale));
}
