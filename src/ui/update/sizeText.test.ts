/*
 * Checks the size text in both languages and the bar's limits.
 */
import { describe, expect, it } from 'vitest';
import { barWidth, megabytes } from './sizeText';

describe('megabytes', () => {
  it.each([
    [12_582_912, 'en', '12'],
    [13_002_342, 'en', '12.4'],
    [13_002_342, 'ru', '12,4'],
    [1_048_576_000, 'ru', '1 000'],
    [1_048_576_000, 'en', '1,000'],
  ] as const)('%d bytes in %s reads %s', (size, lang, expected) => {
    // Russian groups digits with a no-break space; any whitespace becomes a plain one so the
    // expected text can be typed.
    expect(megabytes(size, lang).replace(/\s/g, ' ')).toBe(expected);
  });
});

describe('barWidth', () => {
  it.each([
    [0, 3],
    [2, 3],
    [57, 57],
    [140, 100],
  ])('%d%% fills %d%%', (p, w) => expect(barWidth(p)).toBe(w));
});
