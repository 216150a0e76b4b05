export {
  formatDayMonth,
  formatLongDate,
  formatShortDate,
  formatWeekday,
  formatWeekdayDate,
  weekdayNames,
} from './dates';
export { APP_VERSION, announceDevice } from './device';
export type { Dictionary } from './dict/types';
export type {
  Dictionaries,
  KeyUnder,
  Language,
  LanguageChoice,
  TextKey,
  TextValues,
} from './text';
export {
  chooseLanguage,
  currentLanguage,
  hasText,
  i18n,
  initLanguage,
  LANG_KEY,
  loadLanguage,
  onLanguageChange,
  preloadLanguages,
  setLanguage,
  startLanguage,
  text,
} from './text';
export type { ColourName, ColourSet, Palette, ThemeName } from './theme';
export {
  applyTheme,
  appPalette,
  COLOUR_NAMES,
  chooseTheme,
  installTheme,
  THEME_KEY,
  THEME_STYLE_ID,
  themeCss,
} from './theme';
