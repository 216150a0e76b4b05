import { bool, type FieldTable, parseJson, readFields } from '@/core';
import { type SettingsStore, settings } from '@/platform';
import { ClipPlayer, type SoundSwitches } from './ClipPlayer';
import { type ReaderSettings, readReaderSettings, storeReaderSettings } from './readerSettings';

/** The settings-store key of the sound switches. */
export const SOUND_KEY = 'rowing.sound';

// The out-of-range tone is asked for: rowing by feel, a beep every stretch would nag.
const defaults: SoundSwitches = { voice: true, sound: true, range: false, ghost: true };

const SOUND_FIELDS: FieldTable<SoundSwitches> = {
  voice: bool,
  sound: bool,
  range: bool,
  ghost: bool,
};

/**
 * The stored switches merged over the defaults (both on). A missing, unreadable or damaged
 * value gives the defaults; a stored field that is not a boolean is ignored.
 */
export function readSoundSettings(store: SettingsStore = settings()): SoundSwitches {
  let raw: string | null;
  try {
    raw = store.get(SOUND_KEY);
  } catch {
    raw = null;
  }
  return readFields(SOUND_FIELDS, parseJson(raw), defaults);
}

/**
 * Merges the given switches over the stored ones, stores the result (a failing write is
 * ignored), configures the player with it and returns it.
 */
export function writeSoundSettings(
  switches: Partial<SoundSwitches>,
  player: ClipPlayer = clipPlayer,
  store: SettingsStore = settings(),
): SoundSwitches {
  const next = { ...readSoundSettings(store), ...switches };
  try {
    store.set(SOUND_KEY, JSON.stringify(next));
  } catch {
    // Full or forbidden storage: the switches still hold for this session.
  }
  player.configure(heardSwitches(next, readReaderSettings(store)));
  return next;
}

/**
 * The switches the clip player obeys: the stored ones, with the voice silent while the screen
 * reader speaks the cues (else every cue would be heard twice). Tones keep their own switch.
 */
export function heardSwitches(sound: SoundSwitches, reader: ReaderSettings): SoundSwitches {
  return { ...sound, voice: sound.voice && !(reader.cues && reader.level !== 'off') };
}

/** Stores the reader settings and configures the player's voice to match; returns them. */
export function writeReaderSettings(
  change: Partial<ReaderSettings>,
  player: ClipPlayer = clipPlayer,
  store: SettingsStore = settings(),
): ReaderSettings {
  const next = storeReaderSettings(change, store);
  player.configure(heardSwitches(readSoundSettings(store), next));
  return next;
}

/**
 * The app's one clip player, made with the stored switches: until the rower touches the sound
 * sheet nothing else configures it, and a player left at the defaults would beep with beeps off.
 */
export const clipPlayer = /* @__PURE__ */ storedSwitchesPlayer();

// A call marked pure, so that a bundle whose screens play nothing leaves the audio code out.
function storedSwitchesPlayer(): ClipPlayer {
  const player = new ClipPlayer();
  player.configure(heardSwitches(readSoundSettings(), readReaderSettings()));
  return player;
}
