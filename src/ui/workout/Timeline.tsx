import { text } from '@/i18n';
import { timeline, type Workout } from '@/workouts';
import styles from './Workout.module.css';
// The styles are imported by each picture, not by the folder's index: the build gives each
// picture its own chunk and the index's side effects land in one screen's chunk, so another
// screen drew its timeline with no height.

/** The workout's segments as coloured stripes, each as wide as its share of the time. */
export function Timeline({ workout, compact = false }: { workout: Workout; compact?: boolean }) {
  return (
    <div
      className={compact ? `${styles.timeline} ${styles.compact}` : styles.timeline}
      data-testid="timeline"
      role="img"
      aria-label={text('today.timeline')}
    >
      {timeline(workout).map((stripe, i) => (
        <span
          // Stripes never move: their place in the workout is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          className={`${styles.stripe} ${styles[`seg-${stripe.colour}`]}`}
          style={{ width: `${stripe.widthPct}%` }}
        />
      ))}
    </div>
  );
}
