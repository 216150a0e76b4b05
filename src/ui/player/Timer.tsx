import styles from './Player.module.css';
import type { TimerModel } from './rules';

/** The large timer, sized for its longest text so the digits never jump, and its small lines. */
export function Timer({ model }: { model: TimerModel }) {
  return (
    <div className={styles.plTimerBox}>
      <div className={styles.plTimer} aria-live="off">
        <span className={styles.plTimerSizer} aria-hidden="true">
          {model.sizer}
        </span>
        <span data-testid="timer-text">{model.text}</span>
      </div>
      {model.lines.map((line) => (
        <p key={line} className={styles.plSub}>
          {line}
        </p>
      ))}
    </div>
  );
}
