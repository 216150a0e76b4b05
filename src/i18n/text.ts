import i18next, { type i18n as I18n, type TOptions } from 'i18next';
import { type DocumentHost, type SettingsStore, settings, webDocument } from '@/platform';
import { en } from './dict/en';
import type { Dictionary, FamilyKey, LeafKey } from './dict/types';

export type Language = 'ru' | 'en';

/** A language choice: one of the two languages, or "system" for the device's preference. */
export type LanguageChoice = Language | 'system';

/**
 * A key `text` can look up: the dotted path of an English text, or of a plural family without its
 * form. English is the reference; the parity test keeps Russian in step with it. A key made from a
 * template over a union (`goal.${Goal}`) checks every member.
 */
export type TextKey = LeafKey<typeof en> | FamilyKey<LeafKey<typeof en>>;

/** The rest of every key under a group: `KeyUnder<'engine.seg'>` is `'warmup5' | 'pwr' | …`. */
export type KeyUnder<Group extends string> = TextKey extends infer Key
  ? Key extends `${Group}.${infer Rest}`
    ? Rest
    : never
  : never;

/** Values for placeholders; `count` also picks the plural form. */
export type TextValues = Record<string, string | number>;

/** The two dictionaries, of the same shape. */
export interface Dictionaries {
  en: Dictionary;
  ru: Dictionary;
}

export const LANG_KEY = 'korvane.lang';

/** Where the language choice is kept and shown: the app's settings store and document unless given. */
export interface LanguageDeps {
  settings?: SettingsStore;
  document?: DocumentHost;
}

// One i18next instance for the app, ready in English from the first import so that code that runs
// before start-up (or a test) still gets texts. Placeholders are inserted as they are: the screens
// render text as text, so escaping here would show "&lt;" to the rower. The Russian dictionary
// arrives with `loadLanguage`: a screen shown in English does not wait for it.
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

function storedLanguage(store: SettingsStore): string | null {
  try {
    return store.get(LANG_KEY);
  } catch {
    // An unreadable setting counts as absent: follow the device.
    return null;
  }
}

function switchTo(lang: Language, host: DocumentHost): void {
  // The bundle is in memory, so the switch is synchronous; listeners hear it before it returns.
  void i18n.changeLanguage(lang);
  host.setLanguage(lang);
}

const loading = new Map<Language, Promise<void>>();

/**
 * Makes the language's dictionary ready (the Russian one is fetched the first time; English is
 * always there). A failed fetch is forgotten, so the next call tries again.
 */
export function loadLanguage(lang: Language): Promise<void> {
  if (i18n.hasResourceBundle(lang, 'translation')) return Promise.resolve();
  let load = loading.get(lang);
  if (!load) {
    load = import('./dict/ru').then(
      ({ ru }) => void i18n.addResourceBundle('ru', 'translation', ru, true, true),
      (error: unknown) => {
        loading.delete(lang);
        throw error;
      },
    );
    loading.set(lang, load);
  }
  return load;
}

/**
 * Fetches the dictionaries not yet in memory, so that a tap on the language switch changes every
 * text at once; failures are left for `setLanguage` to meet again.
 */
export function preloadLanguages(): void {
  for (const lang of ['ru', 'en'] as const) loadLanguage(lang).catch(() => undefined);
}

/**
 * Adds the given dictionaries (English is the fallback), switches to the chosen language (see
 * `chooseLanguage`), records it as the document's language and returns it. The chosen language's
 * dictionary must be among them or already loaded; the app starts with `startLanguage`.
 */
export function initLanguage(
  dictionaries: Partial<Dictionaries> = {},
  defaultLanguage: LanguageChoice = 'system',
  { settings: store = settings(), document: host = webDocument }: LanguageDeps = {},
): Language {
  for (const lang of ['en', 'ru'] as const) {
    const dictionary = dictionaries[lang];
    if (dictionary) i18n.addResourceBundle(lang, 'translation', dictionary, true, true);
  }
  const lang = chooseLanguage(storedLanguage(store), defaultLanguage, host.preferredLanguage());
  switchTo(lang, host);
  return lang;
}

/**
 * Starts in the chosen language (see `chooseLanguage`), its dictionary loaded first, so nothing is
 * drawn in one language and then the other. If the dictionary cannot be fetched (offline and not
 * cached) the app starts in English rather than not at all.
 */
export async function startLanguage(
  defaultLanguage: LanguageChoice = 'system',
  { settings: store = settings(), document: host = webDocument }: LanguageDeps = {},
): Promise<Language> {
  const lang = chooseLanguage(storedLanguage(store), defaultLanguage, host.preferredLanguage());
  try {
    await loadLanguage(lang);
    switchTo(lang, host);
    return lang;
  } catch {
    switchTo('en', host);
    return 'en';
  }
}

let wanted: Language | null = null;

/**
 * Stores the choice under `korvane.lang` (a store that cannot be written still leaves the switch
 * for this run), switches the language, telling every listener, and records the document's
 * language. A dictionary not yet fetched is fetched first and the switch follows it, all texts at
 * once; of several quick choices the last one wins.
 */
export function setLanguage(
  lang: Language,
  { settings: store = settings(), document: host = webDocument }: LanguageDeps = {},
): void {
  try {
    store.set(LANG_KEY, lang);
  } catch {
    // The choice then lasts for this run only.
  }
  wanted = lang;
  if (i18n.hasResourceBundle(lang, 'translation')) {
    switchTo(lang, host);
    return;
  }
  loadLanguage(lang).then(
    () => {
      if (wanted === lang) switchTo(lang, host);
    },
    // Offline before the dictionary was ever fetched: the texts stay as they are.
    () => undefined,
  );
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

// What the lookup gives for a key without a text; no dictionary holds this character.
const MISSING = '\u0000';

/**
 * The text of a key with its placeholders filled, or null when neither the current language nor
 * English has one. One lookup: lists write a text on every row, and on a slow phone each lookup
 * costs tens of microseconds.
 */
function lookUp(key: string, opts: TOptions): string | null {
  // A group comes back as an object: only a string is a text.
  const found: unknown = i18n.t(key, { ...opts, returnObjects: true, defaultValue: MISSING });
  return typeof found === 'string' && found !== MISSING ? found : null;
}

const PLACEHOLDER = /\{\{(.+?)\}\}/g;
const PLAIN_NAME = /^\w+$/;

/**
 * The text of a key read straight from the current language's dictionary, its placeholders filled,
 * where that gives what i18next would: a plain text in the language, without plural forms, nesting
 * or a namespace, whose every placeholder has a value. Else undefined, for i18next to answer. The
 * Progress tab writes dozens of texts in its first frame, and a whole lookup through i18next costs
 * a slow phone a good part of a millisecond each, most of it on what no text here uses.
 */
function direct(key: string, values: TextValues | undefined): string | undefined {
  if (values !== undefined && typeof values.count === 'number') return undefined;
  if (key.includes(':')) return undefined;
  const found: unknown = i18n.getResource(i18n.language, 'translation', key);
  if (typeof found !== 'string' || found.includes('$t(')) return undefined;
  if (!found.includes('{{')) return found;
  if (values === undefined) return undefined;
  let complete = true;
  // Values go in as they are and are not read again, as with i18next's `skipOnVariables`.
  const filled = found.replace(PLACEHOLDER, (match, inner: string) => {
    const name = inner.trim();
    const value = PLAIN_NAME.test(name) && Object.hasOwn(values, name) ? values[name] : undefined;
    if (value === undefined) {
      complete = false;
      return match;
    }
    return String(value);
  });
  return complete ? filled : undefined;
}

function isText(key: string, opts: TOptions): boolean {
  return lookUp(key, opts) !== null;
}

/**
 * The text of a dotted key in the current language with its placeholders filled (values inserted
 * as they are); the English text when the current language lacks it; else `fallback`, else the
 * key itself. A numeric `count` picks the plural form by the language's rules.
 */
export function text(key: TextKey, values?: TextValues, fallback?: string): string {
  return direct(key, values) ?? lookUp(key, options(values)) ?? fallback ?? key;
}

/**
 * Whether the key has a text (or a plural family) in the current language or in English; for a key
 * made from data (a stored workout's name), this is what lets `text` take it.
 */
export function hasText(key: string): key is TextKey {
  return direct(key, undefined) !== undefined || isText(key, {}) || isText(key, { count: 0 });
}

/** The current language: always exactly "ru" or "en". */
export function currentLanguage(): Language {
  return i18n.language === 'ru' ? 'ru' : 'en';
}
