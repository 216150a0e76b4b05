export type { Dictionary } from './dict/types';
export type { Language, TextValues } from './text';
export { currentLanguage, hasText, i18n, text } from './text';
