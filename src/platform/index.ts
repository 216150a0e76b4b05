export { cryptoRandom, systemClock } from './clock';
export { newId } from './ids';
export { memorySettings, setSettingsStore, settings, webSettings } from './settings';
export type { Clock, RandomBytes, SettingsStore } from './types';
