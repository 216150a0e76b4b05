import { createRoot } from 'react-dom/client';
import type { DataHandles } from '@/data';
import {
  currentLanguage,
  installTheme,
  onLanguageChange,
  preloadLanguages,
  startLanguage,
} from '@/i18n';
import { registerOfflineWorker } from '@/offline';
import { databaseExists, isInstalledApp, leaveGuard, settings, whenIdle } from '@/platform';
import { RUN_MIRROR_DB, restoreRunMirror } from '@/player';
import { BleLinkProvider, simulatorLink } from '../bluetooth';
import { App, preloadDataRoutes } from './App';
import { preloadPath } from './AppRoutes';
import { APP_DB_NAME } from './appDbName';
import { landingPath, onFirstVisitPath } from './route';
import { readRunFacts } from './runFacts';
import { STARTED_KEY } from './startFlag';
import { runStartup } from './startupSteps';
import './app.css';

let opening: Promise<DataHandles> | null = null;

/**
 * Whether the start flag says a plan exists: start-up's guess at the router's answer, made before
 * the database is read. A wrong guess costs only the code of a screen not shown first.
 */
function startFlagSet(): boolean {
  try {
    return settings().get(STARTED_KEY) === '1';
  } catch {
    return false;
  }
}

/** Loads the data layer, opens the database and the engine; once for the app's lifetime. */
function openAppData(): Promise<DataHandles> {
  opening ??= import('./appData').then(({ openDataNow }) => openDataNow());
  return opening;
}

/**
 * Registers the offline worker once the page has loaded and had a quiet moment: its first install
 * fetches the site's files and would compete with the first screen for the network and a slow
 * phone's processor. Warm requests made before then wait for it.
 */
function registerAfterLoad(): (lang: 'en' | 'ru') => void {
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else addEventListener('load', () => resolve(), { once: true });
  });
  const warm = loaded
    .then(() => new Promise<void>((resolve) => whenIdle(resolve)))
    .then(() => registerOfflineWorker());
  return (lang) => void warm.then((send) => send(lang));
}

/**
 * Starts the app into `container`. The screens share one visual style on every platform and
 * animate their entry unless the system asks for reduced motion (both in app.css); the hardware
 * back button is the app's own from the first screen (see BackButton).
 */
export function startApp(container: HTMLElement): Promise<void> {
  // Asked at once, while the theme and the texts are being set up.
  const dataThere = databaseExists(APP_DB_NAME);
  const mirrorThere = databaseExists(RUN_MIRROR_DB);
  const link = simulatorLink();
  return runStartup({
    installTheme: () => void installTheme(),
    switchOff: () => leaveGuard.off(),
    initLanguage: () => startLanguage(),
    registerWorker: registerAfterLoad,
    currentLanguage,
    onLanguageChange,
    dataExists: () => dataThere,
    pathNeedsData: () => !onFirstVisitPath(location.pathname),
    openData: async () => {
      const [handles] = await Promise.all([openAppData(), preloadDataRoutes()]);
      return handles;
    },
    // Without its database the mirror holds nothing; opening it would only create it.
    restoreRunMirror: async () => {
      if (await mirrorThere) await restoreRunMirror();
    },
    loadFirstScreen: async (firstVisit) => {
      const path = landingPath({
        path: location.pathname,
        plan: !firstVisit && startFlagSet() ? 'active' : 'none',
        run: readRunFacts(),
        installed: isInstalledApp(),
      });
      if (path) await preloadPath(path);
    },
    render: (opened, firstVisit) => {
      createRoot(container).render(
        <BleLinkProvider value={link}>
          <App firstVisit={firstVisit} opened={opened} data={openAppData} />
        </BleLinkProvider>,
      );
      // The other language's texts, for the switch on the welcome screen and in More.
      whenIdle(preloadLanguages);
    },
  });
}
