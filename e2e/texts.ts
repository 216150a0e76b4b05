import { en } from '../src/i18n/dict/en';
import { ru } from '../src/i18n/dict/ru';
import type { Dictionary } from '../src/i18n/dict/types';

export type Lang = 'en' | 'ru';

/** The text of a key in a language, placeholders filled, as the app shows it. */
export function t(lang: Lang, key: string, values: Record<string, string | number> = {}): string {
  let node: Dictionary | string | undefined = lang === 'en' ? en : ru;
  for (const part of key.split('.')) {
    node = typeof node === 'object' ? node[part] : undefined;
  }
  if (typeof node !== 'string') throw new Error(`no text ${key} in ${lang}`);
  return node.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name] ?? ''));
}

/** The browser locale that starts the app in a language. */
export const LOCALE: Readonly<Record<Lang, string>> = { en: 'en-GB', ru: 'ru-RU' };
