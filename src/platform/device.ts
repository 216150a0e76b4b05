import { newId } from './ids';
import { settings } from './settings';
import type { SettingsStore } from './types';

/**
 * The page the app draws into and the device preferences it reads: the document's language mark,
 * the theme's style element, the light/dark preference and the preferred language. The web host
 * below reaches the real document and is the default wherever a host is taken; tests pass a
 * `memoryDocument` there.
 */
export interface DocumentHost {
  /** The device's preferred language tag ("ru-KZ", "en-GB"), or undefined when it reports none. */
  preferredLanguage(): string | undefined;
  /** Marks the document's language ("ru" or "en"). */
  setLanguage(lang: string): void;
  /** Puts `css` into the one style element with this id, creating the element when missing. */
  setStyle(id: string, css: string): void;
  /** Marks the whole document with the theme's name. */
  setTheme(name: string): void;
  /** Whether the system prefers a light colour scheme right now. */
  prefersLight(): boolean;
  /** Calls `onChange` whenever the light/dark preference changes; returns the unsubscribe. */
  watchPrefersLight(onChange: () => void): () => void;
}

const LIGHT_QUERY = '(prefers-color-scheme: light)';

function lightQuery(): MediaQueryList | null {
  return typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(LIGHT_QUERY) : null;
}

/**
 * The browser's document and preferences. Every step checks that the host has a document, so the
 * same code runs in a worker-less test process or during a server-side build without throwing.
 */
export const webDocument: DocumentHost = {
  preferredLanguage: () => globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language,
  setLanguage: (lang) => {
    if (typeof document !== 'undefined') document.documentElement.lang = lang;
  },
  setStyle: (id, css) => {
    if (typeof document === 'undefined') return;
    let style = document.getElementById(id);
    if (!(style instanceof HTMLStyleElement)) {
      style = document.createElement('style');
      style.id = id;
      document.head.append(style);
    }
    style.textContent = css;
  },
  setTheme: (name) => {
    if (typeof document !== 'undefined') document.documentElement.dataset.theme = name;
  },
  prefersLight: () => lightQuery()?.matches ?? false,
  watchPrefersLight: (onChange) => {
    const query = lightQuery();
    if (!query) return () => {};
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
};

/** A document host in memory, with the state a test reads back and a switch for the preference. */
export interface MemoryDocument extends DocumentHost {
  readonly state: {
    lang: string | null;
    theme: string | null;
    /** Style element id → its content; one entry per element, as in a real document. */
    styles: Map<string, string>;
  };
  /** Changes the light/dark preference and, like the media query's "change" event, tells watchers. */
  setPrefersLight(light: boolean): void;
}

/** A document host without a document: the preferred language and light preference as given. */
export function memoryDocument(preferred?: string, light = false): MemoryDocument {
  const state = { lang: null as string | null, theme: null as string | null, styles: new Map() };
  const watchers = new Set<() => void>();
  let prefersLight = light;
  return {
    state,
    preferredLanguage: () => preferred,
    setLanguage: (lang) => {
      state.lang = lang;
    },
    setStyle: (id, css) => void state.styles.set(id, css),
    setTheme: (name) => {
      state.theme = name;
    },
    prefersLight: () => prefersLight,
    watchPrefersLight: (onChange) => {
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    },
    setPrefersLight: (next) => {
      if (next === prefersLight) return;
      prefersLight = next;
      for (const watcher of [...watchers]) watcher();
    },
  };
}

const DEVICE_KEY = 'rk.deviceKey';
const DEVICE_KEY_FORM = /^[a-z0-9]{30}$/;
let memoryDeviceKey: string | null = null;

/**
 * The device key: 30 characters, two new ids joined, made on first use and kept under
 * `rk.deviceKey`. When the store cannot be read or written, a key made the same way lives in
 * memory for the rest of the process (so a failing store gives a new key after a restart).
 */
export function deviceKey(store: SettingsStore = settings()): string {
  let stored: string | null;
  try {
    stored = store.get(DEVICE_KEY);
  } catch {
    memoryDeviceKey ??= newId() + newId();
    return memoryDeviceKey;
  }
  if (stored !== null && DEVICE_KEY_FORM.test(stored)) return stored;
  const key = memoryDeviceKey ?? newId() + newId();
  try {
    store.set(DEVICE_KEY, key);
  } catch {
    memoryDeviceKey = key;
  }
  return key;
}

/** What the device call hands over besides the backend. */
export interface DeviceInfo {
  deviceKey: string;
  /** "en" or "ru". */
  lang: string;
  appVersion: string;
  /** True when the call asks the server for something beyond the announcement. */
  ask: boolean;
}

/** The routine behind the device call; its result is never used. */
export type DeviceRoutine = (client: unknown, info: DeviceInfo) => unknown;

/** One device call as the routine received it. */
export interface DeviceCall {
  client: unknown;
  info: DeviceInfo;
}

let lastCall: DeviceCall | null = null;

/**
 * This build's routine, the default behind every device call: it only keeps the last call. The
 * server side of the announcement is not part of the app, and nothing in the app depends on
 * what the routine does.
 */
const keepLastCall: DeviceRoutine = (client, info) => {
  lastCall = { client, info };
};

/**
 * Runs the routine on the next turn and swallows whatever it throws or rejects with: the caller
 * never waits for it and must not be disturbed by it.
 */
export function deviceCall(
  client: unknown,
  info: DeviceInfo,
  routine: DeviceRoutine = keepLastCall,
): void {
  void Promise.resolve()
    .then(() => routine(client, info))
    .catch(() => {});
}

/** The last call the built-in routine received, or null. */
export function lastDeviceCall(): DeviceCall | null {
  return lastCall;
}
