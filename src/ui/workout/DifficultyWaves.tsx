import { type Difficulty, difficultyPicture } from '@/workouts';
import styles from './Workout.module.css';

/** Three stacked waves, the bottom `level` ones coloured; with the spoken label, or the short word shown. */
export function DifficultyWaves({
  level,
  showLabel = false,
}: {
  level: Difficulty;
  showLabel?: boolean;
}) {
  const picture = difficultyPicture(level);
  return (
    <span className={styles.difficulty} role="img" aria-label={picture.label}>
      <svg width="20" height="18" viewBox="0 0 20 18" aria-hidden="true" focusable="false">
        {picture.waves.map((colour, k) => (
          <path
            // biome-ignore lint/suspicious/noArrayIndexKey: the three waves are fixed
            key={k}
            className={styles[`wave-${colour}`]}
            d={`M2 ${15 - 5 * k}c2-2.5 4-2.5 6 0s4 2.5 6 0 3-2 4-1`}
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
          />
        ))}
      </svg>
      {showLabel ? <span aria-hidden="true">{picture.shortLabel}</span> : null}
    </span>
  );
}
