/*
 * Shows a single forecast item with its date, test offers, timeline and segments. The address
 * holds only an index, so the forecast is computed again from the active planner and the item
 * picked from it.
 */
import { useParams } from 'react-router';
import { hasConsole } from '@/data';
import { formatWeekdayDate, text } from '@/i18n';
import { planForecast } from '@/plan';
import { forMachine, workoutName } from '@/workouts';
import { useActiveMachine, useActivePlan } from '../data';
import { BackLink, pageStyles } from '../library';
import { SegmentRows, Timeline, WorkoutHeading } from '../workout';
import styles from './Plan.module.css';

/** One item of the forecast (/plan/item/:i), computed afresh; an empty page when there is none. */
export function PlanItemScreen() {
  const active = useActivePlan();
  const machine = useActiveMachine();
  const { i } = useParams();
  if (!active) return <main className={`page ${styles.planItem}`} aria-busy="true" />;
  // Accepts a plain decimal without leading zeros: "0" and "12" pass, while "01", "-1", "1.5" or a
  // missing value become -1 and end in the empty page, as does an index past the end.
  const index = /^(0|[1-9][0-9]*)$/.test(i ?? '') ? Number(i) : -1;
  const item = index < 0 ? undefined : planForecast(active.planner, Date.now())[index];
  if (!item) {
    return (
      <main className={`page ${styles.planItem}`}>
        <BackLink to="/plan" />
      </main>
    );
  }
  // Everything below draws this machine-specific workout, so heading, timeline and rows agree with
  // each other.
  const w = forMachine(item.w, hasConsole(machine));
  return (
    <main className={`page ${styles.planItem}`}>
      <header className={pageStyles.pageHead}>
        <BackLink to="/plan" />
        {item.date !== null ? (
          <span className={pageStyles.headChip} data-testid="date-chip">
            {formatWeekdayDate(item.date)}
          </span>
        ) : null}
      </header>
      <WorkoutHeading workout={w} name={workoutName(w)} />
      {item.offer500 ? <p className={styles.itemOffer}>{text('plan.offer500')}</p> : null}
      {item.offer2000 ? <p className={styles.itemOffer}>{text('plan.offer2000')}</p> : null}
      <Timeline workout={w} />
      <SegmentRows workout={w} />
    </main>
  );
}
