import type { Json } from '@/data';
import { currentLanguage, hasText } from '@/i18n';
import { readWorkoutInfo } from '@/results';
import { type Slot, type Variant, workoutName } from '@/workouts';

/**
 * The name of the workout a session stored in its `workout_json`; "" when the field holds no
 * workout this build can name (a damaged record, or one from a newer build, must not break a list).
 */
export function storedWorkoutName(json: Json): string {
  const info = readWorkoutInfo(json);
  if (info.title !== undefined) return info.title;
  const { name } = info;
  if (name === undefined) return '';
  // Only the slot and variant that change a name matter; anything else reads as a plain workout.
  const slot: Slot = info.slot === 'A' ? 'A' : 'F';
  const variant: Variant =
    info.variant === 'light' || info.variant === 'deload' ? info.variant : 'full';
  // A history holds a handful of distinct names across hundreds of sessions, and a text lookup
  // costs tens of microseconds on a phone: look each one up once per language.
  const id = `${currentLanguage()} ${name} ${slot} ${variant}`;
  let known = names.get(id);
  if (known === undefined) {
    known = hasText(`engine.workout.${name}`) ? workoutName({ name, slot, variant }) : '';
    names.set(id, known);
  }
  return known;
}

const names = new Map<string, string>();
