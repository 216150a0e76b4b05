/*
 * Draws the controls under a fresh summary and keeps no state of its own: the values come in as
 * props and each change goes straight back through a callback. The owner does the saving and
 * reports on it through the busy and failed flags.
 */
import { useId } from 'react';
import { text } from '@/i18n';
import { InfoButton } from '../sheets';
import styles from './Summary.module.css';

export interface SummaryFormProps {
  limit: boolean;
  note: string;
  /**
   * Disables Done while a save runs, so a second press cannot start another one.
   */
  busy: boolean;
  /**
   * Shows the error line above Done; the button works again once busy is false, so the rower can
   * retry with the same note.
   */
  failed: boolean;
  onLimit: (on: boolean) => void;
  onNote: (note: string) => void;
  onDone: () => void;
}

/** "At my limit", the note, the save error line and "Done". */
export function SummaryForm({
  limit,
  note,
  busy,
  failed,
  onLimit,
  onNote,
  onDone,
}: SummaryFormProps) {
  // A generated id ties the label to its textarea without clashing with another id on the page.
  const id = useId();
  return (
    <div className={styles.summaryForm}>
      <div className={styles.limitRow}>
        <label className="switch-row">
          <span className="switch-title">{text('summary.limit')}</span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={limit}
            className="switch"
            checked={limit}
            onChange={(event) => onLimit(event.target.checked)}
          />
        </label>
        <InfoButton name={text('summary.limit')} text={text('summary.limitAbout')} />
      </div>
      <label className={styles.noteField} htmlFor={`${id}-note`}>
        <span>{text('summary.note')}</span>
        <textarea
          id={`${id}-note`}
          rows={2}
          value={note}
          onChange={(event) => onNote(event.target.value)}
        />
      </label>
      {failed ? (
        <p className={styles.saveError} role="alert">
          {text('result.saveError')}
        </p>
      ) : null}
      <button type="button" className="button primary" disabled={busy} onClick={onDone}>
        {text('summary.done')}
      </button>
    </div>
  );
}
