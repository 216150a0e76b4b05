export {
  ClipPlayer,
  type ClipPlayerOptions,
  type SayOptions,
  type SoundSwitches,
} from './ClipPlayer';
export {
  READER_KEY,
  READER_LEVELS,
  type ReaderLevel,
  type ReaderSettings,
  readReaderSettings,
} from './readerSettings';
export {
  clipPlayer,
  heardSwitches,
  readSoundSettings,
  SOUND_KEY,
  writeReaderSettings,
  writeSoundSettings,
} from './soundSettings';
export {
  type EventToneName,
  eventTones,
  namedSignals,
  type SignalName,
  type ToneName,
  toneTimbres,
} from './tones';
