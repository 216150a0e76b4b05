import { createRoot } from 'react-dom/client';
import type { DataHandles } from '@/data';
import { currentLanguage, initLanguage, installTheme, onLanguageChange } from '@/i18n';
import { registerOfflineWorker } from '@/offline';
import { databaseExists, leaveGuard } from '@/platform';
import { RUN_MIRROR_DB, restoreRunMirror } from '@/player';
import { App } from './App';
import { runStartup } from './startupSteps';
import './app.css';

/**
 * The local database's name (the data layer's DB_NAME), here so that the first screen asks whether
 * it exists without loading the data layer: importing even a constant from it pulls the bundler's
 * whole data chunk, database library included, into the first screen.
 */
export const APP_DB_NAME = 'rowing-korvane';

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
    initLanguage: () => void initLanguage(),
    registerWorker: () => registerOfflineWorker(),
    currentLanguage,
    onLanguageChange,
    dataExists: () => databaseExists(APP_DB_NAME),
    openData: openAppData,
    // Without its database the mirror holds nothing; opening it would only create it.
    restoreRunMirror: async () => {
      if (await databaseExists(RUN_MIRROR_DB)) await restoreRunMirror();
    },
    render: (data) =>
      createRoot(container).render(<App firstVisit={data === null} data={openAppData} />),
  });
}
