import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { type Connect, defineConfig, type Plugin } from 'vite';
import { cssModules } from './scripts/cssModules.ts';
import { offlineWorker } from './scripts/offlineWorker.ts';
import { pageInLanguage, staticPages } from './scripts/staticPages.ts';
import { PRIVACY_PATH, privacyPage } from './src/offline/rules.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The site has two pages: the landing page at "/" and the app page at every other page address
// ("/app", "/today", "/welcome", "/more/library/new", …), all of them routes of the app's router.
// A plain "spa" fallback would hand the landing page to "/today" instead. Only page requests are
// rewritten: files (a dot in the last segment) and the dev server's own "/@…" modules pass.
const appFallback: Connect.NextHandleFunction = (req, _res, next) => {
  const [path = '', query] = (req.url ?? '').split('?', 2);
  const isPage = (req.headers.accept ?? '').includes('text/html');
  const isAppRoute =
    isPage && path !== '/' && !path.startsWith('/@') && !/\.[a-z0-9]+$/i.test(path);
  if (isAppRoute) req.url = `/app/index.html${query ? `?${query}` : ''}`;
  next();
};

// The landing page links to the site's "/privacy"; the documents themselves live per language
// under "/legal/", so the address picks the reader's language from the browser's preference.
const privacyRedirect: Connect.NextHandleFunction = (req, res, next) => {
  if ((req.url ?? '').split('?')[0] !== `/${PRIVACY_PATH}`) return next();
  res.statusCode = 302;
  res.setHeader('Location', `/${privacyPage(req.headers['accept-language'] ?? '')}`);
  res.end();
};

// Pages link "/favicon.png"; a browser or tool that asks for the conventional "/favicon.ico" (a
// bookmark, a page of the site that links no icon) gets the same picture instead of a 404.
const faviconRedirect: Connect.NextHandleFunction = (req, res, next) => {
  if ((req.url ?? '').split('?')[0] !== '/favicon.ico') return next();
  res.statusCode = 301;
  res.setHeader('Location', '/favicon.png');
  res.end();
};

// The built pages carry their first screen in both languages; where no script runs to pick one,
// a browser whose first language is Russian (or that names none) gets the copy showing Russian.
const pageLanguage: Connect.NextHandleFunction = (req, _res, next) => {
  const [path = '', query] = (req.url ?? '').split('?', 2);
  const file = path === '/' ? '/index.html' : path;
  const first = (req.headers['accept-language'] ?? '').split(',')[0]?.trim() ?? '';
  const russian = first === '' || first === '*' || /^ru/i.test(first);
  if (russian && (file === '/index.html' || file === '/app/index.html'))
    req.url = `${pageInLanguage(file, 'ru')}${query ? `?${query}` : ''}`;
  next();
};

const appRoutes: Plugin = {
  name: 'korvane-app-routes',
  configureServer: (server) =>
    void server.middlewares.use(faviconRedirect).use(privacyRedirect).use(appFallback),
  configurePreviewServer: (server) =>
    void server.middlewares
      .use(faviconRedirect)
      .use(privacyRedirect)
      .use(appFallback)
      .use(pageLanguage),
};

export default defineConfig({
  appType: 'mpa',
  plugins: [
    react(),
    appRoutes,
    staticPages(here('.').replace(/\/$/, '')),
    offlineWorker(here('./src/offline/sw.ts')),
  ],
  resolve: { alias: { '@': here('./src') } },
  css: cssModules(here('.').replace(/\/$/, '')),
  build: {
    rollupOptions: {
      input: { landing: here('./index.html'), app: here('./app/index.html') },
      // How long the plugins took depends on how busy the machine is (the browser tests build
      // while other suites run): a warning about it would name no fault of the build.
      checks: { bundlerTimings: false },
    },
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173) },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
});
