// The build step that writes the landing page's and the welcome screen's first screen into their
// pages, in both languages, so their text is drawn before any script has loaded. A small script at
// the head of each page picks the language by the app's own rule (the stored choice, else the
// browser's language) before the first paint and shows that language's markup only. On the app
// page the live render replaces it in the frame it is committed (see dropStaticPage); the landing
// page keeps it, its own small script adding the figure (see src/landing/main.ts).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type Plugin } from 'vite';
import type { Language } from '../src/i18n';
import type { StaticPages } from '../src/landing/staticPages';
import { cssModules } from './cssModules.ts';

const MODULE = '/src/landing/staticPages.tsx';
const FONTS_CSS = 'src/i18n/fonts.css';
const PRESENTATION = '/src/ui/welcome/Presentation.tsx';
const WRITTEN = '<html lang="en" data-static="en">';

/** The page written with `lang` as the language shown without scripts. */
export const pageInLanguage = (file: string, lang: Language) =>
  lang === 'en' ? file : file.replace(/\.html$/, `.${lang}.html`);

// Kept in step with `chooseLanguage` and the settings' key; the page may not wait for a module.
const PICK_LANGUAGE =
  'var r=document.documentElement,n=navigator,w=window,s=null,l,p;' +
  'try{s=localStorage.getItem("korvane.lang")}catch(e){}' +
  'if(s==="ru"||s==="en")l=s;else{p=(n.languages&&n.languages[0])||n.language;' +
  'l=!p||p.toLowerCase().indexOf("ru")===0?"ru":"en"}r.lang=l;';

// Each page shows its written screen only where its script will draw that screen: the app page
// at "/welcome"; the landing page unless it hands over to the app at once (see moveOnTarget).
const SHOWN_WHEN = {
  welcome: 'location.pathname.replace(/\\/+$/,"")==="/welcome"',
  landing:
    '!(function(){var c=w.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return 1;' +
    'if(w.androidBridge||(w.webkit&&w.webkit.messageHandlers&&w.webkit.messageHandlers.bridge))return 1;' +
    'if(n.standalone===true||(w.matchMedia&&w.matchMedia("(display-mode: standalone)").matches))return 1;' +
    'try{return localStorage.getItem("korvane.started")}catch(e){return 0}})()',
} as const;

type Page = keyof typeof SHOWN_WHEN;

const shownStyle = (id: string) =>
  `#${id}>[lang]{display:none}` +
  (['en', 'ru'] as const)
    .map((lang) => `html[data-static=${lang}] #${id}>[lang=${lang}]{display:contents}`)
    .join('');

const escapeHtml = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function writeInto(
  html: string,
  page: Page,
  pages: StaticPages,
  rootId: string,
  fontsHref: string | null,
  sheets: readonly string[],
): string {
  // The landing page's title follows its language; the app's screens keep the page's own.
  const title =
    page === 'landing'
      ? `if(h)document.title=${JSON.stringify(pages.landingTitle).replace(/</g, '\\u003c')}[l];`
      : '';
  // Until the live screen replaces it, a tap on the written language switch shows the other
  // written language and stores the choice as the app's switch does; the app reads it when it
  // starts, or takes it from `data-picked` if it had read the language already. The landing
  // page stays written (no live screen comes), and this is its language switch for good.
  // The tapped button's copy is hidden by the switch: a keyboard's focus moves to the same
  // button of the copy now on show.
  const pick =
    `if(h)document.addEventListener("click",function(e){var b=e.target.closest&&e.target.closest("#${rootId} [data-lang-switch] button[lang]");` +
    'if(!b)return;var f=document.activeElement===b;l=b.lang;try{localStorage.setItem("korvane.lang",l)}catch(x){}' +
    `r.lang=l;r.setAttribute("data-static",l);r.setAttribute("data-picked",l);${title}` +
    `if(f){var o=document.querySelector("#${rootId}>[lang="+l+"] [data-lang-switch] button[lang="+l+"]");o&&o.focus()}});`;
  const head =
    `<script>(function(){${PICK_LANGUAGE}var h=${SHOWN_WHEN[page]};r.setAttribute("data-static",h?l:"");${title}${pick}})()</script>` +
    `<style>${shownStyle(rootId)}</style>` +
    `<style id="korvane-theme">${pages.themeCss}</style>` +
    // The faces the theme loads once it runs: linked here, the written text is drawn in them too
    // and does not change face when the scripts come.
    (fontsHref ? `<link rel="stylesheet" href="${fontsHref}" />` : '') +
    sheets.map((href) => `<link rel="stylesheet" href="${href}" />`).join('');
  const body =
    `<div id="${rootId}">` +
    (['en', 'ru'] as const)
      .map((lang) => `<div lang="${lang}">${pages[page][lang]}</div>`)
      .join('') +
    '</div>';
  return html
    .replace('<html lang="en">', WRITTEN)
    .replace(
      '<title>Rowing Korvane</title>',
      page === 'landing' ? `<title>${escapeHtml(pages.landingTitle.en)}</title>` : '$&',
    )
    .replace(/<meta charset="UTF-8" \/>/, (meta) => `${meta}${head}`)
    .replace('<div id="root"></div>', `${body}<div id="root"></div>`);
}

async function loadPages(root: string): Promise<{ pages: StaticPages; rootId: string }> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    resolve: { alias: { '@': `${root}/src` } },
    css: cssModules(root),
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const mod = (await server.ssrLoadModule(MODULE)) as typeof import('../src/landing/staticPages');
    return { pages: await mod.renderStaticPages(), rootId: mod.STATIC_ROOT_ID };
  } finally {
    await server.close();
  }
}

/**
 * Writes the first screens into the landing page ("index.html") and the app page
 * ("app/index.html"), and beside each a copy that shows Russian where no script runs: the site
 * serves that copy to a browser that prefers Russian.
 */
export function staticPages(root: string): Plugin {
  let loaded: Promise<{ pages: StaticPages; rootId: string }> | null = null;
  return {
    name: 'korvane-static-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: async (html, { filename, bundle }) => {
        const page: Page | null =
          filename === `${root}/index.html`
            ? 'landing'
            : filename === `${root}/app/index.html`
              ? 'welcome'
              : null;
        if (!page) return html;
        loaded ??= loadPages(root);
        const { pages, rootId } = await loaded;
        const files = Object.values(bundle ?? {});
        const fonts = files.find(
          (file) =>
            file.type === 'asset' &&
            file.originalFileNames.some((name) => name.endsWith(FONTS_CSS)),
        );
        // The landing page runs none of the presentation's code, so nothing would bring its
        // style sheets (the shell's and its modules', whose class names the written markup
        // carries): it links those of the chunk that holds the component.
        const sheets =
          page === 'landing'
            ? files.flatMap((file) =>
                file.type === 'chunk' && file.moduleIds.includes(`${root}${PRESENTATION}`)
                  ? [...(file.viteMetadata?.importedCss ?? [])].map((css) => `/${css}`)
                  : [],
              )
            : [];
        return writeInto(html, page, pages, rootId, fonts ? `/${fonts.fileName}` : null, sheets);
      },
    },
    async writeBundle({ dir }) {
      if (!dir || !loaded) return;
      const { pages } = await loaded;
      const titles = (['en', 'ru'] as const).map(
        (lang) => `<title>${escapeHtml(pages.landingTitle[lang])}</title>`,
      );
      for (const file of ['index.html', 'app/index.html']) {
        const path = join(dir, file);
        if (!existsSync(path)) continue;
        const html = readFileSync(path, 'utf8');
        if (!html.includes(WRITTEN)) continue;
        writeFileSync(
          join(dir, pageInLanguage(file, 'ru')),
          html
            .replace(WRITTEN, '<html lang="ru" data-static="ru">')
            .replace(titles[0] as string, titles[1] as string),
        );
      }
    },
  };
}
