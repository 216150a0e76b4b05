import type { Json } from '@/data';
import { hasText } from '@/i18n';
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
  const { name, slot, variant } = json;
  if (typeof name !== 'string' || !hasText(`engine.workout.${name}`)) return '';
  // Only the slot and variant that change a name matter; anything else reads as a plain workout.
  return workoutName({
    name,
    slot: (slot === 'A' ? 'A' : 'F') satisfies Slot,
    variant: (variant === 'light' || variant === 'deload' ? variant : 'full') satisfies Variant,
  });
}
