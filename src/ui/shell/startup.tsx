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
import { databaseExists, leaveGuard, whenIdle } from '@/platform';
import { RUN_MIRROR_DB, restoreRunMirror } from '@/player';
import { App } from './App';
import { APP_DB_NAME } from './appDbName';
import { runStartup } from './startupSteps';
import './app.css';

let opening: Promise<DataHandles> | null = null;

/** Loads the data layer, opens the database and the engine; once for the app's lifetime. */
function openAppData(): Promise<DataHandles> {
  opening ??= import('@/data').then(({ openData }) => {
    const data = openData();
    // Any first read opens the database; a failure here is the provider's to meet again.
    data.db.open().catch(() => undefined);
    return data;
  });
  return opening;
}

/**
 * Starts the app into `container`. The screens share one visual style on every platform and
 * animate their entry unless the system asks for reduced motion (both in app.css); the hardware
 * back button is the app's own from the first screen (see BackButton).
 */
export function startApp(container: HTMLElement): Promise<void> {
  return runStartup({
    installTheme: () => void installTheme(),
    switchOff: () => leaveGuard.off(),
    initLanguage: () => startLanguage(),
    registerWorker: () => registerOfflineWorker(),
    currentLanguage,
    onLanguageChange,
    dataExists: () => databaseExists(APP_DB_NAME),
    openData: openAppData,
    // Without its database the mirror holds nothing; opening it would only create it.
    restoreRunMirror: async () => {
      if (await databaseExists(RUN_MIRROR_DB)) await restoreRunMirror();
    },
    render: (data) => {
      createRoot(container).render(<App firstVisit={data === null} data={openAppData} />);
      // The other language's texts, for the switch on the welcome screen and in More.
      whenIdle(preloadLanguages);
    },
  });
}
