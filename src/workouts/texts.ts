import { hasText, text } from '@/i18n';
import type { SegmentLabel, Workout } from './model';

// Label keys and names come with the workout, which may have been stored by another build: a key
// this build lacks shows as itself rather than failing.
function textOf(key: string, values?: Readonly<Record<string, string | number>>): string {
  return hasText(key) ? text(key, values) : key;
}

/** The display text of a segment label, "Strength 2/4" for repeat 2 of 4. */
export function segmentLabel(label: SegmentLabel): string {
  const base = textOf(`engine.seg.${label.key}`, label.p);
  if (!label.rep) return base;
  const [i, n] = label.rep;
  return text('engine.rep', { label: base, i, n });
}

/** The text of a workout's main set. */
export function mainText(workout: Pick<Workout, 'main'>): string {
  return textOf(`engine.main.${workout.main.key}`, workout.main.p);
}

/** The display name: the user's title, else the programme's name, "— light"/"— deload" for a reduced A. */
export function workoutName(workout: Pick<Workout, 'name' | 'slot' | 'variant' | 'title'>): string {
  if (workout.title !== undefined) return workout.title;
  const name = textOf(`engine.workout.${workout.name}`);
  if (workout.slot === 'A' && (workout.variant === 'light' || workout.variant === 'deload')) {
    return text(`engine.variant.${workout.variant}`, { name });
  }
  return name;
}

/** The name of a catalogue entry's workout, with the race distance when the entry has one: "Speed 500 m". */
export function catalogueName(entry: { readonly dist?: number | null }, workout: Workout): string {
  const name = workoutName(workout);
  return entry.dist ? `${name} ${text('units.m', { m: entry.dist })}` : name;
}
