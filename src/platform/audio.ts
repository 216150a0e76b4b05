import type { AudioOutput, AudioOutputFactory, FetchFile } from './types';

type AudioContextClass = new () => AudioContext;

/**
 * The browser's Web Audio context, or null when the host has none. Older iOS Safari only
 * offers the prefixed `webkitAudioContext`; the native shells' web views are browsers here too.
 */
export const webAudioOutput: AudioOutputFactory = () => {
  const host = globalThis as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  const Context = host.AudioContext ?? host.webkitAudioContext;
  if (!Context) return null;
  const output: AudioOutput = new Context();
  return output;
};

/** The host's `fetch`, looked up at each call so a host that lacks it fails the call, not the import. */
export const webFetch: FetchFile = (url) => globalThis.fetch(url);
