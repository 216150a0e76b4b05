/*
 * Checks the date formatters against exact Russian and English strings, with the language always
 * passed in so the current one cannot sway a result. The instants come from one helper that takes
 * a one-based month. The cases cover padding, the hours next to midnight and the Monday-first
 * order of the weekday names.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDayMonth,
  formatLongDate,
  formatShortDate,
  formatWeekday,
  formatWeekdayDate,
  weekdayNames,
} from './dates';

// Instants are built from local calendar fields, so each case means the same local day in every
// time zone the test run uses (Moscow and Los Angeles).
const local = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

describe('date formats', () => {
  const monday = local(2026, 11, 2);
  const fifthMarch = local(2026, 3, 5);

  // 5 March shows the uneven padding of the Russian short date: the day stays bare and the month
  // gets its zero, so 5 and 3 give "5.03".
  it.each([
    ['formatLongDate', formatLongDate, monday, 'пн, 2 ноября', 'Mon 2 November'],
    ['formatShortDate', formatShortDate, monday, '2.11', '2 Nov'],
    ['formatShortDate', formatShortDate, fifthMarch, '5.03', '5 Mar'],
    ['formatShortDate', formatShortDate, local(2026, 12, 25), '25.12', '25 Dec'],
    ['formatDayMonth', formatDayMonth, monday, '2 ноября', '2 November'],
    ['formatWeekday', formatWeekday, monday, 'пн', 'Mon'],
    ['formatWeekdayDate', formatWeekdayDate, monday, 'пн 2.11', 'Mon 2 Nov'],
    ['formatWeekdayDate', formatWeekdayDate, fifthMarch, 'чт 5.03', 'Thu 5 Mar'],
  ])('%s of %s: "%s" / "%s"', (_name, format, atMs, ruText, enText) => {
    expect(format(atMs, 'ru')).toBe(ruText);
    expect(format(atMs, 'en')).toBe(enText);
  });

  // Both ends of the day are needed, since a UTC date slips at only one of them per zone: 00:30 in
  // Moscow is still 4 March in UTC, and 23:45 in Los Angeles is already 6 March.
  it.each([
    [0, 30],
    [23, 45],
  ])('dates by the local day at %s:%s, not by UTC', (h, min) => {
    const atMs = local(2026, 3, 5, h, min);
    expect(formatShortDate(atMs, 'ru')).toBe('5.03');
    expect(formatDayMonth(atMs, 'en')).toBe('5 March');
    expect(formatWeekday(atMs, 'en')).toBe('Thu');
  });

  it('names the weekdays from Monday to Sunday', () => {
    expect(weekdayNames('ru')).toEqual(['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс']);
    expect(weekdayNames('en')).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
  });
});
