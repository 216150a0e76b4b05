import type { Json } from '@/data';
import { currentLanguage, hasText } from '@/i18n';
import { type Slot, type Variant, workoutName } from '@/workouts';

const isObject = (value: Json): value is { [key: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The name of the workout a session stored in its `workout_json`; "" when the field holds no
 * workout this build can name (a damaged record, or one from a newer build, must not break a list).
 */
export function storedWorkoutName(json: Json): string {
  if (!isObject(json)) return '';
  if (typeof json.title === 'string') return json.title;
  const { name } = json;
  if (typeof name !== 'string') return '';
  // Only the slot and variant that change a name matter; anything else reads as a plain workout.
  const slot: Slot = json.slot === 'A' ? 'A' : 'F';
  const variant: Variant =
    json.variant === 'light' || json.variant === 'deload' ? json.variant : 'full';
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
