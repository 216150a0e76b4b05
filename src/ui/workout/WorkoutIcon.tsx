import type { Icon, IconName } from '@/workouts';
import styles from './Workout.module.css';

// Line drawings on a 24-unit square, stroked in the icon's tone.
const PATHS: Readonly<Record<IconName, string>> = {
  warmup: 'M3 18h18M7 18a5 5 0 0 1 10 0M12 5v3M5.6 8.6l2 2M18.4 8.6l-2 2',
  cooldown: 'M3 18h18M7 18a5 5 0 0 1 10 0M12 4v6M9.5 7.5 12 10l2.5-2.5',
  pwr: 'M13 2 5 14h6l-1 8 8-12h-6z',
  sil: 'M9 8a3 3 0 0 1 6 0M7.5 9.5h9l1.5 9.5a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2z',
  ladder: 'M3 20h5v-5h5v-5h5V5h3',
  wave: 'M2 12c2.5-4 5-4 7.5 0s5 4 7.5 0 3.5-3 5-2',
  passive: 'M9 5v14M15 5v14',
  test: 'M12 8v5l3 2M10 2h4M12 2v2M12 22a8 8 0 1 0 0-16 8 8 0 0 0 0 16z',
};

/** A workout, band or row icon; decorative, the text beside it names the thing. */
export function WorkoutIcon({ icon, size = 24 }: { icon: Icon; size?: number }) {
  return (
    <svg
      className={`${styles.workoutIcon} ${styles[`tone-${icon.tone}`]}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d={PATHS[icon.name]}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
