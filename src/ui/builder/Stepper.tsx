/*
 * Keeps no state of its own: a press only calls onLess or onMore, and the shown value changes when
 * the parent passes a new one.
 */
import { text } from '@/i18n';
import styles from './Builder.module.css';

/** "−", the value (announced when it changes) and "+", each button named after what it moves. */
export function Stepper({
  what,
  value,
  onLess,
  onMore,
  lessDisabled = false,
  moreDisabled = false,
}: {
  what: string;
  value: string;
  onLess: () => void;
  onMore: () => void;
  /**
   * No range is checked here, so the caller has to set these at its limits; left out, both buttons
   * stay enabled.
   */
  lessDisabled?: boolean;
  moreDisabled?: boolean;
}) {
  return (
    <div className={styles.stepper}>
      <button
        type="button"
        className={styles.stepperButton}
        aria-label={text('builder.less', { what })}
        disabled={lessDisabled}
        onClick={onLess}
      >
        −
      </button>
      <output className={styles.stepperValue} data-testid="stepper-value" aria-live="polite">
        {value}
      </output>
      <button
        type="button"
        className={styles.stepperButton}
        aria-label={text('builder.more', { what })}
        disabled={moreDisabled}
        onClick={onMore}
      >
        +
      </button>
    </div>
  );
}
