/*
 * Runs the pairing reader and updater against an in-memory settings store made anew in each test,
 * one walking through pairing and forgetting, the other feeding in damaged stored text.
 */
import { describe, expect, it } from 'vitest';
import { memorySettings } from '@/platform';
import { PAIRING_KEY, readPairings, updatePairings } from './pairing';

describe('pairings', () => {
  it('remembers a device per machine and a strap, and forgets them', () => {
    const store = memorySettings();
    updatePairings((p) => ({ ...p, machines: { m1: { id: 'dev-a', name: 'Erg' } } }), store);
    updatePairings((p) => ({ ...p, strap: { id: 'dev-h', name: 'Strap' } }), store);
    expect(readPairings(store)).toEqual({
      machines: { m1: { id: 'dev-a', name: 'Erg' } },
      strap: { id: 'dev-h', name: 'Strap' },
    });
    updatePairings((p) => ({ ...p, strap: null }), store);
    expect(readPairings(store).strap).toBeNull();
  });

  // The last text is valid JSON of the right outline; its devices are dropped one by one, `m1` for
  // lacking an id and the strap for an empty one.
  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['devices without ids', '{"machines":{"m1":{"name":"x"}},"strap":{"id":""}}'],
  ])('reads %s as no pairings', (_name, raw) => {
    const store = memorySettings();
    store.set(PAIRING_KEY, raw);
    expect(readPairings(store)).toEqual({ machines: {}, strap: null });
  });
});
