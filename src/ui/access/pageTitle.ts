import { useEffect } from 'react';
import { text } from '@/i18n';

// Whether the screen now shown has named the page itself; `PageFocus` names the others after
// their top heading. Reset at every change of route.
let claimed = false;

/** Forgets the last screen's claim: a new route is being shown. */
export function resetPageTitle(): void {
  claimed = false;
}

/** Names the page after a screen's top heading, unless the screen named it itself. */
export function fallbackPageTitle(heading: string): void {
  if (claimed || heading.trim() === '') return;
  document.title = text('aloud.title.app', { page: heading.trim() });
}

/** Sets the document's title while the screen shows this text (a screen's own, over the heading's). */
export function usePageTitle(title: string): void {
  useEffect(() => {
    claimed = true;
    document.title = title;
  }, [title]);
}
