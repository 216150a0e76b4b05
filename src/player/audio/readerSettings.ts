import { bool, type FieldTable, oneOf, parseJson, readFields } from '@/core';
import { type SettingsStore, settings } from '@/platform';

/** The settings-store key of what the player tells a screen reader. */
export const READER_KEY = 'rowing.reader';

/** How much the player announces: nothing, segments, and the last 10 s, and every minute. */
export type ReaderLevel = 'off' | 'segments' | 'last10' | 'minutes';

export const READER_LEVELS: readonly ReaderLevel[] = ['off', 'segments', 'last10', 'minutes'];

export interface ReaderSettings {
  readonly level: ReaderLevel;
  /** The screen reader speaks the cues: the app's own voice stays silent. */
  readonly cues: boolean;
}

const defaults: ReaderSettings = { level: 'segments', cues: false };

const READER_FIELDS: FieldTable<ReaderSettings> = { level: oneOf(READER_LEVELS), cues: bool };

/** The stored reader settings over the defaults (segments, the app's voice kept). */
export function readReaderSettings(store: SettingsStore = settings()): ReaderSettings {
  let raw: string | null;
  try {
    raw = store.get(READER_KEY);
  } catch {
    raw = null;
  }
  return readFields(READER_FIELDS, parseJson(raw), defaults);
}

/** Stores the given settings over the stored ones (a failing write is ignored); returns them. */
export function storeReaderSettings(
  change: Partial<ReaderSettings>,
  store: SettingsStore = settings(),
): ReaderSettings {
  const next = { ...readReaderSettings(store), ...change };
  try {
    store.set(READER_KEY, JSON.stringify(next));
  } catch {
    // Full or forbidden storage: the settings still hold for this session.
  }
  return next;
}
