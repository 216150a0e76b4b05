/*
 * Checks how stored sound and reader settings become the switches a ClipPlayer obeys. Most cases
 * hand an in-memory or throwing store and their own player to the read and write functions, then
 * compare three things: the returned settings, the stored JSON and the player's switches. These
 * can differ, because the reader settings may mute the player's voice while the stored voice
 * switch stays on. The last case instead loads the module afresh, since the shared player takes
 * its switches at import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memorySettings, type SettingsStore } from '@/platform';
import { ClipPlayer } from './ClipPlayer';
import { READER_KEY, readReaderSettings } from './readerSettings';
import {
  readSoundSettings,
  SOUND_KEY,
  writeReaderSettings,
  writeSoundSettings,
} from './soundSettings';

/**
 * Throws on both reading and writing, so a read must fall back to the defaults and a write must
 * survive its own failure.
 */
const broken: SettingsStore = {
  get: () => {
    throw new Error('SecurityError');
  },
  set: () => {
    throw new Error('QuotaExceededError');
  },
  remove: () => undefined,
};

describe('sound settings', () => {
  // Each field is judged alone: a bad one takes its default and the others keep their stored
  // values. The number 0 is not taken for false, so "sound":0 still gives sound: true.
  it.each([
    ['nothing stored', null, { voice: true, sound: true, range: false, ghost: true }],
    [
      'both stored',
      '{"voice":false,"sound":false}',
      { voice: false, sound: false, range: false, ghost: true },
    ],
    ['one stored', '{"sound":false}', { voice: true, sound: false, range: false, ghost: true }],
    [
      'the range tone asked for',
      '{"range":true}',
      { voice: true, sound: true, range: true, ghost: true },
    ],
    ['the ghost off', '{"ghost":false}', { voice: true, sound: true, range: false, ghost: false }],
    ['damaged JSON', '{"voice":fal', { voice: true, sound: true, range: false, ghost: true }],
    ['a bare value', 'false', { voice: true, sound: true, range: false, ghost: true }],
    [
      'fields of the wrong type',
      '{"voice":"no","sound":0}',
      { voice: true, sound: true, range: false, ghost: true },
    ],
  ])('reads %s', (_, stored, expected) => {
    expect(
      readSoundSettings(memorySettings(stored === null ? {} : { [SOUND_KEY]: stored })),
    ).toEqual(expected);
  });

  it('gives the defaults when the store cannot be read', () => {
    expect(readSoundSettings(broken)).toEqual({
      voice: true,
      sound: true,
      range: false,
      ghost: true,
    });
  });

  it('merges a partial write over the stored switches, stores it and configures the player', () => {
    const store = memorySettings({ [SOUND_KEY]: '{"voice":false,"sound":true}' });
    // Configuring a player and reading its settings never ask for the output, so null is enough
    // here.
    const player = new ClipPlayer({ createOutput: () => null });
    expect(writeSoundSettings({ sound: false }, player, store)).toEqual({
      voice: false,
      sound: false,
      range: false,
      ghost: true,
    });
    // The whole merged set is stored, including range and ghost, which came from the defaults.
    expect(JSON.parse(store.get(SOUND_KEY) ?? '')).toEqual({
      voice: false,
      sound: false,
      range: false,
      ghost: true,
    });
    expect(player.settings).toEqual({ voice: false, sound: false, range: false, ghost: true });
  });

  it('still configures the player when the write fails', () => {
    const player = new ClipPlayer({ createOutput: () => null });
    expect(writeSoundSettings({ voice: false }, player, broken)).toEqual({
      voice: false,
      sound: true,
      range: false,
      ghost: true,
    });
    expect(player.settings).toEqual({ voice: false, sound: true, range: false, ghost: true });
  });
});

describe('reader settings', () => {
  // An unknown level falls back to segments without losing the valid cues: true beside it.
  it.each([
    ['nothing stored', null, { level: 'segments', cues: false }],
    ['both stored', '{"level":"minutes","cues":true}', { level: 'minutes', cues: true }],
    ['an unknown level', '{"level":"loud","cues":true}', { level: 'segments', cues: true }],
    ['damaged JSON', '{"level":', { level: 'segments', cues: false }],
  ])('reads %s', (_, stored, expected) => {
    const store = memorySettings(stored === null ? {} : { [READER_KEY]: stored });
    expect(readReaderSettings(store)).toEqual(expected);
  });

  it('silences the voice, never the beeps, while the screen reader speaks the cues', () => {
    const store = memorySettings();
    const player = new ClipPlayer({ createOutput: () => null });
    writeReaderSettings({ cues: true }, player, store);
    // Nothing was stored, so the level is the default segments: voice is true && !(true && true),
    // which is false.
    expect(player.settings).toMatchObject({ voice: false, sound: true });
    expect(JSON.parse(store.get(READER_KEY) ?? '')).toEqual({ level: 'segments', cues: true });
    // Only the voice is the reader's business: every other switch passes as stored.
    // The voice switch itself stays as the rower left it, and a later sound write keeps it quiet.
    expect(writeSoundSettings({ sound: false }, player, store)).toMatchObject({
      voice: true,
      sound: false,
    });
    // The sound write reads the reader settings again from the same store, so cues: true still
    // mutes the voice here although the call returned voice: true.
    expect(player.settings).toMatchObject({ voice: false, sound: false });
    // With announcements off there is nothing to speak the cues: the voice comes back.
    writeReaderSettings({ level: 'off' }, player, store);
    // The change holds only the level; cues stays true in the store, and voice becomes true &&
    // !(true && false), which is true.
    expect(player.settings).toMatchObject({ voice: true, sound: false });
  });
});

describe('the app clip player', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('starts with the stored switches, so beeps stay off when switched off', async () => {
    // The app's player is made at import from the app's store, local storage where there is one:
    // a host with local storage holding the switches, and the modules loaded afresh into it.
    const stored = memorySettings({ [SOUND_KEY]: '{"voice":true,"sound":false}' });
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => stored.get(key),
      setItem: (key: string, value: string) => stored.set(key, value),
      removeItem: (key: string) => stored.remove(key),
    });
    // The static import at the top has already evaluated the module and built its player. Without
    // this reset the import below would return that player, made before the stub was in place.
    vi.resetModules();
    const { clipPlayer } = await import('./soundSettings');
    // No reader settings are stored, so cues is false and the stored voice: true passes unchanged.
    expect(clipPlayer.settings).toEqual({ voice: true, sound: false, range: false, ghost: true });
  });
});
