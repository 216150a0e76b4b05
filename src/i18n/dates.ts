import { currentLanguage, type Language } from './text';

// Every formatter works in the device's local calendar: the instant is turned into the local day,
// never into UTC, so a workout at 01:00 in Moscow is dated that day and not the day before.

const LOCALES: Record<Language, string> = { ru: 'ru-RU', en: 'en-GB' };
const formats = new Map<string, Intl.DateTimeFormat>();

function format(lang: Language, options: Intl.DateTimeFormatOptions, atMs: number): string {
  const id = lang + JSON.stringify(options);
  let formatter = formats.get(id);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(LOCALES[lang], options);
    formats.set(id, formatter);
  }
  return formatter.format(new Date(atMs));
}

/** Short weekday, day and full month name: "пн, 2 ноября" / "Mon 2 November". */
export function formatLongDate(atMs: number, lang: Language = currentLanguage()): string {
  return format(lang, { weekday: 'short', day: 'numeric', month: 'long' }, atMs);
}

/** Day and month: "2.11" in Russian (built by hand), "2 Nov" in English. */
export function formatShortDate(atMs: number, lang: Language = currentLanguage()): string {
  if (lang === 'en') return format(lang, { day: 'numeric', month: 'short' }, atMs);
  // The locale's numeric form is "02.11"; the app writes the day without its leading zero.
  const date = new Date(atMs);
  return `${date.getDate()}.${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** Day and full month name: "2 ноября" / "2 November". */
export function formatDayMonth(atMs: number, lang: Language = currentLanguage()): string {
  return format(lang, { day: 'numeric', month: 'long' }, atMs);
}

/** Short weekday without its first ".": "пн" / "Mon". */
export function formatWeekday(atMs: number, lang: Language = currentLanguage()): string {
  return format(lang, { weekday: 'short' }, atMs).replace('.', '');
}

/** Short weekday, a blank and the short date: "пн 2.11" / "Mon 2 Nov". */
export function formatWeekdayDate(atMs: number, lang: Language = currentLanguage()): string {
  return `${formatWeekday(atMs, lang)} ${formatShortDate(atMs, lang)}`;
}

/** The seven short weekday names from Monday to Sunday. */
export function weekdayNames(lang: Language = currentLanguage()): string[] {
  // 2 to 8 November 2026 run from a Monday to a Sunday; noon keeps clear of any clock change.
  return Array.from({ length: 7 }, (_, i) =>
    formatWeekday(new Date(2026, 10, 2 + i, 12).getTime(), lang),
  );
}
