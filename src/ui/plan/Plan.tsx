/*
 * Shows the active plan and lets the rower change its training days directly and its goal through
 * a sheet. A pressed day sets a pending mask, which drives both the toggles and the forecast while
 * the change is being stored. The pending mask is dropped when the stored days match it or the
 * write fails.
 */
import { useEffect, useMemo, useState } from 'react';
import { changePlanDays } from '@/data';
import { text } from '@/i18n';
import { Planner, planForecast } from '@/plan';
import { useActivePlan, useSync } from '../data';
import { DayToggles } from './DayToggles';
import { ForecastList } from './ForecastList';
import { GoalSheet } from './GoalSheet';
import styles from './Plan.module.css';
import { toggleDay } from './planRules';

/** The Plan tab (/plan): the goal, the training days and the block's forecast. */
export function Plan() {
  const active = useActivePlan();
  const sync = useSync();
  // A toggled mask shows at once, before the stored plan comes back with it.
  const [pending, setPending] = useState<number | null>(null);
  const [goalOpen, setGoalOpen] = useState(false);
  const stored = active?.planner;
  const storedDays = stored?.s.days;
  const mask = pending ?? storedDays ?? 0;
  useEffect(() => {
    if (storedDays === pending) setPending(null);
  }, [storedDays, pending]);
  // The mask is applied to a copy, because changeDays alters the planner it is called on and the
  // stored one must keep its real days.
  const items = useMemo(() => {
    if (!stored) return [];
    const shown = Planner.fromState(stored.toState());
    shown.changeDays(mask);
    return planForecast(shown, Date.now());
  }, [stored, mask]);
  // This return has to stay below the hooks, which must run in the same order on every render;
  // that is why the memo handles a missing planner itself.
  if (!active || !stored) return <main className={`page ${styles.plan}`} aria-busy="true" />;

  const { plan } = active;
  const s = stored.s;
  const toggle = (day: number) => {
    const next = toggleDay(mask, day);
    // A null mask means the press would have removed the last training day, so it is ignored.
    if (next === null || !plan) return;
    setPending(next);
    changePlanDays(sync, plan, next).catch((error: unknown) => {
      // Not stored: show the days the plan really has again.
      console.error(error);
      setPending(null);
    });
  };
  return (
    <main className={`page ${styles.plan}`}>
      <header className={styles.planHead}>
        <h1>{text('plan.title')}</h1>
        <button
          type="button"
          className={styles.linkButton}
          disabled={!plan}
          onClick={() => setGoalOpen(true)}
        >
          {text('plan.changeGoal')}
        </button>
      </header>
      <p className={styles.planGoal} data-testid="plan-goal">
        {text(`goal.${s.goal}`, { dist: s.goalDist })}
      </p>
      <DayToggles mask={mask} disabled={!plan} onToggle={toggle} />
      <ForecastList items={items} />
      {plan ? <GoalSheet open={goalOpen} plan={plan} onClose={() => setGoalOpen(false)} /> : null}
    </main>
  );
}
