/*
 * Asks for a verdict on one piece and reports the press through `onMark`. The pressed state comes
 * from the model, not from local state, so a button looks chosen only once the run record holds
 * the mark.
 */
import { text } from '@/i18n';
import type { Mark } from '@/player';
import { Said } from '../access';
import styles from './Player.module.css';
import type { MarkPromptModel } from './rules';

/**
 * The order here is the order of the buttons, and each value also completes a text key.
 */
const MARKS: readonly Mark[] = ['below', 'in', 'above'];

/** How the last marked piece went: three buttons, the verdict on it shown pressed. */
export function MarkPrompt({
  model,
  onMark,
}: {
  /**
   * Its `i` goes back with the verdict, so the mark lands on the piece asked about, not on the one
   * now being rowed.
   */
  model: MarkPromptModel;
  onMark: (i: number, mark: Mark) => void;
}) {
  return (
    <fieldset className={styles.plMarkq}>
      <legend>
        <Said shown={model.question} />
      </legend>
      <div className={styles.plMarks}>
        {MARKS.map((mark) => (
          <button
            key={mark}
            type="button"
            className={`chip${model.pressed === mark ? ' selected' : ''}`}
            aria-pressed={model.pressed === mark}
            onClick={() => onMark(model.i, mark)}
          >
            {text(`player.mark.${mark}`)}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
