/*
 * Draws the radio group that picks which ghost to race, or none. It keeps no state: the checked
 * radio follows `value`, and a click only reports through `onChange`, so the choice moves once the
 * parent passes the new value back.
 */
import { useId } from 'react';
import { text } from '@/i18n';
import type { RunGhost } from '@/player';
import styles from './GhostChoice.module.css';
import type { GhostChoice as Choice } from './ghostRules';

export interface GhostChoiceProps {
  /** The ghosts on offer, in order; none hides the choice. */
  offered: readonly RunGhost[];
  value: Choice;
  onChange: (choice: Choice) => void;
}

/** "Race: none · last time · best · target", with only the ghosts that exist. */
export function GhostChoice({ offered, value, onChange }: GhostChoiceProps) {
  // An id per instance keeps two groups on one page from sharing a radio name and unchecking each
  // other.
  const name = useId();
  if (offered.length === 0) return null;
  // "none" leads, so one ghost on offer gives two radios.
  const choices: Choice[] = ['none', ...offered.map((g) => g.kind)];
  return (
    <fieldset className={styles.race}>
      <legend className={styles.legend}>{text('ghost.race')}</legend>
      <div className={styles.options}>
        {choices.map((choice) => (
          <label key={choice} className={styles.option}>
            <input
              className={styles.input}
              type="radio"
              name={name}
              value={choice}
              checked={value === choice}
              onChange={() => onChange(choice)}
            />
            {text(`ghost.kind.${choice}`)}
          </label>
        ))}
      </div>
    </fieldset>
  );
}
