import type { Language } from '@/i18n';

/** The pieces start-up puts together, in the order it calls them; `D` is the opened data. */
export interface StartupSteps<D> {
  installTheme(): void;
  /** Turns off the second of the player's two switches. */
  switchOff(): Promise<void>;
  /** Chooses the language and makes its texts ready before anything is drawn. */
  initLanguage(): Promise<unknown>;
  /** Registers the offline worker; returns the function that sends it a warm request. */
  registerWorker(): (lang: 'en' | 'ru') => void;
  currentLanguage(): Language;
  onLanguageChange(listener: () => void): () => void;
  /** Whether the local database exists: a first visitor has none, and nothing stored. */
  dataExists(): Promise<boolean>;
  /**
   * Opens the local database and the engine and starts the database's opening, so that its
   * first read does not wait behind the run record's mirror.
   */
  openData(): D;
  /** Restores the run record's mirror copy; settles within its own time-out. */
  restoreRunMirror(): Promise<void>;
  /** Draws the root; `data` is null for a first visitor, whose database is opened later. */
  render(data: D | null): void;
}

/** The voice clips to warm: English ones for English, Russian ones otherwise. */
const clipLanguage = (lang: Language): 'en' | 'ru' => (lang === 'en' ? 'en' : 'ru');

/**
 * Starts the app in its fixed order: theme, the player's second switch off, texts, the offline
 * worker and its warm request (again after every change of language), the run record's mirror,
 * and only then the root, so the router's first decision sees a restored run. An existing database
 * opens while the mirror is read: both wait on the disk, and the first screen needs both. A first
 * visitor's is not created here: nothing has been stored, and the welcome screen needs none.
 */
export async function runStartup<D>(steps: StartupSteps<D>): Promise<void> {
  steps.installTheme();
  await steps.switchOff();
  await steps.initLanguage();
  const warm = steps.registerWorker();
  warm(clipLanguage(steps.currentLanguage()));
  steps.onLanguageChange(() => warm(clipLanguage(steps.currentLanguage())));
  const data = (await steps.dataExists()) ? steps.openData() : null;
  await steps.restoreRunMirror();
  steps.render(data);
}
