/*
 * Runs `simulatorLink` against an in-memory store and checks three things: whether a link comes
 * back, what its scan finds, and what value the store holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { memorySettings, type SettingsStore } from '@/platform';
import { SIM_ROWER } from '@/player';
import { SIM_ROWER_KEY, simulatorLink } from './simulatorSwitch';

/**
 * Reading and writing both throw, so the call has to end in its catch branch.
 */
const broken: SettingsStore = {
  get: () => {
    throw new Error('denied');
  },
  set: () => {
    throw new Error('denied');
  },
  remove: () => undefined,
};

describe('the simulator switch', () => {
  it.each([
    ['turned on by the address', '?simrower=1', null, true, '1'],
    ['turned off by the address', '?simrower=0', '1', false, '0'],
    ['left on from before', '', '1', true, '1'],
    ['never set', '?other=1', null, false, null],
    ['set to anything else', '?simrower=yes', null, false, null],
  ] as const)('%s', async (_, search, stored, on, after) => {
    // A null `stored` leaves the key out altogether.
    const store = memorySettings(stored === null ? {} : { [SIM_ROWER_KEY]: stored });
    const link = simulatorLink(search, store);
    expect(link !== null).toBe(on);
    if (link) expect(await link.scan([], [])).toEqual(SIM_ROWER);
    // "1" and "0" from the address are remembered; "yes" writes nothing, so the key stays null.
    expect(store.get(SIM_ROWER_KEY)).toBe(after);
  });

  it('gives no simulator when the store cannot be used', () => {
    expect(simulatorLink('?simrower=1', broken)).toBeNull();
  });
});
