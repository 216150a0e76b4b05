/*
 * Peeks at the plan for the current moment and lays out the home tab from the result. The two
 * switch states live here because they feed both the peek, which picks the workout on the card,
 * and the address of the start screen, which peeks again from its query parameters. The day state
 * is worked out separately and decides the day line and the look of the card's start button.
 */
import { useState } from 'react';
import { hasConsole } from '@/data';
import { formatLongDate, formatWeekdayDate, text } from '@/i18n';

import { forMachine } from '@/workouts';
import { useActiveMachine, useActivePlan } from '../data';
import styles from './Today.module.css';
import { startAddress, todayState, whyLine } from './todayRules';
import { WeekButton } from './WeekButton';
import { WorkoutCard } from './WorkoutCard';

/** The home tab (/today): what the plan serves now, its offers, and the week's progress. */
export function Today() {
  const active = useActivePlan();
  const machine = useActiveMachine();
  // The two offer switches start off every time the screen opens.
  const [with500, setWith500] = useState(false);
  const [with2000, setWith2000] = useState(false);
  if (!active)
    return <main className={`page ${styles.today}`} data-testid="today" aria-busy="true" />;

  const { planner } = active;
  // One clock reading serves the peek, the day state, the date and the week count, so a render
  // near midnight cannot mix two days.
  const now = Date.now();
  const peeked = planner.peek(now, { with500, with2000 });
  // Only the workout is exchanged for the machine's version; the reason and the offers stay as the
  // plan gave them.
  const choice = { ...peeked, workout: forMachine(peeked.workout, hasConsole(machine)) };
  const day = todayState(planner, now);
  return (
    <main className={`page ${styles.today}`} data-testid="today">
      <header className={styles.todayHead}>
        <h1>{text('today.title')}</h1>
        <span className={styles.todayDate}>{formatLongDate(now)}</span>
      </header>
      {day.kind !== 'go' && day.next !== null ? (
        <p className={styles.dayLine} data-testid="day-line">
          {text(day.kind === 'done' ? 'today.done' : 'today.rest', {
            date: formatWeekdayDate(day.next),
          })}
        </p>
      ) : null}
      <WorkoutCard
        choice={choice}
        pos={planner.s.pos}
        why={whyLine(planner, choice)}
        go={day.kind === 'go'}
        with500={with500}
        with2000={with2000}
        onWith500={setWith500}
        onWith2000={setWith2000}
        startTo={startAddress(choice, with500, with2000)}
      />
      <WeekButton done={planner.weekDone(now)} total={planner.s.spw} />
    </main>
  );
}
