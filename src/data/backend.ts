import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';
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
 * The sign-in: the token and the auth record. The backend client's auth store has this shape,
 * and so has `SavedAuth`, which holds it without the client.
 */
export interface AuthState {
  readonly token: string;
  readonly record: RecordModel | null;
  /** A token is there and its expiry, if it names one, is still ahead. */
  readonly isValid: boolean;
  save(token: string, record?: RecordModel | null): void;
  clear(): void;
  /** Calls `listener` after every save and clear; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** The payload of a token ({} when it has none that reads as a JSON object). */
function tokenPayload(token: string): Record<string, unknown> {
  const part = token.split('.')[1];
  if (!part) return {};
  try {
    const binary = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
    const text = new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
    const payload = parseJson(text);
    return isRecord(payload) ? payload : {};
  } catch {
    return {};
  }
}

/**
 * The sign-in persisted in the settings store, readable from the first instant and without the
 * backend client: the engine stamps records with the account and the screens show who is signed
 * in long before (or without ever) loading the client. Its validity is the client's: a token
 * with a readable payload whose `exp`, when present, is still ahead. The server has the last
 * word on every request anyway.
 */
export class SavedAuth implements AuthState {
  private currentToken = '';
  // Read once per token: the engine asks for the account at every write.
  private payload: Record<string, unknown> = {};
  private currentRecord: RecordModel | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: SettingsStore,
    private readonly key: string = AUTH_KEY,
  ) {
    const saved = readSaved(store, key);
    if (saved) {
      this.currentToken = saved.token;
      this.payload = tokenPayload(saved.token);
      this.currentRecord = saved.record;
    }
  }

  get token(): string {
    return this.currentToken;
  }

  get record(): RecordModel | null {
    return this.currentRecord;
  }

  get isValid(): boolean {
    if (Object.keys(this.payload).length === 0) return false;
    const exp = this.payload.exp;
    return !exp || (typeof exp === 'number' && exp > Date.now() / 1000);
  }

  save(token: string, record?: RecordModel | null): void {
    this.currentToken = token || '';
    this.payload = tokenPayload(this.currentToken);
    this.currentRecord = record ?? null;
    this.store.set(this.key, JSON.stringify({ token, record: this.currentRecord }));
    this.changed();
  }

  clear(): void {
    this.currentToken = '';
    this.payload = {};
    this.currentRecord = null;
    this.store.remove(this.key);
    this.changed();
  }

  onChange(listener: () => void): () => void {
    // A wrapper per subscription, so that one listener subscribed twice is called twice.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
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

/**
 * The backend as the app holds it: the sign-in at once, the client (the PocketBase SDK, a large
 * download) only when something first talks to the server.
 */
export interface Backend {
  readonly auth: AuthState;
  /**
   * The client, loaded and made at the first call and the same one after it; a failed load is
   * tried again at the next call.
   */
  client(): Promise<PocketBase>;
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
  /** Loads the client's module; default its dynamic import (a download of its own in the app). */
  load?: () => Promise<ClientModule>;
}

type ClientModule = typeof import('./backendClient');

/**
 * The app's backend: the sign-in read from the settings store now, the client loaded on first
 * need. A failed load (no connection on the very first sync, say) fails that call the way a
 * failed request does and leaves the next call to load again.
 */
export function createBackend(options: BackendOptions = {}): Backend {
  const auth = new SavedAuth(options.settings ?? appSettings(), options.authKey ?? AUTH_KEY);
  const load = options.load ?? (() => import('./backendClient'));
  let loading: Promise<PocketBase> | null = null;
  return {
    auth,
    client() {
      loading ??= load().then(
        ({ createClient }) =>
          createClient(auth, { url: options.url ?? backendUrl(), fetch: options.fetch }),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** An error answered by the server or raised by the client for a request that got no answer. */
interface ResponseError extends Error {
  status: number;
  response?: unknown;
}

function isResponseError(error: unknown): error is ResponseError {
  // Told by its shape: the client's error class lives in the client's own download.
  return (
    error instanceof Error &&
    typeof (error as Partial<ResponseError>).status === 'number' &&
    'response' in error &&
    'isAbort' in error
  );
}

/** The HTTP status of a failed backend request: 0 when no response came or it was no request. */
export function failureStatus(error: unknown): number {
  return isResponseError(error) ? error.status : 0;
}

/** The per-field validation errors of a refused request: the error's `data` object, or null. */
function fieldErrors(error: unknown): Record<string, unknown> | null {
  if (!isResponseError(error)) return null;
  const data: unknown = (error.response as { data?: unknown } | undefined)?.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
}

/** An error answer in our server's own shape: its status, its message, its per-field `data`. */
export interface ServerAnswer {
  status: number;
  message: string;
  data: Record<string, unknown>;
}

/**
 * The failed request's answer when it is recognisably our server's (JSON with `status` equal to
 * the HTTP status, a `message` and a `data` object), else null: no answer at all, or one made by
 * something in between (a captive portal's page, a proxy's or a firewall's error), which says
 * nothing about the record.
 */
export function serverAnswer(error: unknown): ServerAnswer | null {
  if (!isResponseError(error) || error.status === 0) return null;
  const body: unknown = error.response;
  if (typeof body !== 'object' || body === null) return null;
  const { status, message, data } = body as Partial<Record<keyof ServerAnswer, unknown>>;
  if (status !== error.status || typeof message !== 'string') return null;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return { status, message, data: data as Record<string, unknown> };
}

/** The validation code the server gave for one field of a refused request ("" when none). */
export function fieldCode(error: unknown, field: string): string {
  const entry: unknown = fieldErrors(error)?.[field];
  if (typeof entry !== 'object' || entry === null) return '';
  const code: unknown = (entry as Record<string, unknown>).code;
  return typeof code === 'string' ? code : '';
}
