/*
 * Asks for the rowing machine's model and, optionally, the club. Both values belong to the caller,
 * which gets each press and each edit back through its callbacks. The club is cut to its limit
 * before it is handed up, so a pasted text of 75 characters arrives as its first 60.
 */
import { useId } from 'react';
import { MACHINE_MODELS, type MachineModel, modelName } from '@/data';
import { text } from '@/i18n';
import styles from './Choices.module.css';

/** The longest club name kept. */
export const CLUB_MAX = 60;

export interface ModelPickerProps {
  model: MachineModel | null;
  /**
   * Shown in full even when longer than the limit; it is cut only at the next edit.
   */
  club: string;
  onModel: (model: MachineModel) => void;
  onClub: (club: string) => void;
}

/** One large button per machine model, the chosen one pressed; under them the club field. */
export function ModelPicker({ model, club, onModel, onClub }: ModelPickerProps) {
  // Unique to each instance, so the label still points to its own input if two pickers are on the
  // page.
  const clubId = useId();
  return (
    <div className={styles.modelPicker}>
      <div className={styles.choiceCards}>
        {MACHINE_MODELS.map((option) => (
          <button
            key={option}
            type="button"
            className={option === model ? `${styles.choiceCard} selected` : styles.choiceCard}
            aria-pressed={option === model}
            onClick={() => onModel(option)}
          >
            <span className={styles.choiceName}>{modelName(option)}</span>
            <span className={styles.choiceSense}>{text(`onb.model.${option}`)}</span>
          </button>
        ))}
      </div>
      <label className="field" htmlFor={clubId}>
        <span className="field-label">{text('onb.club')}</span>
        <input
          id={clubId}
          className="input"
          value={club}
          maxLength={CLUB_MAX}
          placeholder={text('onb.optional')}
          onChange={(event) => onClub(event.target.value.slice(0, CLUB_MAX))}
        />
      </label>
    </div>
  );
}
