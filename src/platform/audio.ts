import type { AudioOutput, AudioOutputFactory, FetchFile } from './types';

/**
 * The browser's Web Audio context, or null when the host has none. The native shells' web
 * views have the unprefixed, promise-based `AudioContext` too (iOS 14.5 and later), so no
 * `webkitAudioContext` fallback: its callback-only `decodeAudioData` would not fit the contract.
 */
export const webAudioOutput: AudioOutputFactory = () => {
  const Context = (globalThis as { AudioContext?: new () => AudioContext }).AudioContext;
  if (!Context) return null;
  const output: AudioOutput = new Context();
  return output;
};

/** The host's `fetch`, looked up at each call so a host that lacks it fails the call, not the import. */
export const webFetch: FetchFile = (url) => globalThis.fetch(url);
