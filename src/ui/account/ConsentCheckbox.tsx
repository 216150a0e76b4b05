import { useId, useState } from 'react';
import { text } from '@/i18n';
import styles from './Account.module.css';
import { LegalSheet, legalUrl } from './LegalSheet';

export interface ConsentCheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** Splits "I agree to the <a>processing…</a>" into the text before, the link's words and after. */
export function splitLink(message: string): [string, string, string] {
  const match = /^(.*?)<a>(.*?)<\/a>(.*)$/s.exec(message);
  return match ? [match[1] ?? '', match[2] ?? '', match[3] ?? ''] : [message, '', ''];
}

/** The consent box of the sign-up; its link opens the consent document without ticking it. */
export function ConsentCheckbox({ checked, onChange }: ConsentCheckboxProps) {
  const [open, setOpen] = useState(false);
  const id = useId();
  const [before, link, after] = splitLink(text('onb.consent'));
  return (
    <div className={styles.consent}>
      <input
        id={id}
        type="checkbox"
        className={styles.checkbox}
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
      />
      <label htmlFor={id}>
        {before}
        <a
          href={legalUrl('consent')}
          onClick={(event) => {
            // Inside the label: a press on the link must not toggle the box.
            event.preventDefault();
            event.stopPropagation();
            setOpen(true);
          }}
        >
          {link}
        </a>
        {after}
      </label>
      <LegalSheet open={open} doc="consent" onClose={() => setOpen(false)} />
    </div>
  );
}
