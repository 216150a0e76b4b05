/*
 * Offers the ways on from a finished run. Which buttons appear is decided beforehand in `buttons`,
 * and each press goes straight to a callback, so the screen holds no state. PlayerScreen turns
 * those callbacks into navigation and changes to the run record.
 */
import { text } from '@/i18n';
import { Said } from '../access';
import styles from './Player.module.css';
import type { EndButtons } from './rules';

export interface EndScreenProps {
  time: string;
  /** The time in words, for a screen reader. */
  timeWords: string;
  /**
   * `enter` picks both the label and the weight of its button: `testResult` makes it primary,
   * `manual` leaves it plain, and a falsy value hides it.
   */
  buttons: EndButtons;
  /**
   * True comes from the photo button and adds `?cam=1` to the result route; false opens the same
   * route without it.
   */
  onResult: (camera: boolean) => void;
  /**
   * PlayerScreen stores an empty list of entries before going to the summary, so the run is kept,
   * unlike with `onDiscard`, which clears it.
   */
  onNoNumbers: () => void;
  onDiscard: () => void;
}

/** "Workout complete": the time rowed and the ways on to the numbers. */
export function EndScreen({
  time,
  timeWords,
  buttons,
  onResult,
  onNoNumbers,
  onDiscard,
}: EndScreenProps) {
  return (
    <main className={`page ${styles.plPage} ${styles.plEnd}`}>
      <h1>{text('player.done')}</h1>
      <p className={styles.plEndTime}>
        <Said shown={time} spoken={timeWords} />
      </p>
      <div className={styles.plGateButtons}>
        {buttons.photo ? (
          <button type="button" className="button primary" onClick={() => onResult(true)}>
            {text('player.photo')}
          </button>
        ) : null}
        {buttons.enter ? (
          <button
            type="button"
            className={`button${buttons.enter === 'testResult' ? ' primary' : ''}`}
            onClick={() => onResult(false)}
          >
            {text(buttons.enter === 'manual' ? 'player.manual' : 'player.testResult')}
          </button>
        ) : null}
        <button type="button" className={`button ${styles.plQuiet}`} onClick={onNoNumbers}>
          {text('player.noNumbers')}
        </button>
        {buttons.discard ? (
          <button type="button" className={`button ${styles.plQuiet}`} onClick={onDiscard}>
            {text('player.discard')}
          </button>
        ) : null}
      </div>
    </main>
  );
}
