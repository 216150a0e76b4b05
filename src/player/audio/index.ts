export {
  ClipPlayer,
  type ClipPlayerOptions,
  type SayOptions,
  type SoundSwitches,
} from './ClipPlayer';
export { clipPlayer, readSoundSettings, SOUND_KEY, writeSoundSettings } from './soundSettings';
export {
  type EventToneName,
  eventTones,
  namedSignals,
  type SignalName,
  type ToneName,
  toneTimbres,
} from './tones';
