/** The package size in MB for the sheet: at most one decimal, in the language's number format. */
export function megabytes(sizeBytes: number, lang: 'en' | 'ru'): string {
  const format = new Intl.NumberFormat(lang === 'ru' ? 'ru-RU' : 'en-GB', {
    maximumFractionDigits: 1,
  });
  return format.format(sizeBytes / 1_048_576);
}

/** The filled part of the progress bar in per cent: never narrower than 3 so it stays visible. */
export const barWidth = (percent: number) => Math.max(3, Math.min(100, percent));
