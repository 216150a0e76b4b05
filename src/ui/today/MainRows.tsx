/*
 * Renders a workout's main pieces as a list of icon, amount and detail, falling back to one
 * paragraph of text when `mainRows` returns none.
 */
import { mainRows, mainText, type Workout } from '@/workouts';
import { Said } from '../access';
import { WorkoutIcon } from '../workout';
import styles from './Today.module.css';
import { mainRowAmount as amount, mainRowDetail as detail } from './todayRules';

/** The short summary of a workout's main pieces, or its main text when they are too varied. */
export function MainRows({ workout }: { workout: Workout }) {
  const rows = mainRows(workout);
  if (rows.length === 0) {
    return (
      <p className={styles.mainText}>
        <Said shown={mainText(workout)} />
      </p>
    );
  }
  // JSX drops the line break between amount and detail, so the explicit space keeps them apart.
  // Both also form the key with the kind, so rows must differ in one of the three.
  return (
    <ul className={styles.mainRows}>
      {rows.map((row) => (
        <li
          key={`${row.kind}-${amount(row)}-${detail(row)}`}
          className={styles.mainRow}
          data-testid="main-row"
        >
          <WorkoutIcon icon={row.icon} />
          <strong>
            <Said shown={amount(row)} />
          </strong>{' '}
          <span>
            <Said shown={detail(row)} />
          </span>
        </li>
      ))}
    </ul>
  );
}
