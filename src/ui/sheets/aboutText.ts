import { hasText, text } from '@/i18n';

/** The explanation of a workout by its name (`engine.about.<name>`), or "" when it has none. */
export function aboutText(workoutName: string): string {
  const key = `engine.about.${workoutName}`;
  return hasText(key) ? text(key) : '';
}
