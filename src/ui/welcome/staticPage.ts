/** The element the build writes the first screen's markup into, beside the live root. */
export const STATIC_ROOT_ID = 'static-root';

/**
 * Removes the markup the build wrote into the page: called as the live screen is committed, before
 * the browser paints it, so the change is never seen; and at start on a page that does not show it.
 */
export function dropStaticPage(): void {
  document.getElementById(STATIC_ROOT_ID)?.remove();
}

/**
 * The language the rower chose on the written screen's switch before the app ran, if any; the
 * app may have read the stored language before that tap.
 */
export function languagePickedEarly(): string | null {
  return document.documentElement.getAttribute('data-picked');
}

/** Whether the page's own start decided to show the written markup (a language to show it in). */
export function staticPageShown(): boolean {
  return Boolean(document.documentElement.getAttribute('data-static'));
}
