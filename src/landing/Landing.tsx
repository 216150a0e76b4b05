import { text } from '@/i18n';
import { Presentation } from '@/ui';

/**
 * Where "Open in browser" leads: the app's router sends "/app" on to onboarding for a new visitor
 * (it is not the root, so the welcome screen is skipped) and to Today for a rower with a plan.
 */
export const APP_START = '/app';

/** The page's title in the current language. */
export const landingTitle = () => `Rowing Korvane — ${text('land.title')}`;

/**
 * The site's landing page: the presentation, "Open in browser" into the app, the privacy link.
 * Drawn at build time in each language and written into the page (see staticPages); in the
 * browser no React runs on it, and the page's own small scripts do the rest (see main.ts).
 */
export function Landing() {
  return (
    <Presentation
      openAction={(label) => (
        <a className="button primary" href={APP_START}>
          {label}
        </a>
      )}
      footer={<a href="/privacy">{text('legal.privacy')}</a>}
    />
  );
}
