import PocketBase, { BaseAuthStore, ClientResponseError, type RecordModel } from 'pocketbase';
import { isRecord, parseJson, str } from '@/core';
import { settings as appSettings, type SettingsStore } from '@/platform';

/** Where the backend runs when the build names no address (a local server beside the app). */
export const DEFAULT_BACKEND_URL = 'http://127.0.0.1:8090';

/** The settings key under which the sign-in (token and auth record) survives restarts. */
export const AUTH_KEY = 'korvane.auth';

/** The backend address of this build: `VITE_BACKEND_URL`, else the local default. */
export function backendUrl(): string {
  // Outside Vite (tsx, plain Node) `import.meta.env` does not exist at all.
  const fromBuild: unknown = import.meta.env?.VITE_BACKEND_URL;
  return typeof fromBuild === 'string' && fromBuild !== '' ? fromBuild : DEFAULT_BACKEND_URL;
}

/**
 * The SDK's auth store over our synchronous settings store. Unlike the SDK's async store it
 * holds the saved sign-in from the first instant, so the engine's first run at start-up already
 * knows who is signed in.
 */
class SettingsAuthStore extends BaseAuthStore {
  constructor(
    private readonly store: SettingsStore,
    private readonly key: string,
  ) {
    super();
    const saved = readSaved(store, key);
    if (saved) super.save(saved.token, saved.record);
  }

  override save(token: string, record?: RecordModel | null): void {
    super.save(token, record);
    this.store.set(this.key, JSON.stringify({ token, record: record ?? null }));
  }

  override clear(): void {
    super.clear();
    this.store.remove(this.key);
  }
}

function readSaved(
  store: SettingsStore,
  key: string,
): { token: string; record: RecordModel | null } | null {
  // A damaged entry counts as signed out rather than breaking the start-up.
  const value = parseJson(store.get(key));
  if (!isRecord(value)) return null;
  const token = str(value.token);
  if (token === undefined) return null;
  return { token, record: isRecord(value.record) ? (value.record as RecordModel) : null };
}

export interface BackendOptions {
  /** The server's address; default the build's (`backendUrl()`). */
  url?: string;
  /** Where the sign-in persists; default the app's settings store. */
  settings?: SettingsStore;
  /** Settings key of the sign-in; default `AUTH_KEY`. Simulated devices in tests use their own. */
  authKey?: string;
  /** The HTTP client; default the global `fetch`, looked up at each request. */
  fetch?: typeof fetch;
}

/**
 * The backend client: the PocketBase SDK at the build's address, its sign-in persisted in the
 * settings store, no request ever cancelled because a like one starts.
 */
export function createBackend(options: BackendOptions = {}): PocketBase {
  const store = new SettingsAuthStore(
    options.settings ?? appSettings(),
    options.authKey ?? AUTH_KEY,
  );
  const pb = new PocketBase(options.url ?? backendUrl(), store);
  pb.autoCancellation(false);
  const injected = options.fetch;
  if (injected)
    pb.beforeSend = (url, sendOptions) => ({ url, options: { ...sendOptions, fetch: injected } });
  return pb;
}

/** The HTTP status of a failed backend request: 0 when no response came or it was no request. */
export function failureStatus(error: unknown): number {
  return error instanceof ClientResponseError ? error.status : 0;
}

/** The per-field validation errors of a refused request: the error's `data` object, or null. */
function fieldErrors(error: unknown): Record<string, unknown> | null {
  if (!(error instanceof ClientResponseError)) return null;
  const data: unknown = error.response?.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
}

/**
 * Whether a failed write says the record itself is unacceptable: 403, or 400 naming at least one
 * field with a code. A 400 without field codes comes from the server's own trouble (a full disk
 * answers "Failed to create record." and nothing else), and retrying later may well succeed.
 */
export function refusesRecord(error: unknown): boolean {
  const status = failureStatus(error);
  if (status === 403) return true;
  if (status !== 400) return false;
  const errors = fieldErrors(error);
  return errors !== null && Object.keys(errors).some((field) => fieldCode(error, field) !== '');
}

/** The validation code the server gave for one field of a refused request ("" when none). */
export function fieldCode(error: unknown, field: string): string {
  const entry: unknown = fieldErrors(error)?.[field];
  if (typeof entry !== 'object' || entry === null) return '';
  const code: unknown = (entry as Record<string, unknown>).code;
  return typeof code === 'string' ? code : '';
}
