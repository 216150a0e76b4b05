import { createRoot } from 'react-dom/client';
import { openData } from '@/data';
import { currentLanguage, initLanguage, installTheme, onLanguageChange } from '@/i18n';
import { registerOfflineWorker } from '@/offline';
import { leaveGuard } from '@/platform';
import { restoreRunMirror } from '@/player';
import { App } from './App';
import { runStartup } from './startupSteps';
import './app.css';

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
    openData: () => {
      const data = openData();
      // Any first read opens the database; a failure here is the provider's to meet again.
      data.db.open().catch(() => undefined);
      return data;
    },
    restoreRunMirror: () => restoreRunMirror(),
    render: (data) => createRoot(container).render(<App data={data} />),
  });
}
