import { useState } from 'react';
import { text } from '@/i18n';
import { spokenText } from '../access';
import { InfoSheet } from './InfoSheet';

export interface InfoButtonProps {
  name: string;
  text: string;
  glossary?: boolean;
  /** False on a machine without the console: its programmes stay out of the glossary. */
  withConsole?: boolean;
}

/** The round "?" beside a workout's name, opening its info sheet. */
export function InfoButton({
  name,
  text: body,
  glossary = false,
  withConsole = true,
}: InfoButtonProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="info-button"
        aria-label={spokenText(text('library.about', { name }))}
        onClick={() => setOpen(true)}
      >
        ?
      </button>
      <InfoSheet
        open={open}
        name={name}
        text={body}
        glossary={glossary}
        withConsole={withConsole}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
