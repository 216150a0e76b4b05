import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { UpdatePlugin, UpdateProgress } from './types';

/** The plugin's native face, as the Android build registers it. */
interface NativeUpdate {
  info(): Promise<{ versionCode: number }>;
  manifest(options: { url: string }): Promise<{ text: string }>;
  download(options: {
    url: string;
    sha256: string;
    versionCode: number;
  }): Promise<{ path: string }>;
  install(options: { path: string }): Promise<{ state: string }>;
  addListener(
    event: 'progress',
    listener: (event: UpdateProgress) => void,
  ): Promise<PluginListenerHandle>;
}

const PLUGIN = 'KorvaneUpdate';

function nativeUpdate(): UpdatePlugin {
  const plugin = registerPlugin<NativeUpdate>(PLUGIN);
  return {
    info: () => plugin.info(),
    manifest: (options) => plugin.manifest(options),
    download: (options) => plugin.download(options),
    install: (options) => plugin.install(options),
    onProgress: async (listener) => {
      const handle = await plugin.addListener('progress', listener);
      return () => void handle.remove().catch(() => undefined);
    },
  };
}

let current: UpdatePlugin | null | undefined;

/**
 * The update plugin, or null where there is none: a browser, iPhone, or an Android build
 * without the plugin. Null means the app never offers an update. The default of the update
 * operations' `plugin` option; tests and the browser tests' harness pass a double there.
 */
export function updatePlugin(): UpdatePlugin | null {
  if (current === undefined) {
    const present = Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable(PLUGIN);
    current = present ? nativeUpdate() : null;
  }
  return current;
}

/** What a test double of the plugin was asked and what it answers. */
export interface FakeUpdatePlugin extends UpdatePlugin {
  calls: { method: string; options?: unknown }[];
  /** Sends a progress event to the listeners added so far. */
  emit(event: UpdateProgress): void;
  listeners(): number;
}

/**
 * A double of the native plugin that answers from the given results; a result that is an
 * object with `code` is thrown as the native side's coded rejection would be.
 */
export function fakeUpdatePlugin(answers: {
  versionCode?: number;
  manifest?: string | Error;
  download?: { path: string } | { code: string };
  install?: string | Error;
  /** Progress events sent while `download` runs. */
  progress?: UpdateProgress[];
}): FakeUpdatePlugin {
  const calls: FakeUpdatePlugin['calls'] = [];
  const listeners = new Set<(event: UpdateProgress) => void>();
  const emit = (event: UpdateProgress) => {
    for (const listener of [...listeners]) listener(event);
  };
  return {
    calls,
    emit,
    listeners: () => listeners.size,
    info: async () => {
      calls.push({ method: 'info' });
      return { versionCode: answers.versionCode ?? 18 };
    },
    manifest: async (options) => {
      calls.push({ method: 'manifest', options });
      if (answers.manifest instanceof Error) throw answers.manifest;
      return { text: answers.manifest ?? '' };
    },
    download: async (options) => {
      calls.push({ method: 'download', options });
      for (const event of answers.progress ?? []) emit(event);
      const result = answers.download ?? { path: '/data/update.apk' };
      if ('code' in result) throw Object.assign(new Error(result.code), { code: result.code });
      return result;
    },
    install: async (options) => {
      calls.push({ method: 'install', options });
      if (answers.install instanceof Error) throw answers.install;
      return { state: answers.install ?? 'started' };
    },
    onProgress: async (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
