import { describe, expect, it } from 'vitest';
import { memorySettings, type SettingsStore } from '@/platform';
import { shouldMoveOn } from './moveOn';

const unreadable: SettingsStore = {
  get: () => {
    throw new Error('SecurityError');
  },
  set: () => undefined,
  remove: () => undefined,
};

describe('shouldMoveOn', () => {
  it.each<[string, SettingsStore, boolean, boolean]>([
    ['a new visitor stays', memorySettings(), false, false],
    ['a rower with a plan moves on', memorySettings({ 'korvane.started': '1' }), false, true],
    ['an unreadable store stays', unreadable, false, false],
    ['the native shell always moves on', unreadable, true, true],
  ])('%s', (_, store, native, expected) => expect(shouldMoveOn(store, native)).toBe(expected));
});
