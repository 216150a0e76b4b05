/*
 * Draws a weekday mask as a row of toggle buttons. It keeps no state of its own: a press only
 * reports the day's index, and the parent decides what the next mask is.
 */
import { text, weekdayNames } from '@/i18n';
import styles from './Plan.module.css';

/** "Days this week": a toggle per weekday from Monday, pressed for the plan's training days. */
export function DayToggles({
  mask,
  disabled,
  onToggle,
}: {
  /**
   * Bit 0 is Monday, matching the index of the names: 0b101 presses the first and third buttons.
   */
  mask: number;
  disabled: boolean;
  onToggle: (day: number) => void;
}) {
  return (
    <fieldset className={styles.dayToggles}>
      <legend>{text('plan.days')}</legend>
      <div className={styles.dayRow}>
        {weekdayNames().map((name, day) => (
          <button
            key={name}
            type="button"
            className={`chip ${styles.dayChip}`}
            aria-pressed={(mask & (1 << day)) !== 0}
            disabled={disabled}
            onClick={() => onToggle(day)}
          >
            {name}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
