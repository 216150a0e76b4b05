/*
 * Draws the modes as radio buttons styled as chips; the chosen mode is held by the caller, and a
 * change is only reported to it.
 */
import { useId } from 'react';
import { text } from '@/i18n';
import { MODES, type Mode } from '@/workouts';
import styles from './Library.module.css';
import { SWIPE_IGNORE_ATTR } from './rules';

/** The training mode radio group: Pro and Fit. */
export function ModeSwitch({ mode, onChange }: { mode: Mode; onChange: (mode: Mode) => void }) {
  // Radios with one name form one group, and a generated name keeps two switches on a page apart.
  const name = useId();
  // The attribute keeps a swipe that begins here from changing the list's tab.
  return (
    <fieldset className={styles.modeSwitch} {...{ [SWIPE_IGNORE_ATTR]: '' }}>
      <legend className="visually-hidden">{text('mode.label')}</legend>
      {MODES.map((m) => (
        <label key={m} className={m === mode ? 'chip selected' : 'chip'}>
          <input
            className="visually-hidden"
            type="radio"
            name={name}
            value={m}
            checked={m === mode}
            onChange={() => onChange(m)}
          />
          {text(`mode.${m}`)}
        </label>
      ))}
    </fieldset>
  );
}
