import { Said } from '../access';
import styles from './Player.module.css';
import type { TimerModel } from './rules';

/**
 * The large timer, sized for its longest text so the digits never jump, and its small lines. To
 * a screen reader it is a timer with a name and its time in words; a timer is never announced
 * by itself, so its changes each second stay silent.
 */
export function Timer({
  model,
  label,
  words,
}: {
  model: TimerModel;
  label: string;
  words: string;
}) {
  return (
    <div className={styles.plTimerBox}>
      <div className={styles.plTimer} role="timer" aria-label={label}>
        <span className={styles.plTimerSizer} aria-hidden="true">
          {model.sizer}
        </span>
        <span data-testid="timer-text" aria-hidden="true">
          {model.text}
        </span>
        <span className="visually-hidden">{words}</span>
      </div>
      {model.lines.map((line) => (
        <p key={line} className={styles.plSub}>
          <Said shown={line} />
        </p>
      ))}
    </div>
  );
}
