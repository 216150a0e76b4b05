/**
 * Contracts of the platform seams. Each has a web implementation beside it and, where the phone
 * differs, a native one; everything above this floor reaches the world only through these.
 */

/** A small synchronous key-value store (local storage on the web and in the native shells). */
export interface SettingsStore {
  /** The stored text, or null when absent. Throws when the store cannot be read. */
  get(key: string): string | null;
  /** Throws when the store cannot be written (full, or forbidden). */
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The current instant in ms since the epoch. */
export type Clock = () => number;

/** Fills the array with cryptographically strong random bytes and returns it. */
export type RandomBytes = (bytes: Uint8Array) => Uint8Array;
