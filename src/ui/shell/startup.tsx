import { createRoot } from 'react-dom/client';
import { currentLanguage, initLanguage, installTheme, onLanguageChange } from '@/i18n';
import { registerOfflineWorker } from '@/offline';
import { leaveGuard } from '@/platform';
import { restoreRunMirror } from '@/player';
import { App } from './App';
import './app.css';

/** The voice clips to warm for a language: English ones for English, Russian ones otherwise. */
const clipLanguage = () => (currentLanguage() === 'en' ? 'en' : 'ru');

/**
 * Starts the app in its fixed order: screens, theme, the player's second switch off, texts, the
 * offline worker with its warm request (again at every language change), the run record's mirror
 * (at most 1.5 s), then the root. Screens use one visual style on every platform and animate
 * their entry unless the system asks for reduced motion (both in app.css).
 */
export async function startApp(container: HTMLElement): Promise<void> {
  installTheme();
  await leaveGuard.off();
  initLanguage();
  const warm = registerOfflineWorker();
  warm(clipLanguage());
  onLanguageChange(() => warm(clipLanguage()));
  await restoreRunMirror();
  createRoot(container).render(<App />);
}
