import { useSyncExternalStore } from 'react';
import { currentLanguage, type Language, onLanguageChange } from '@/i18n';

/**
 * The current language, re-rendering the caller on every change. The root reads it, so a
 * switch re-renders every screen's texts at once; a component that a parent memoises must read
 * it itself.
 */
export function useLanguage(): Language {
  return useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
}
