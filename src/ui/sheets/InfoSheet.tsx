import { text } from '@/i18n';
import { BottomSheet } from './BottomSheet';
import { TermsGlossary } from './TermsGlossary';

export interface InfoSheetProps {
  open: boolean;
  name: string;
  text: string;
  glossary?: boolean;
  /** False on a machine without the console: its programmes stay out of the glossary. */
  withConsole?: boolean;
  /**
   * Must make the owner set `open` to false, as Escape alone is held back until then.
   */
  onClose: () => void;
}

/** A sheet titled with a name: its text, optionally the glossary, and "Got it". */
export function InfoSheet({
  open,
  name,
  text: body,
  glossary = false,
  withConsole = true,
  onClose,
}: InfoSheetProps) {
  return (
    <BottomSheet open={open} title={name} onClose={onClose}>
      {body ? <p className="sheet-text">{body}</p> : null}
      {glossary ? <TermsGlossary withConsole={withConsole} /> : null}
      <button type="button" className="button primary" data-autofocus onClick={onClose}>
        {text('library.gotIt')}
      </button>
    </BottomSheet>
  );
}
