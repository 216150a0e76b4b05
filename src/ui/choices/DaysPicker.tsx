import { text, weekdayNames } from '@/i18n';
import styles from './Choices.module.css';

export interface DaysPickerProps {
  /** Training weekdays, bit 0 Monday. */
  mask: number;
  /** Pressing a weekday (Monday 0 … Sunday 6). */
  onToggle: (weekday: number) => void;
}

/** "Training days": seven buttons, Monday to Sunday; a pressed one is a training day. */
export function DaysPicker({ mask, onToggle }: DaysPickerProps) {
  return (
    <fieldset className={styles.days}>
      <legend className={styles.stepSubtitle}>{text('onb.days')}</legend>
      <div className={styles.daysRow} data-testid="days-row">
        {weekdayNames().map((name, day) => {
          const on = (mask & (1 << day)) !== 0;
          return (
            <button
              key={name}
              type="button"
              className={on ? `chip ${styles.day} selected` : `chip ${styles.day}`}
              aria-pressed={on}
              onClick={() => onToggle(day)}
            >
              {name}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}
