export { webAudioOutput, webFetch } from './audio';
export { cryptoRandom, systemClock } from './clock';
export { newId } from './ids';
export { memorySettings, setSettingsStore, settings, webSettings } from './settings';
export type {
  AudioBufferOut,
  AudioNodeOut,
  AudioOutput,
  AudioOutputFactory,
  AudioParamOut,
  AudioSourceOut,
  BiquadFilterOut,
  BufferSourceOut,
  Clock,
  FetchFile,
  GainOut,
  OscillatorOut,
  RandomBytes,
  SettingsStore,
} from './types';
