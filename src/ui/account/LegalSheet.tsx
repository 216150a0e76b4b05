import { useEffect, useState } from 'react';
import { currentLanguage, text } from '@/i18n';
import { BottomSheet } from '../sheets';
import { LegalContent } from './LegalContent';
import { type LegalDoc, type LegalPage, parseLegal } from './legalHtml';

export interface LegalSheetProps {
  open: boolean;
  doc: LegalDoc;
  onClose: () => void;
}

/** The address of a legal document in the current language. */
export function legalUrl(doc: LegalDoc): string {
  return `/legal/${currentLanguage() === 'en' ? 'en' : 'ru'}/${doc}.html`;
}

/**
 * A legal document in a sheet: its own heading as the title, its text with plain formatting.
 * While loading, or when the page cannot be had, the document's name and an empty body.
 */
export function LegalSheet({ open, doc: initial, onClose }: LegalSheetProps) {
  const [doc, setDoc] = useState(initial);
  const [page, setPage] = useState<LegalPage | null>(null);

  useEffect(() => {
    if (open) setDoc(initial);
  }, [open, initial]);

  useEffect(() => {
    if (!open) return;
    let live = true;
    setPage(null);
    fetch(legalUrl(doc))
      .then((response) => {
        if (!response.ok) throw new Error(`legal page ${response.status}`);
        return response.text();
      })
      .then((html) => live && setPage(parseLegal(html)))
      .catch(() => live && setPage(null));
    return () => {
      live = false;
    };
  }, [open, doc]);

  const title = page?.title ?? text(doc === 'consent' ? 'legal.consent' : 'legal.privacy');
  return (
    <BottomSheet open={open} title={title} onClose={onClose}>
      {page ? <LegalContent nodes={page.body} onDoc={setDoc} /> : null}
      <button type="button" className="button" onClick={onClose}>
        {text('legal.close')}
      </button>
    </BottomSheet>
  );
}
