import { rowIcon, rowLines, rowTitle, segmentRows, type Workout } from '@/workouts';
import { Said } from '../access';
import styles from './Workout.module.css';
import { WorkoutIcon } from './WorkoutIcon';

/**
 * The workout's segment list: one row per group of equal pieces, with its values and rest. The
 * rows are seen in signs ("110 W · 20–22 spm") and heard in words.
 */
export function SegmentRows({ workout }: { workout: Workout }) {
  return (
    <ul className={styles.segmentRows}>
      {segmentRows(workout).map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are in workout order and never reorder
        <li key={i} className={styles.segmentRow}>
          <WorkoutIcon icon={rowIcon(workout, row)} />
          <div>
            <p className={styles.segmentTitle} data-testid="segment-title">
              <Said shown={rowTitle(workout, row)} />
            </p>
            {rowLines(workout, row).map((line) => (
              <p key={line} className={styles.segmentLine}>
                <Said shown={line} />
              </p>
            ))}
          </div>
        </li>
      ))}
    </ul>
  );
}
