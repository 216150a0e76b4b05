import type { Language } from '@/i18n';

/** The pieces start-up puts together, in the order it calls them. */
export interface StartupSteps {
  installTheme(): void;
  /** Turns off the second of the player's two switches. */
  switchOff(): Promise<void>;
  initLanguage(): void;
  /** Registers the offline worker; returns the function that sends it a warm request. */
  registerWorker(): (lang: 'en' | 'ru') => void;
  currentLanguage(): Language;
  onLanguageChange(listener: () => void): () => void;
  /** Restores the run record's mirror copy; settles within its own time-out. */
  restoreRunMirror(): Promise<void>;
  render(): void;
}

/** The voice clips to warm: English ones for English, Russian ones otherwise. */
const clipLanguage = (lang: Language): 'en' | 'ru' => (lang === 'en' ? 'en' : 'ru');

/**
 * Starts the app in its fixed order: theme, the player's second switch off, texts, the offline
 * worker and its warm request (again after every change of language), the run record's mirror,
 * and only then the root, so the router's first decision sees a restored run.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  steps.installTheme();
  await steps.switchOff();
  steps.initLanguage();
  const warm = steps.registerWorker();
  warm(clipLanguage(steps.currentLanguage()));
  steps.onLanguageChange(() => warm(clipLanguage(steps.currentLanguage())));
  await steps.restoreRunMirror();
  steps.render();
}
