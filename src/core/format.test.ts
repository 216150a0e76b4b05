/*
 * Runs each time formatter over its own table of seconds and expected text, with exact string
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, formatPrimes, formatShort, formatSplit, formatTenths } from './format';

/**
 * Several rows sit where rounding must carry into the next unit: 119.96 s becomes 2:00.0, and
 * 3599.6 s rounds to 3600 before the hours are split off, giving 1:00:00, while 3599.4 s stays at
 * 59:59.
 */
const cases: [string, (seconds: number) => string, [number, string][]][] = [
  [
    'formatTenths',
    formatTenths,
    [
      [482.028, '8:02.0'],
      [119.96, '2:00.0'],
      [59.94, '0:59.9'],
      [3601.04, '60:01.0'],
      [482.25, '8:02.3'],
      [0, '0:00.0'],
    ],
  ],
  [
    'formatSplit',
    formatSplit,
    [
      [120.507, '2:00.5'],
      [95, '1:35.0'],
      [482.25, '8:02.3'],
      [119.96, '2:00.0'],
    ],
  ],
  [
    'formatClock',
    formatClock,
    [
      [482.03, '8:02'],
      [482.5, '8:03'],
      [3725.4, '1:02:05'],
      [59.5, '1:00'],
      [3599.6, '1:00:00'],
      [3599.4, '59:59'],
    ],
  ],
  [
    'formatPrimes',
    formatPrimes,
    [
      [300, '5′'],
      [90, '1′30″'],
      [30, '0′30″'],
      [605, '10′05″'],
    ],
  ],
  [
    'formatShort',
    formatShort,
    [
      [45, '45″'],
      [90, '1′30″'],
      [600, '10′'],
    ],
  ],
];

// The outer table makes one group per formatter and the inner one a test per row, so a new case
// needs only a new row.
describe.each(cases)('%s', (_name, format, table) => {
  it.each(table)('%f s → %s', (seconds, expected) => {
    expect(format(seconds)).toBe(expected);
  });
});
