import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { fallbackPageTitle, resetPageTitle } from './pageTitle';

/** Moves the focus to an element that may not take it by itself, as a screen's starting point. */
export function focusStart(el: HTMLElement | null | undefined): void {
  if (!el) return;
  if (!el.matches('button, input, select, textarea, a[href], [tabindex]')) {
    el.setAttribute('tabindex', '-1');
  }
  el.focus({ preventScroll: el.tagName === 'H1' });
}

// Search changes that are a new screen to the rower: an onboarding step or introduction.
const SCREEN_QUERIES = ['step', 'intro'];

function screenKey(pathname: string, search: string): string {
  const query = new URLSearchParams(search);
  return [pathname, ...SCREEN_QUERIES.map((q) => query.get(q) ?? '')].join('|');
}

/**
 * At every new screen: the focus goes to its top heading (so a screen reader starts there
 * instead of at the page's end, where a removed button leaves it), and the page is named after
 * that heading unless the screen names itself. A screen that draws its heading later (after its
 * data) gets both when the heading appears.
 */
export function PageFocus() {
  const { pathname, search } = useLocation();
  const key = screenKey(pathname, search);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key is the new screen, read from the page.
  useEffect(() => {
    resetPageTitle();
    let done = false;
    const settle = (): boolean => {
      const heading = document.querySelector<HTMLElement>('main h1, h1');
      if (!heading) return false;
      done = true;
      fallbackPageTitle(heading.textContent ?? '');
      // A sheet open over the new screen keeps the focus; so does a field the screen focused.
      const active = document.activeElement;
      const keep =
        document.querySelector('dialog[open]') !== null ||
        (active instanceof HTMLElement &&
          active !== document.body &&
          active.isConnected &&
          active.matches('input, select, textarea'));
      if (!keep) focusStart(heading);
      return true;
    };
    if (settle()) return;
    const observer = new MutationObserver(() => {
      if (!done && settle()) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [key]);
  return null;
}
