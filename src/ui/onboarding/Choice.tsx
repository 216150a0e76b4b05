/*
 * Draws one chip per option and reports the pressed one. The selection belongs to the parent: a
 * chip looks pressed only once the new value comes back through the props.
 */
import styles from './Onboarding.module.css';
export interface ChoiceProps<T extends string> {
  label: string;
  options: readonly { value: T; label: string }[];
  /**
   * Null means nothing is chosen yet: no chip is pressed.
   */
  value: T | null;
  /**
   * Also runs when the chosen chip is pressed again; a choice cannot be cleared.
   */
  onChange: (value: T) => void;
}

/** A two- or three-way choice of chips in a named group; the chosen chip is pressed. */
export function Choice<T extends string>({ label, options, value, onChange }: ChoiceProps<T>) {
  return (
    <fieldset className={styles.choice}>
      <legend className="field-label">{label}</legend>
      <div className={styles.choiceRow}>
        {options.map((option) => (
          <button
            key={option.value}
            type="button"
            className={option.value === value ? 'chip selected' : 'chip'}
            aria-pressed={option.value === value}
            onClick={() => onChange(option.value)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
