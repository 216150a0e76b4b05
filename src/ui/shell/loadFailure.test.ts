/*
 * Tables of thrown values and flags check how a failure is sorted into load or crash, and when a
 * load failure may reload the page by itself.
 */
import { describe, expect, it } from 'vitest';
import { failureKind, reloadsByItself } from './loadFailure';

describe('a screen that could not be shown', () => {
  // A thrown string has no `message`, so its own text is matched.
  it.each([
    [
      new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/More.js'),
      'load',
    ],
    [new TypeError('Importing a module script failed.'), 'load'],
    [new Error('Unable to preload CSS for /assets/More.css'), 'load'],
    [new TypeError("Cannot read properties of undefined (reading 'p2k')"), 'crash'],
    ['thrown text', 'crash'],
  ])('%o is a %s failure', (error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });

  // Each row after the first changes one input of the reloading row, so each condition is shown to
  // block a reload alone.
  it.each([
    ['load', true, false, true],
    ['load', true, true, false],
    ['load', false, false, false],
    ['crash', true, false, false],
  ] as const)(
    '%s, newer version %s, reloaded before %s: reloads by itself %s',
    (kind, newer, before, reloads) => {
      expect(reloadsByItself(kind, newer, before)).toBe(reloads);
    },
  );
});
