import type { InputHTMLAttributes } from 'react';
import styles from './Library.module.css';
import pageStyles from './Page.module.css';

export interface TextFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'className' | 'onChange' | 'value'> {
  label: string;
  value: string;
  /** The field's new text, as typed. */
  onValue: (value: string) => void;
}

/** A one-line input under its label, the label naming it for assistive technology. */
export function TextField({ label, onValue, type = 'text', ...input }: TextFieldProps) {
  return (
    <label className={pageStyles.field}>
      <span className="field-label">{label}</span>
      <input
        {...input}
        className={styles.textInput}
        type={type}
        onChange={(event) => onValue(event.currentTarget.value)}
      />
    </label>
  );
}
