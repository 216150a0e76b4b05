import { Link } from 'react-router';
import { text } from '@/i18n';
import styles from './Today.module.css';

/** "Week · 1 of 2" with a dot per workout of the week, the done ones lit; opens the Plan tab. */
export function WeekButton({ done, total }: { done: number; total: number }) {
  return (
    <Link to="/plan" className={styles.weekButton}>
      <span className={styles.weekLabel}>{text('today.week')}</span>
      <span>{text('today.weekN', { done, total })}</span>
      <span className={styles.weekDots} aria-hidden="true">
        {Array.from({ length: total }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are places, not items
          <span key={i} className={i < done ? `${styles.dot} ${styles.lit}` : styles.dot} />
        ))}
      </span>
    </Link>
  );
}
