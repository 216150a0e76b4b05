import { describe, expect, it } from 'vitest';
import { memorySettings, type SettingsStore } from '@/platform';
import { moveOnTarget } from './moveOn';

const unreadable: SettingsStore = {
  get: () => {
    throw new Error('SecurityError');
  },
  set: () => undefined,
  remove: () => undefined,
};

describe('moveOnTarget', () => {
  it.each<[string, SettingsStore, boolean, string | null]>([
    ['a new visitor stays', memorySettings(), false, null],
    ['a rower with a plan moves on', memorySettings({ 'korvane.started': '1' }), false, '/app'],
    ['an unreadable store stays', unreadable, false, null],
    ['the native shell asks for the app page by its file', unreadable, true, '/app/index.html'],
  ])('%s', (_, store, native, expected) => expect(moveOnTarget(store, native)).toBe(expected));
});
