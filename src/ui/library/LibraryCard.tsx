/*
 * Draws one list item from ready-made card facts and reports a tap through `onOpen`; it does no
 * navigation itself.
 */
import { workoutDifficulty, workoutIcon } from '@/workouts';
import { spokenText } from '../access';
import { InfoButton } from '../sheets';
import { DifficultyWaves, Timeline, WorkoutIcon } from '../workout';
import type { CardFacts } from './cards';
import styles from './Library.module.css';

/** One workout of the list: the whole card opens it; the info button sits above it. */
export function LibraryCard({ card, onOpen }: { card: CardFacts; onOpen: () => void }) {
  // The info button is a sibling of the opening button, not its child: HTML allows no button
  // inside a button, and this way a tap on it does not also open the card. Cards with an empty
  // `about`, such as the rower's own workouts, get none. The opening button's label replaces its
  // inner text for screen readers, so they hear just the name and the line.
  return (
    <li className={styles.libCard} data-testid="lib-card">
      <button
        type="button"
        className={styles.libCardOpen}
        data-testid="lib-card-open"
        aria-label={spokenText(`${card.name}, ${card.line}`)}
        onClick={onOpen}
      >
        <span className={styles.libCardHead}>
          <WorkoutIcon icon={workoutIcon(card.workout)} />
          <span className={styles.libCardName}>{card.name}</span>
        </span>
        <span className={styles.libCardSub}>
          <span>{card.line}</span>
          <DifficultyWaves level={workoutDifficulty(card.workout)} showLabel />
        </span>
        <Timeline workout={card.workout} compact />
      </button>
      {card.about ? (
        <span className={styles.libCardInfo}>
          <InfoButton name={card.name} text={card.about} />
        </span>
      ) : null}
    </li>
  );
}
