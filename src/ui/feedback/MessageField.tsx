import { useId } from 'react';
import { FEEDBACK_TEXT_MAX } from '@/data';
import styles from './Feedback.module.css';

export interface MessageFieldProps {
  /** The field's label, also its hint while empty. */
  label: string;
  rows: number;
  value: string;
  onChange: (value: string) => void;
}

/** The text of a message to the maker or of a reply, held to what the server takes. */
export function MessageField({ label, rows, value, onChange }: MessageFieldProps) {
  const id = useId();
  return (
    <label className="field" htmlFor={id}>
      <span className="field-label">{label}</span>
      <textarea
        id={id}
        className={`input ${styles.fbText}`}
        rows={rows}
        maxLength={FEEDBACK_TEXT_MAX}
        placeholder={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
