// Record values and their differences as the records list, the record page and the summary show
// them.

import { formatClock, formatTenths, roundHalfEven } from '@/core';
import { text } from '@/i18n';
import type { RecordType } from './records';

const MINUS = '\u2212';

/** "+" above 0, "−" (U+2212) otherwise. */
export function signOf(d: number): string {
  return d > 0 ? '+' : MINUS;
}

/** A record value as shown: a clock for `long`, tenths for the 500 m and 2000 m, else "N W". */
export function formatRecordValue(type: RecordType, value: number): string {
  if (type === 'long') return formatClock(value);
  if (type === 'm500' || type === 'm2000') return formatTenths(value);
  return text('units.w', { w: roundHalfEven(value) });
}

/** A difference of record values as shown, always signed: "−3.0 s", "+12 W", "+5:00". */
export function formatRecordDelta(type: RecordType, d: number): string {
  const sign = signOf(d);
  const abs = Math.abs(d);
  if (type === 'long') return `${sign}${formatClock(abs)}`;
  if (type === 'm500' || type === 'm2000') {
    return text('progress.deltaS', { d: `${sign}${abs.toFixed(1)}` });
  }
  return text('progress.deltaW', { d: `${sign}${roundHalfEven(abs)}` });
}
