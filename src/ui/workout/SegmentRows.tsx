import { rowIcon, rowLines, rowTitle, segmentRows, type Workout } from '@/workouts';
import { WorkoutIcon } from './WorkoutIcon';
import './workout.css';

/** The workout's segment list: one row per group of equal pieces, with its values and rest. */
export function SegmentRows({ workout }: { workout: Workout }) {
  return (
    <ul className="segment-rows">
      {segmentRows(workout).map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are in workout order and never reorder
        <li key={i} className="segment-row">
          <WorkoutIcon icon={rowIcon(workout, row)} />
          <div>
            <p className="segment-title">{rowTitle(workout, row)}</p>
            {rowLines(workout, row).map((line) => (
              <p key={line} className="segment-line">
                {line}
              </p>
            ))}
          </div>
        </li>
      ))}
    </ul>
  );
}
