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

/** The app's settings store: local storage when the host has it, memory otherwise. */
export function settings(): SettingsStore {
  current ??= 'localStorage' in globalThis ? webSettings : memorySettings();
  return current;
}

/** Replaces the app's settings store (tests, or a host with a store of its own). */
export function setSettingsStore(store: SettingsStore): void {
  current = store;
}
