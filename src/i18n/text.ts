import i18next, { type i18n as I18n } from 'i18next';
import { en } from './dict/en';
import { ru } from './dict/ru';

export type Language = 'ru' | 'en';

/** Values for placeholders; `count` also picks the plural form. */
export type TextValues = Record<string, string | number>;

// One i18next instance for the app. Placeholders are inserted as they are: the screens render
// text as text, so escaping here would show "&lt;" to the rower.
export const i18n: I18n = i18next.createInstance();
void i18n.init({
  resources: { en: { translation: en }, ru: { translation: ru } },
  lng: 'en',
  fallbackLng: 'en',
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

/**
 * The text of a dotted key in the current language with its placeholders filled; the English
 * text when the current language lacks it; else `fallback`, else the key itself.
 */
export function text(key: string, values?: TextValues, fallback?: string): string {
  if (!i18n.exists(key, values)) return fallback ?? key;
  return i18n.t(key, values ?? {});
}

/** Whether the key has a text in the current language or English. */
export function hasText(key: string): boolean {
  return i18n.exists(key);
}

/** The current language: always exactly "ru" or "en". */
export function currentLanguage(): Language {
  return i18n.language === 'ru' ? 'ru' : 'en';
}
