// The landing page's whole script. The page is written at build time in both languages, and its
// head script already picks the language, titles the page and takes the language switch; the
// links are links. What is left runs here, without React or the texts: the hand-over to the app
// for a rower who has started, the theme, the install steps of the reader's device, and the
// animated figure.
import { installTheme } from '@/i18n';
import { registerOfflineWorker } from '@/offline';
import { appShell, settings, whenIdle } from '@/platform';
import { dropStaticPage, installStepsFor, plainFigure, STATIC_ROOT_ID } from '@/ui';
import { moveOnTarget } from './moveOn';

// As the welcome screen draws it: 24 strokes a minute, 460 wide (its box is 180 × 90).
const FIGURE_RATE = 24;
const FIGURE_WIDTH = 460;

/** The figure's place in the copy of the page on show (the head script marks its language). */
function figureHost(): HTMLElement | null {
  const lang = document.documentElement.getAttribute('data-static');
  return document.querySelector<HTMLElement>(
    `#${STATIC_ROOT_ID} > [lang="${lang}"] [data-hero-figure]`,
  );
}

/**
 * Keeps the install steps of the device reading the page: the page was written before any
 * browser read it, so it carries every platform's (see installStepsFor).
 */
function keepOwnInstallSteps(): void {
  const own: readonly string[] = installStepsFor(navigator.userAgent);
  for (const section of document.querySelectorAll<HTMLElement>('[data-install]'))
    section.hidden = !own.includes(section.dataset.install ?? '');
}

/**
 * Puts the animated figure in place of the written one, and moves it to the other copy of the
 * page when the language switch shows that one.
 */
function showFigure(): void {
  const { canvas } = plainFigure(FIGURE_RATE, FIGURE_WIDTH);
  const written = new Map<HTMLElement, ChildNode[]>();
  let host: HTMLElement | null = null;
  const place = () => {
    const next = figureHost();
    if (!next || next === host) return;
    if (host) host.replaceChildren(...(written.get(host) ?? []));
    if (!written.has(next)) written.set(next, [...next.childNodes]);
    next.replaceChildren(canvas);
    host = next;
  };
  place();
  new MutationObserver(place).observe(document.documentElement, {
    attributes: true,
    attributeFilter: ['data-static'],
  });
}

// Before anything is drawn: a rower who already has a plan goes straight into the app (the head
// script has kept the written page hidden for them).
const target = moveOnTarget(settings(), {
  native: appShell.isNative(),
  standalone: appShell.isStandalone(),
});
if (target) {
  location.replace(target);
  dropStaticPage();
} else {
  installTheme();
  keepOwnInstallSteps();
  // The figure costs a slow phone more than the rest of the page: it comes after the first
  // paint (a frame callback runs just before a paint, a task queued there just after it).
  requestAnimationFrame(() => setTimeout(showFigure, 0));
  // The offline worker, as the app registers it, once the page has loaded and had a quiet
  // moment: it keeps the app's files, so "Open in browser" opens the app from them, its
  // scripts already compiled, and the app opens offline from the first visit on.
  addEventListener('load', () => whenIdle(() => registerOfflineWorker()), { once: true });
}
