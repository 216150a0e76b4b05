import { text } from '@/i18n';
import { timeline, type Workout } from '@/workouts';

/** The workout's segments as coloured stripes, each as wide as its share of the time. */
export function Timeline({ workout, compact = false }: { workout: Workout; compact?: boolean }) {
  return (
    <div
      className={compact ? 'timeline compact' : 'timeline'}
      role="img"
      aria-label={text('today.timeline')}
    >
      {timeline(workout).map((stripe, i) => (
        <span
          // Stripes never move: their place in the workout is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          className={`stripe seg-${stripe.colour}`}
          style={{ width: `${stripe.widthPct}%` }}
        />
      ))}
    </div>
  );
}
