import { Link } from 'react-router';
import { text } from '@/i18n';

/** "Week · 1 of 2" with a dot per workout of the week, the done ones lit; opens the Plan tab. */
export function WeekButton({ done, total }: { done: number; total: number }) {
  return (
    <Link to="/plan" className="week-button">
      <span className="week-label">{text('today.week')}</span>
      <span>{text('today.weekN', { done, total })}</span>
      <span className="week-dots" aria-hidden="true">
        {Array.from({ length: total }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are places, not items
          <span key={i} className={i < done ? 'dot lit' : 'dot'} />
        ))}
      </span>
    </Link>
  );
}
