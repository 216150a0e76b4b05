import { useId, useState } from 'react';
import { text } from '@/i18n';
import { READER_LEVELS, readReaderSettings, writeReaderSettings } from '@/player';
import styles from './ReaderRows.module.css';

/**
 * The screen reader's part of the sound sheet: how much the player announces, and whether the
 * screen reader speaks the cues in place of the app's voice. Each choice is stored at once.
 */
export function ReaderRows() {
  const [reader, setReader] = useState(readReaderSettings);
  const name = useId();
  return (
    <fieldset className={`${styles.group} ${styles.outer}`}>
      <legend className={styles.legend}>{text('aloud.settings.title')}</legend>
      <fieldset className={styles.group}>
        <legend className={styles.sub}>{text('aloud.settings.level')}</legend>
        {READER_LEVELS.map((level) => (
          <label key={level} className={styles.option}>
            <input
              type="radio"
              name={name}
              value={level}
              checked={reader.level === level}
              onChange={() => setReader(writeReaderSettings({ level }))}
            />
            {text(`aloud.settings.${level}`)}
          </label>
        ))}
      </fieldset>
      <label className="switch-row">
        <span className={styles.switchText}>
          <span className="switch-title">{text('aloud.settings.cues')}</span>
          <span className={styles.switchSub}>{text('aloud.settings.cuesSub')}</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={reader.cues}
          className="switch"
          checked={reader.cues}
          disabled={reader.level === 'off'}
          onChange={(event) => setReader(writeReaderSettings({ cues: event.target.checked }))}
        />
      </label>
    </fieldset>
  );
}
