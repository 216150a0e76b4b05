import { type FieldTable, finite, isRecord, parseJson } from '@/core';
import {
  settings as appSettings,
  type SettingsStore,
  systemClock,
  type UpdatePlugin,
  updatePlugin,
} from '@/platform';

/** A newer version that passed every check of its manifest. */
export interface UpdateOffer {
  versionCode: number;
  version: string;
  /** The package's absolute address. */
  url: string;
  /** 64 lower-case hexadecimal digits. */
  sha256: string;
  /** The package's size in bytes, when the manifest gives it. */
  size?: number;
}

/** A version the rower put off, and until when (ms). */
export interface UpdateSnooze {
  code: number;
  until: number;
}

export const SNOOZE_KEY = 'korvane.update.snooze';
export const SNOOZE_MS = 86_400_000;

/** How the download and installation ended: the installer's state, or why it failed. */
export type InstallOutcome =
  { state: string } | { error: 'checksum' | 'package' | 'space' | 'network' };

// Plain HTTP only from the machine itself or, in the Android emulator, from its host.
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2']);
const SHA256 = /^[0-9a-f]{64}$/i;

/**
 * The offer a manifest makes, or null: not JSON, not a newer integer version, a bad checksum
 * text, an address that is not HTTPS (plain HTTP only on the three local hosts), or this very
 * version put off until after `now`.
 */
export function readOffer(
  text: string,
  installedCode: number,
  manifestUrl: string,
  snooze: UpdateSnooze | null,
  now: number,
): UpdateOffer | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { versionCode, version, url, sha256, size } = value as Record<string, unknown>;
  if (!Number.isInteger(versionCode) || typeof versionCode !== 'number') return null;
  if (!(versionCode > installedCode)) return null;
  if (typeof version !== 'string' || typeof url !== 'string') return null;
  if (typeof sha256 !== 'string' || !SHA256.test(sha256)) return null;
  let address: URL;
  try {
    address = new URL(url, manifestUrl);
  } catch {
    return null;
  }
  const secure =
    address.protocol === 'https:' ||
    (address.protocol === 'http:' && LOCAL_HOSTS.has(address.hostname));
  if (!secure) return null;
  if (snooze && snooze.code === versionCode && now < snooze.until) return null;
  const offer: UpdateOffer = {
    versionCode,
    version,
    url: address.href,
    sha256: sha256.toLowerCase(),
  };
  if (typeof size === 'number') offer.size = size;
  return offer;
}

const SNOOZE_FIELDS: FieldTable<UpdateSnooze> = { code: finite, until: finite };

/** The stored snooze, or null when absent, unreadable or not of numbers. */
export function readSnooze(store: SettingsStore = appSettings()): UpdateSnooze | null {
  let raw: string | null;
  try {
    raw = store.get(SNOOZE_KEY);
  } catch {
    return null;
  }
  const value = parseJson(raw);
  if (!isRecord(value)) return null;
  const code = SNOOZE_FIELDS.code(value.code);
  const until = SNOOZE_FIELDS.until(value.until);
  return code === undefined || until === undefined ? null : { code, until };
}

/** Puts this version off for a day; a store that refuses only means it may be offered again. */
export function snoozeOffer(
  offer: UpdateOffer,
  now: number,
  store: SettingsStore = appSettings(),
): void {
  try {
    store.set(SNOOZE_KEY, JSON.stringify({ code: offer.versionCode, until: now + SNOOZE_MS }));
  } catch {
    // The snooze is a courtesy: without it the version comes back at the next check.
  }
}

/** The manifest's address: "version.json" in the download page's folder. */
export function manifestAddress(downloadPage: string): string {
  const folder = downloadPage.endsWith('/') ? downloadPage : `${downloadPage}/`;
  return new URL('version.json', folder).href;
}

export interface UpdateDeps {
  plugin?: UpdatePlugin | null;
  settings?: SettingsStore;
  now?: () => number;
}

/** Asks the plugin for the manifest and reads it; null on any failure or without a plugin. */
export async function checkForUpdate(
  downloadPage: string,
  deps: UpdateDeps = {},
): Promise<UpdateOffer | null> {
  const plugin = deps.plugin === undefined ? updatePlugin() : deps.plugin;
  if (!plugin || !downloadPage) return null;
  try {
    const url = manifestAddress(downloadPage);
    const [info, manifest] = await Promise.all([plugin.info(), plugin.manifest({ url })]);
    return readOffer(
      manifest.text,
      info.versionCode,
      url,
      readSnooze(deps.settings),
      (deps.now ?? systemClock)(),
    );
  } catch {
    return null;
  }
}

function errorCode(error: unknown): 'checksum' | 'package' | 'space' | 'network' {
  const code: unknown =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'checksum' || code === 'package' || code === 'space' ? code : 'network';
}

/**
 * Downloads the offer's package (the plugin checks it against `sha256`) and starts the
 * installer, reporting progress in whole per cent. The progress listener is removed whatever
 * happens.
 */
export async function downloadAndInstall(
  offer: UpdateOffer,
  onProgress?: (percent: number) => void,
  plugin: UpdatePlugin | null = updatePlugin(),
): Promise<InstallOutcome> {
  if (!plugin) return { error: 'network' };
  let remove: (() => void) | null = null;
  try {
    if (onProgress) {
      remove = await plugin.onProgress(({ loaded, total }) => {
        const whole = total > 0 ? total : (offer.size ?? 0);
        if (whole > 0) onProgress(Math.min(100, Math.floor((loaded * 100) / whole)));
      });
    }
    const { path } = await plugin.download({
      url: offer.url,
      sha256: offer.sha256,
      versionCode: offer.versionCode,
    });
    onProgress?.(100);
    const { state } = await plugin.install({ path });
    return { state };
  } catch (error) {
    return { error: errorCode(error) };
  } finally {
    remove?.();
  }
}

/** The download page of this build (`VITE_DOWNLOAD_PAGE`), or "" when it names none. */
export function downloadPageUrl(): string {
  const fromBuild: unknown = import.meta.env?.VITE_DOWNLOAD_PAGE;
  return typeof fromBuild === 'string' ? fromBuild : '';
}
