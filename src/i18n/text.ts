import i18next, { type i18n as I18n, type TOptions } from 'i18next';
import { documentHost, settings } from '@/platform';
import { en } from './dict/en';
import type { Dictionary } from './dict/types';

export type Language = 'ru' | 'en';

/** A language choice: one of the two languages, or "system" for the device's preference. */
export type LanguageChoice = Language | 'system';

/** Values for placeholders; `count` also picks the plural form. */
export type TextValues = Record<string, string | number>;

/** The two dictionaries, of the same shape. */
export interface Dictionaries {
  en: Dictionary;
  ru: Dictionary;
}

export const LANG_KEY = 'korvane.lang';

// One i18next instance for the app, ready in English from the first import so that code that runs
// before start-up (or a test) still gets texts. Placeholders are inserted as they are: the screens
// render text as text, so escaping here would show "&lt;" to the rower. English is also every
// text's fallback, so it is always in memory; the Russian dictionary comes in its own chunk (see
// `loadTexts`), which an English first screen does not wait for.
export const i18n: I18n = i18next.createInstance();
void i18n.init({
  resources: { en: { translation: en } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'ru'],
  interpolation: { escapeValue: false, skipOnVariables: true },
  returnNull: false,
  returnEmptyString: true,
  initAsync: false,
});

let russian: Promise<void> | null = null;

/**
 * Resolves once the dictionary of `lang` is in memory: at once for English, else after the Russian
 * chunk has loaded (fetched once; a failed fetch is tried again at the next call). Never rejects:
 * without the chunk the texts stay English, the fallback language.
 */
export function loadTexts(lang: Language): Promise<void> {
  if (lang === 'en' || i18n.hasResourceBundle('ru', 'translation')) return Promise.resolve();
  russian ??= import('./dict/ru').then(
    ({ ru }) => void i18n.addResourceBundle('ru', 'translation', ru, true, false),
    (error: unknown) => {
      russian = null;
      console.error(error);
    },
  );
  return russian;
}

let ready: Promise<void> = Promise.resolve();

/**
 * Resolves once the language chosen by `initLanguage` has its texts (see `loadTexts`): start-up
 * draws the first screen only after it, so a Russian screen never shows its English fallbacks.
 */
export function textsReady(): Promise<void> {
  return ready;
}

const listeners = new Set<(lang: Language) => void>();
i18n.on('languageChanged', () => {
  const lang = currentLanguage();
  for (const listener of [...listeners]) listener(lang);
});

/**
 * The language to start in: the stored choice when it is "ru" or "en", else the default; "system"
 * follows the device's preferred language ("ru" for any tag beginning with "ru" in any case, else
 * "en"; "ru" when the device reports none).
 */
export function chooseLanguage(
  stored: string | null,
  defaultLanguage: LanguageChoice,
  preferred: string | undefined,
): Language {
  if (stored === 'ru' || stored === 'en') return stored;
  if (defaultLanguage !== 'system') return defaultLanguage;
  if (!preferred) return 'ru';
  return preferred.toLowerCase().startsWith('ru') ? 'ru' : 'en';
}

function storedLanguage(): string | null {
  try {
    return settings().get(LANG_KEY);
  } catch {
    // An unreadable setting counts as absent: follow the device.
    return null;
  }
}

/** The language asked for last; a dictionary still loading switches only if it still is. */
let wanted: Language = 'en';

function switchTo(lang: Language): void {
  wanted = lang;
  // With the dictionary in memory the switch is synchronous; listeners hear it before it returns.
  void i18n.changeLanguage(lang);
  documentHost().setLanguage(lang);
}

/**
 * How long after start the Russian dictionary is fetched when it is not the first screen's: past
 * that screen's drawing, which the chunk's download and parsing would slow, and before a rower
 * reaches the language switch.
 */
const PREFETCH_AFTER_MS = 2000;

/**
 * Loads the English dictionary (and the Russian one when given), switches to the chosen language
 * (see `chooseLanguage`), records it as the document's language and returns it. Without given
 * dictionaries the Russian one loads in the background: awaited through `textsReady` when it is
 * the chosen language, else fetched soon after start so that a later switch to it is instant.
 */
export function initLanguage(
  dictionaries?: Dictionaries,
  defaultLanguage: LanguageChoice = 'system',
): Language {
  if (dictionaries) {
    i18n.addResourceBundle('en', 'translation', dictionaries.en, true, true);
    i18n.addResourceBundle('ru', 'translation', dictionaries.ru, true, true);
  }
  const lang = chooseLanguage(
    storedLanguage(),
    defaultLanguage,
    documentHost().preferredLanguage(),
  );
  // The language switches at once (the warm request and the device call read it); only the
  // drawing waits for its texts.
  switchTo(lang);
  ready = loadTexts(lang);
  if (!dictionaries) setTimeout(() => void loadTexts('ru'), PREFETCH_AFTER_MS);
  return lang;
}

/**
 * Stores the choice under `korvane.lang` (a store that cannot be written still leaves the switch
 * for this run), switches the language, telling every listener, and records the document's
 * language. The switch is synchronous once the language's dictionary is in memory (`initLanguage`
 * fetches it early); before that it happens when the dictionary arrives, unless another choice
 * came in between.
 */
export function setLanguage(lang: Language): void {
  try {
    settings().set(LANG_KEY, lang);
  } catch {
    // The choice then lasts for this run only.
  }
  if (lang === 'en' || i18n.hasResourceBundle('ru', 'translation')) {
    switchTo(lang);
    return;
  }
  wanted = lang;
  void loadTexts(lang).then(() => {
    // A chunk that failed to load leaves the language as it was: the next start tries again.
    if (wanted === lang && i18n.hasResourceBundle(lang, 'translation')) switchTo(lang);
  });
}

/** Calls `listener` with the new language after every change; returns the unsubscribe. */
export function onLanguageChange(listener: (lang: Language) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function options(values: TextValues | undefined): TOptions {
  // Values go in under `replace` so that a placeholder named like an i18next option (`lng`, `ns`,
  // `context`…) fills the text instead of steering the lookup.
  if (!values) return {};
  const count = values.count;
  return typeof count === 'number' ? { replace: values, count } : { replace: values };
}

function isText(key: string, opts: TOptions): boolean {
  // `exists` is also true for a group; only a string is a text.
  return (
    i18n.exists(key, opts) && typeof i18n.t(key, { ...opts, returnObjects: true }) === 'string'
  );
}

/**
 * The text of a dotted key in the current language with its placeholders filled (values inserted
 * as they are); the English text when the current language lacks it; else `fallback`, else the
 * key itself. A numeric `count` picks the plural form by the language's rules.
 */
export function text(key: string, values?: TextValues, fallback?: string): string {
  const opts = options(values);
  if (!isText(key, opts)) return fallback ?? key;
  return i18n.t(key, opts);
}

/** Whether the key has a text (or a plural family) in the current language or in English. */
export function hasText(key: string): boolean {
  return isText(key, {}) || isText(key, { count: 0 });
}

/** The current language: always exactly "ru" or "en". */
export function currentLanguage(): Language {
  return i18n.language === 'ru' ? 'ru' : 'en';
}
