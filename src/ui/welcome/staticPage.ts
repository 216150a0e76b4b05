import styles from './Presentation.module.css';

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

/**
 * The hero figure's place in the copy of the written page in `lang`, or null. It is found by the
 * presentation's own class, and that is the point: a module sheet none of whose classes a bundle
 * reads is left out of it, and the landing page, whose script runs no component, gets the
 * presentation's sheet through this use.
 */
export function writtenFigure(lang: string | null): HTMLElement | null {
  return document.querySelector<HTMLElement>(
    `#${STATIC_ROOT_ID} > [lang="${lang}"] .${styles.heroFigure}`,
  );
}
