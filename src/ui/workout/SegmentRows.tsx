import { rowIcon, rowLines, rowTitle, segmentRows, type Workout } from '@/workouts';
import styles from './Workout.module.css';
import { WorkoutIcon } from './WorkoutIcon';

/** The workout's segment list: one row per group of equal pieces, with its values and rest. */
export function SegmentRows({ workout }: { workout: Workout }) {
  return (
    <ul className={styles.segmentRows}>
      {segmentRows(workout).map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are in workout order and never reorder
        <li key={i} className={styles.segmentRow}>
          <WorkoutIcon icon={rowIcon(workout, row)} />
          <div>
            <p className={styles.segmentTitle} data-testid="segment-title">
              {rowTitle(workout, row)}
            </p>
            {rowLines(workout, row).map((line) => (
              <p key={line} className={styles.segmentLine}>
                {line}
              </p>
            ))}
          </div>
        </li>
      ))}
    </ul>
  );
}
