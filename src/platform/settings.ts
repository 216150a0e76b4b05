import type { SettingsStore } from './types';

/** The browser's local storage; the native shells' web views keep it too, so both behave alike. */
export const webSettings: SettingsStore = {
  get: (key) => globalThis.localStorage.getItem(key),
  set: (key, value) => globalThis.localStorage.setItem(key, value),
  remove: (key) => globalThis.localStorage.removeItem(key),
};

/** An in-memory store with the same contract, for tests and for hosts without local storage. */
export function memorySettings(initial: Record<string, string> = {}): SettingsStore {
  const items = new Map(Object.entries(initial));
  return {
    get: (key) => items.get(key) ?? null,
    set: (key, value) => void items.set(key, value),
    remove: (key) => void items.delete(key),
  };
}

let current: SettingsStore | null = null;

/**
 * The app's settings store: local storage when the host has it, memory otherwise. Made once, so
 * that the memory store of a host without local storage is one store for the whole process.
 * Nothing replaces it: code that reads settings takes the store as a parameter or option with
 * this one as its default, and tests pass their own there (see `types.ts`).
 */
export function settings(): SettingsStore {
  current ??= 'localStorage' in globalThis ? webSettings : memorySettings();
  return current;
}
