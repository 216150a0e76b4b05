/*
 * Draws the options as buttons and holds no state itself: the caller passes the chosen value in
 * and learns of a press through `onChoose`.
 */
import styles from './Builder.module.css';
/** A row of buttons, one of them shown pressed. */
export function ChoiceRow<T extends string | number | null>({
  label,
  options,
  chosen,
  onChoose,
}: {
  label: string;
  /**
   * Values double as React keys through `String`, so they must differ as text; null becomes
   * "null".
   */
  options: readonly { value: T; text: string }[];
  /**
   * Compared with `===`; a value outside the options leaves no button pressed.
   */
  chosen: T;
  onChoose: (value: T) => void;
}) {
  return (
    <fieldset className={styles.choiceRow}>
      <legend className="visually-hidden">{label}</legend>
      {options.map((option) => (
        <button
          key={String(option.value)}
          type="button"
          className={styles.choice}
          aria-pressed={option.value === chosen}
          onClick={() => onChoose(option.value)}
        >
          {option.text}
        </button>
      ))}
    </fieldset>
  );
}
