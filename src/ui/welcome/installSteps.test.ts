/*
 * Passes user-agent strings to installStepsFor and compares the whole list, order included: a
 * phone gets its own platform's steps, while a desktop string or null gets both, iOS first.
 */
import { describe, expect, it } from 'vitest';
import { installStepsFor } from './installSteps';

describe('the install steps shown', () => {
  // Both the Android and the computer strings contain "Linux", so the word "Android" has to
  // decide.
  it.each([
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1',
      ['ios'],
    ],
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      ['android'],
    ],
    [
      'a computer',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      ['ios', 'android'],
    ],
    ['a page written before any browser read it', null, ['ios', 'android']],
  ])('%s', (_, agent, steps) => {
    expect(installStepsFor(agent)).toEqual(steps);
  });
});
