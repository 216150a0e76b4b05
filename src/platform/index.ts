export { appShell, isInstalledApp, platformName } from './app';
export { webAudioOutput, webFetch } from './audio';
export { bleLink, nativeBluetooth, webBluetooth } from './bluetooth';
export { consoleCamera, nativeCamera, webCamera, webImageCodec } from './camera';
export { cryptoRandom, systemClock, systemTimers, whenIdle } from './clock';
export type {
  DeviceCall,
  DeviceInfo,
  DeviceRoutine,
  DocumentHost,
  MemoryDocument,
} from './device';
export {
  deviceCall,
  deviceKey,
  lastDeviceCall,
  memoryDocument,
  webDocument,
} from './device';
export { type FakeBleLink, fakeBleLink } from './fakeBluetooth';
export { newId } from './ids';
export { keepAwake } from './keepAwake';
export {
  databaseExists,
  type IdbFactorySource,
  indexedKvDatabase,
  type KvDatabase,
} from './kvDatabase';
export { leaveGuard } from './leaveGuard';
export { webNetwork } from './network';
export { memorySettings, settings, webSettings } from './settings';
export { fileShare, nativeFileShare, webFileShare } from './share';
export type {
  AppShell,
  AudioBufferOut,
  AudioNodeOut,
  AudioOutput,
  AudioOutputFactory,
  AudioParamOut,
  AudioSourceOut,
  BackPress,
  BiquadFilterOut,
  BleDevice,
  BleLink,
  BufferSourceOut,
  Clock,
  CodecImage,
  ConsoleCamera,
  FetchFile,
  FileShare,
  GainOut,
  ImageCodec,
  LiveCamera,
  NetworkState,
  OscillatorOut,
  PixelRect,
  PlatformSwitch,
  RandomBytes,
  SettingsStore,
  Timers,
  UpdatePlugin,
  UpdateProgress,
} from './types';
export {
  type FakeUpdatePlugin,
  fakeUpdatePlugin,
  updatePlugin,
} from './update';
