import type { MouseEvent } from 'react';
import { useNavigate } from 'react-router';
import { text } from '@/i18n';
import type { NextChoice } from '@/plan';
import { workoutDifficulty, workoutKcalShown, workoutMinutes, workoutName } from '@/workouts';
import { Said } from '../access';
import { aboutText, InfoButton } from '../sheets';
import { DifficultyWaves, Timeline } from '../workout';
import { MainRows } from './MainRows';
import { OfferSwitch } from './OfferSwitch';
import styles from './Today.module.css';
import type { WhyLine } from './todayRules';

export interface WorkoutCardProps {
  choice: NextChoice;
  /** Position in the block, from 0; shown only for a choice in the block. */
  pos: number;
  why: WhyLine | null;
  go: boolean;
  with500: boolean;
  with2000: boolean;
  onWith500: (on: boolean) => void;
  onWith2000: (on: boolean) => void;
  /** Where the card and its start button lead. */
  startTo: string;
}

/** The card of the planned workout: its numbers, name, timeline, main rows, offers and buttons. */
export function WorkoutCard(props: WorkoutCardProps) {
  const { choice, pos, why, go, startTo } = props;
  const navigate = useNavigate();
  const w = choice.workout;
  const name = workoutName(w);
  const level = workoutDifficulty(w);
  const swap = w.slot === 'A' || w.slot === 'B' || w.slot === 'C';
  const open = (event: MouseEvent) => {
    // Buttons, links and switches do their own thing, and the info sheet, a dialog inside the
    // card, is not the card: a tap on its text must not open the workout behind it.
    if ((event.target as Element).closest('button, a, label, input, dialog')) return;
    void navigate(startTo);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the start button below is the keyboard's way in
    <article
      className={`${styles.todayCard} ${styles[`waves-${level}`]}`}
      data-testid="today-card"
      onClick={open}
      aria-labelledby="today-name"
    >
      <div className={styles.cardLine} data-testid="card-line">
        <span className={styles.blockLine} data-testid="block-line">
          {choice.inBlock ? text('today.block', { i: pos + 1, total: 12 }) : ''}
        </span>
        <span>{text('today.minKcal', { min: workoutMinutes(w), kcal: workoutKcalShown(w) })}</span>
      </div>
      {why ? (
        <p className={styles.whyLine} data-testid="why-line">
          {text(why.key, why.values)}
        </p>
      ) : null}
      <div className={styles.cardTitle}>
        <h2 id="today-name">
          <Said shown={name} />
        </h2>
        <InfoButton name={name} text={aboutText(w.name)} glossary />
        <DifficultyWaves level={level} />
      </div>
      <Timeline workout={w} />
      <MainRows workout={w} />
      {choice.offer500 ? (
        <OfferSwitch label={text('today.test500')} on={props.with500} onChange={props.onWith500} />
      ) : null}
      {choice.offer2000 ? (
        <OfferSwitch
          label={text('today.test2000')}
          on={props.with2000}
          onChange={props.onWith2000}
        />
      ) : null}
      <button
        type="button"
        className={go ? 'button primary' : 'button'}
        onClick={() => void navigate(startTo)}
      >
        {text(go ? 'today.start' : 'today.startNow')}
      </button>
      <button
        type="button"
        className={styles.quietButton}
        onClick={() => void navigate('/today/replace')}
      >
        {text(swap ? 'today.replace' : 'today.other')}
      </button>
    </article>
  );
}
