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
  /** Whether the path asked for needs the data even without a database (all but the welcome). */
  pathNeedsData(): boolean;
  /**
   * Opens the local database and the engine and starts the database's opening, so that its first
   * read does not wait behind the run record's mirror; settles once the routes with the data can
   * be drawn.
   */
  openData(): Promise<D>;
  /** Restores the run record's mirror copy; settles within its own time-out. */
  restoreRunMirror(): Promise<void>;
  /**
   * Loads the code of the screen the router will show first, as the restored run record and the
   * start flag say (`firstVisit`: no plan); settles, loaded or not, when it can be drawn.
   */
  loadFirstScreen(firstVisit: boolean): Promise<void>;
  /**
   * Draws the root; `data` is null for a first visitor on the welcome screen, whose database is
   * opened later, and when the opening failed (the root meets that failure again and shows it).
   */
  render(data: D | null, firstVisit: boolean): void;
}

/** The voice clips to warm: English ones for English, Russian ones otherwise. */
const clipLanguage = (lang: Language): 'en' | 'ru' => (lang === 'en' ? 'en' : 'ru');

/**
 * Starts the app in its fixed order: theme, the player's second switch off, texts, the offline
 * worker and its warm request (again after every change of language), the run record's mirror,
 * and only then the root, so the router's first decision sees a restored run. The database opens
 * while the mirror is read: both wait on the disk, and the first screen needs both. The root is
 * drawn once the data is open and the first screen's code is loaded, not before: drawn earlier it
 * would show an empty page while they loaded, and hold the first screen back. A first visitor's database is not created
 * for the welcome screen, which needs none (nothing has been stored).
 */
export async function runStartup<D>(steps: StartupSteps<D>): Promise<void> {
  steps.installTheme();
  await steps.switchOff();
  await steps.initLanguage();
  const warm = steps.registerWorker();
  warm(clipLanguage(steps.currentLanguage()));
  steps.onLanguageChange(() => warm(clipLanguage(steps.currentLanguage())));
  const firstVisit = !(await steps.dataExists());
  const opening = firstVisit && !steps.pathNeedsData() ? null : steps.openData().catch(() => null);
  await steps.restoreRunMirror();
  const [data] = await Promise.all([opening, steps.loadFirstScreen(firstVisit)]);
  steps.render(data, firstVisit);
}
