// The backend client itself: the PocketBase SDK. The app reaches this module only through
// `createBackend`'s dynamic import, so that the SDK downloads when something first talks to the
// server, never with a screen that only reads and writes the device's own records.

import PocketBase, { BaseAuthStore, type RecordModel } from 'pocketbase';
import type { AuthState } from './backend';

/**
 * The SDK's auth store over the app's sign-in: it reads and writes `shared`, and tells the SDK's
 * own listeners of every change made there, whoever made it.
 */
class SharedAuthStore extends BaseAuthStore {
  constructor(private readonly shared: AuthState) {
    super();
    shared.onChange(() => this.triggerChange());
  }

  override get token(): string {
    return this.shared.token;
  }

  override get record(): RecordModel | null {
    return this.shared.record;
  }

  override get model(): RecordModel | null {
    return this.shared.record;
  }

  override get isValid(): boolean {
    return this.shared.isValid;
  }

  override save(token: string, record?: RecordModel | null): void {
    this.shared.save(token, record);
  }

  override clear(): void {
    this.shared.clear();
  }
}

export interface ClientOptions {
  url: string;
  /** The HTTP client; default the global `fetch`, looked up at each request. */
  fetch?: typeof fetch | undefined;
}

/**
 * The client at the server's address over the given sign-in, no request ever cancelled because
 * a like one starts (two pushes of one collection may be in flight together).
 */
export function createClient(auth: AuthState, options: ClientOptions): PocketBase {
  const pb = new PocketBase(options.url, new SharedAuthStore(auth));
  pb.autoCancellation(false);
  const injected = options.fetch;
  if (injected)
    pb.beforeSend = (url, sendOptions) => ({ url, options: { ...sendOptions, fetch: injected } });
  return pb;
}
