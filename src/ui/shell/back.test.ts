/*
 * Checks the back button's decision as a plain table: a path, a query, the two flags and the
 * expected action. `decideBack` takes all of its input as arguments, so no router or dialog is set
 * up.
 */
import { describe, expect, it } from 'vitest';
import { type BackAction, decideBack } from './back';

describe('decideBack', () => {
  // Rows that could meet two rules pin the order: "/player" with a sheet open closes the sheet
  // instead of sending the event. "?step=abc" becomes NaN and counts as the first step, so it
  // exits, while "?step=3" goes back.
  it.each<[string, string, boolean, boolean, BackAction]>([
    ['/today', '', true, true, { kind: 'closeSheet' }],
    ['/player', '', true, false, { kind: 'closeSheet' }],
    ['/player', '', false, true, { kind: 'event' }],
    ['/result', '', false, true, { kind: 'event' }],
    ['/summary', '', false, true, { kind: 'event' }],
    ['/today', '', false, true, { kind: 'exit' }],
    ['/welcome', '', false, true, { kind: 'exit' }],
    ['/more', '', false, true, { kind: 'replace', to: '/today' }],
    ['/plan/', '', false, false, { kind: 'replace', to: '/today' }],
    ['/progress', '', false, true, { kind: 'replace', to: '/today' }],
    ['/more/library', '', false, true, { kind: 'back' }],
    ['/more/library', '', false, false, { kind: 'exit' }],
    ['/onboarding', '', false, true, { kind: 'exit' }],
    ['/onboarding', '?step=1', false, true, { kind: 'exit' }],
    ['/onboarding', '?step=0', false, true, { kind: 'exit' }],
    ['/onboarding', '?step=abc', false, true, { kind: 'exit' }],
    ['/onboarding', '?step=3', false, true, { kind: 'back' }],
  ])('%s%s (sheet %s, history %s)', (path, search, dialogOpen, canGoBack, expected) => {
    expect(decideBack({ path, search, dialogOpen, canGoBack })).toEqual(expected);
  });
});
