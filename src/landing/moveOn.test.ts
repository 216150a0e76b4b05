/*
 * Checks where the landing page sends a visitor, given the start flag in the store and the way the
 * page is shown.
 */
import { describe, expect, it } from 'vitest';
import { memorySettings, type SettingsStore } from '@/platform';
import { type Host, moveOnTarget } from './moveOn';

/**
 * Throws on reading, as blocked storage does. The native row can use it too, because
 * `moveOnTarget` returns the app's file for the native shell before it reads the store.
 */
const unreadable: SettingsStore = {
  get: () => {
    throw new Error('SecurityError');
  },
  set: () => undefined,
  remove: () => undefined,
};

describe('moveOnTarget', () => {
  const browser = { native: false, standalone: false };
  it.each<[string, SettingsStore, Host, string | null]>([
    ['a new visitor stays', memorySettings(), browser, null],
    ['a rower with a plan moves on', memorySettings({ 'korvane.started': '1' }), browser, '/app'],
    ['an unreadable store stays', unreadable, browser, null],
    ['the home-screen app moves on', memorySettings(), { native: false, standalone: true }, '/app'],
    [
      'the native shell asks for the app page by its file',
      unreadable,
      { native: true, standalone: false },
      '/app/index.html',
    ],
  ])('%s', (_, store, host, expected) => expect(moveOnTarget(store, host)).toBe(expected));
});
