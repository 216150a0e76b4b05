import { renderToString } from 'react-dom/server';
import { StaticRouter } from 'react-router';
import { appPalette, i18n, type Language, loadLanguage, themeCss } from '@/i18n';
import { STATIC_ROOT_ID, Welcome } from '@/ui';
import { Landing, landingTitle } from './Landing';

/** One page's first screen drawn in each language. */
export type PageMarkup = Record<Language, string>;

export { STATIC_ROOT_ID };

export interface StaticPages {
  landing: PageMarkup;
  welcome: PageMarkup;
  /** The landing page's title in each language, set before its script sets it. */
  landingTitle: PageMarkup;
  /** The theme's style, so the markup has its colours before any script has installed them. */
  themeCss: string;
}

function inEach(draw: () => string): PageMarkup {
  const drawn = {} as PageMarkup;
  for (const lang of ['en', 'ru'] as const) {
    void i18n.changeLanguage(lang);
    drawn[lang] = draw();
  }
  return drawn;
}

/**
 * The landing page and the welcome screen as the browser first draws them, in both languages,
 * for the build to write into the pages: their text shows before the scripts have loaded.
 */
export async function renderStaticPages(): Promise<StaticPages> {
  await loadLanguage('ru');
  return {
    landing: inEach(() => renderToString(<Landing />)),
    welcome: inEach(() =>
      renderToString(
        <StaticRouter location="/welcome">
          <Welcome />
        </StaticRouter>,
      ),
    ),
    landingTitle: inEach(landingTitle),
    themeCss: themeCss(appPalette),
  };
}
